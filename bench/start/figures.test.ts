/*
 * Checks the arithmetic and the pass rules of the start benchmark on made-up loads, without a
 * browser. Two small builders produce the loads, so each case states only the numbers it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ColdLoad } from './cold_load';
import { median, missedFigures, startReport, type PagePair } from './figures';
import { emptyFrameMs, isStartTimes, type StartTimes } from './probe';

function load(times: Partial<StartTimes> & { firstScreenMs: number }, kb = 100): ColdLoad {
  return {
    times: { splashShownMs: undefined, splashGoneMs: undefined, scriptUrls: [], ...times },
    firstScreenJsKbGz: kb,
  };
}

/**
 * The splash vanishes `empty` ms before the app's first screen, so that argument is exactly the
 * empty time reported. The size applies to the app only; the blank page keeps 100 kB.
 */
function pair(app: number, blank: number, empty = 0, kb = 100): PagePair {
  return {
    app: [load({ splashShownMs: 10, splashGoneMs: app - empty, firstScreenMs: app }, kb)],
    blank: [load({ firstScreenMs: blank })],
  };
}

describe('median', () => {
  // The unsorted lists show that sorting happens; for four values the middle two are averaged, (2
  // + 3) / 2 = 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses an empty list', () => {
    expect(() => median([])).toThrow();
  });
});

describe('emptyFrameMs', () => {
  // Only a recorded splash end counts: 680 - 400 = 280, while a splash followed directly by the
  // first screen gives 0.
  it.each([
    [{ splashShownMs: 100, splashGoneMs: 400, firstScreenMs: 680 }, 280],
    [{ splashShownMs: 100, splashGoneMs: undefined, firstScreenMs: 400 }, 0],
    [{ splashShownMs: undefined, splashGoneMs: undefined, firstScreenMs: 120 }, 0],
  ])('of %j is %d', (times, expected) => {
    expect(emptyFrameMs({ ...times, scriptUrls: [] })).toBe(expected);
  });
});

describe('startReport', () => {
  // At 1x the ratio is 500 / 100 = 5, far above the limit of 1.5, yet nothing is missed; at 4x it
  // is 300 / 250 = 1.2.
  it('fails on the 4x figures only: a slow 1x start is informative', () => {
    const report = startReport(pair(500, 100), pair(300, 250));
    expect(report.figures.map((figure) => [figure.name, figure.value])).toEqual([
      ['cold-start-4x-vs-blank', 1.2],
      ['cold-start-1x-vs-blank', 5],
      ['empty-frame-ms', 0],
      ['first-screen-js-kb-gz', 100],
    ]);
    expect(missedFigures(report)).toEqual([]);
  });

  // Each case breaks one limit and keeps the others: 400 / 250 = 1.6 against 1.5, 1 ms against 0,
  // and 161 kB against 160.
  it.each([
    ['cold-start-4x-vs-blank', pair(400, 250)],
    ['empty-frame-ms', pair(300, 250, 1)],
    ['first-screen-js-kb-gz', pair(300, 250, 0, 161)],
  ])('fails when %s misses its target', (name, at4x) => {
    expect(missedFigures(startReport(pair(100, 100), at4x)).map((figure) => figure.name)).toEqual([
      name,
    ]);
  });
});

describe('isStartTimes', () => {
  // Splash times may be absent, but the first screen time may not, and one script entry that is no
  // string rejects the whole value.
  it.each([
    [{ splashShownMs: 1, splashGoneMs: 2, firstScreenMs: 3, scriptUrls: ['a.js'] }, true],
    [{ firstScreenMs: 3, scriptUrls: [] }, true],
    [{ splashShownMs: '1', firstScreenMs: 3, scriptUrls: [] }, false],
    [{ firstScreenMs: 3, scriptUrls: [1] }, false],
    [{ scriptUrls: [] }, false],
    [null, false],
  ])('accepts %j: %s', (value, expected) => {
    expect(isStartTimes(value)).toBe(expected);
  });
});
