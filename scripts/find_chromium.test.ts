/*
 * Exercises the browser lookup without touching the disk: each case passes its own environment and
 * a fake executable check.
 */
import { describe, expect, it } from 'vitest';
import { delimiter, join } from 'node:path';
import { findChromium } from './find_chromium';

/**
 * Joins with the platform's own delimiter, so the cases hold on Windows too.
 */
const path = (...dirs: string[]) => dirs.join(delimiter);
const onlyExecutable =
  (...paths: string[]) =>
  (candidate: string) =>
    paths.includes(candidate);

describe('findChromium', () => {
  // The fake check does not list `custom/chrome`, so this also proves that an explicit path is
  // returned unchecked.
  it('prefers CHROME_PATH over anything on PATH', () => {
    const found = findChromium(
      { CHROME_PATH: 'custom/chrome', PATH: path('bin') },
      onlyExecutable(join('bin', 'chromium')),
    );
    expect(found).toBe('custom/chrome');
  });

  it('ignores a blank CHROME_PATH', () => {
    const found = findChromium(
      { CHROME_PATH: '  ', PATH: path('bin') },
      onlyExecutable(join('bin', 'chromium')),
    );
    expect(found).toBe(join('bin', 'chromium'));
  });

  // Names form the outer loop and directories the inner one: `chromium` is sought in both folders
  // before `google-chrome` is tried in either.
  it('picks the preferred name even when a later one sits earlier on PATH', () => {
    const found = findChromium(
      { PATH: path('first', 'second') },
      onlyExecutable(join('first', 'google-chrome'), join('second', 'chromium')),
    );
    expect(found).toBe(join('second', 'chromium'));
  });

  it.each([{ PATH: path('bin') }, { PATH: '' }, {}])(
    'fails clearly when nothing is found (%o)',
    (env) => {
      expect(() => findChromium(env, () => false)).toThrow(/CHROME_PATH/);
    },
  );
});
