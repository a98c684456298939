/*
 * Checks when the memo hands back its last text and when it makes a new one. Every case first
 * stores a text for key k1 and source a, then asks again.
 */
import { describe, expect, it } from 'vitest';
import { StoredTextMemo } from './StoredTextMemo';

describe('StoredTextMemo', () => {
  it.each<[string, string, string, string, boolean]>([
    ['the same key, source and zone', 'k1', 'a', 'Europe/Prague', true],
    ['another key', 'k2', 'a', 'Europe/Prague', false],
    ['another source', 'k1', 'b', 'Europe/Prague', false],
    ['another zone', 'k1', 'a', 'Asia/Tokyo', false],
  ])('hands back the text made last only for %s', (_, key, source, zone, remembered) => {
    let currentZone = 'Europe/Prague';
    const memo = new StoredTextMemo<string>(
      (made, next) => made === next,
      () => currentZone,
    );
    const made = memo.textOf('k1', 'a', () => 'text of a');
    // The memo reads the zone on every call through the closure, so this change takes effect
    // between the two calls.
    currentZone = zone;
    let madeAgain = false;
    const text = memo.textOf(key, source, () => {
      madeAgain = true;
      return 'made anew';
    });
    expect(madeAgain).toBe(!remembered);
    expect(text === made).toBe(remembered);
  });

  it('remembers nothing of a text that could not be made', () => {
    const memo = new StoredTextMemo<string>(
      (made, next) => made === next,
      () => 'UTC',
    );
    memo.textOf('k1', 'a', () => 'text of a');
    expect(() =>
      memo.textOf('k1', 'b', () => {
        throw new Error('unwritable');
      }),
    ).toThrow('unwritable');
    // The throw came before the memo replaced its last entry, so the text of source a is still
    // held and this maker never runs.
    expect(memo.textOf('k1', 'a', () => 'made again')).toBe('text of a');
  });
});
