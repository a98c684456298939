/*
 * Checks the arithmetic that turns cold loads into the start report, using hand-made loads instead
 * of a browser. Two helpers build the input: one makes a single load, the other an app and blank
 * pair at one CPU rate. The cases go from the quantile and empty-frame helpers up to the whole
 * report, its pass or fail result and a printed line, and end with the guard on what the probe
 * sends.
 */
import { describe, expect, it } from 'vitest';
import type { ColdLoad } from './cold_load';
import { median, missedFigures, quantile, startReport, type PagePair } from './figures';
import { emptyFrameMs, isStartTimes, type StartTimes } from './probe';

/**
 * The given times are spread last, so they replace the undefined splash defaults.
 */
function load(times: Partial<StartTimes> & { firstScreenMs: number }, kb = 100): ColdLoad {
  return {
    times: { splashShownMs: undefined, splashGoneMs: undefined, scriptUrls: [], ...times },
    firstScreenJsKbGz: kb,
  };
}

/**
 * The splash goes `empty` ms before the app's first screen, so that argument is the empty frame
 * the report should find.
 */
function pair(app: number, blank: number, empty = 0, kb = 100, splash = 10): PagePair {
  return {
    app: [load({ splashShownMs: splash, splashGoneMs: app - empty, firstScreenMs: app }, kb)],
    blank: [load({ firstScreenMs: blank })],
  };
}

describe('median', () => {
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

describe('quantile', () => {
  // For [4, 1, 3, 2] at 0.25 the position in the sorted list is 3 × 0.25 = 0.75, so the result
  // lies three quarters of the way from 1 to 2.
  it.each([
    [[1, 2, 3, 4, 5], 0.25, 2],
    [[1, 2, 3, 4, 5], 0.75, 4],
    [[4, 1, 3, 2], 0.25, 1.75],
    [[7], 0.75, 7],
  ])('of %j at %d is %d', (values, fraction, expected) => {
    expect(quantile(values, fraction)).toBe(expected);
  });
});

describe('emptyFrameMs', () => {
  it.each([
    [{ splashShownMs: 100, splashGoneMs: 400, firstScreenMs: 680 }, 280],
    [{ splashShownMs: 100, splashGoneMs: undefined, firstScreenMs: 400 }, 0],
    [{ splashShownMs: undefined, splashGoneMs: undefined, firstScreenMs: 120 }, 0],
  ])('of %j is %d', (times, expected) => {
    expect(emptyFrameMs({ ...times, scriptUrls: [] })).toBe(expected);
  });
});

describe('startReport', () => {
  it('fails on the 4x figures only: a slow 1x start is informative', () => {
    // The 1x pair comes first: its 500/100 = 5 and 150/100 = 1.5 both exceed their limits, yet
    // nothing is missed.
    const report = startReport(pair(500, 100, 0, 100, 150), pair(300, 250, 0, 100, 200));
    expect(report.figures.map((figure) => [figure.name, figure.value])).toEqual([
      ['cold-start-4x-vs-blank', 1.2],
      ['splash-4x-vs-blank', 0.8],
      ['cold-start-1x-vs-blank', 5],
      ['splash-1x-vs-blank', 1.5],
      ['empty-frame-ms', 0],
      ['first-screen-js-kb-gz', 100],
    ]);
    expect(missedFigures(report)).toEqual([]);
  });

  // Each row breaks one limit and keeps the rest: 600/250 = 2.4, 310/250 = 1.24, 1 ms and 191 kB.
  it.each([
    ['cold-start-4x-vs-blank', pair(600, 250)],
    ['splash-4x-vs-blank', pair(400, 250, 0, 100, 310)],
    ['empty-frame-ms', pair(300, 250, 1)],
    ['first-screen-js-kb-gz', pair(300, 250, 0, 191)],
  ])('fails when %s misses its target', (name, at4x) => {
    expect(missedFigures(startReport(pair(100, 100), at4x)).map((figure) => figure.name)).toEqual([
      name,
    ]);
  });

  it('counts a load that showed no splash by its first screen, which the patient saw first', () => {
    const at4x: PagePair = {
      app: [load({ firstScreenMs: 400 }), load({ splashShownMs: 100, firstScreenMs: 420 })],
      blank: [load({ firstScreenMs: 250 })],
    };
    const splash = startReport(pair(100, 100), at4x).figures.find(
      (figure) => figure.name === 'splash-4x-vs-blank',
    );
    // First sights of 400 and 100 ms have a median of 250, equal to the blank page's 250.
    expect(splash?.value).toBe(1);
  });

  it('prints each median with the spread of its middle half', () => {
    const at4x: PagePair = {
      app: [300, 320, 340, 360, 380].map((ms) => load({ splashShownMs: 50, firstScreenMs: ms })),
      blank: [load({ firstScreenMs: 200 })],
    };
    // Index 0 is a 4x line because the report works out the 4x figures before the 1x ones.
    expect(startReport(pair(100, 100), at4x).timings[0]).toBe(
      'cold-start-4x-vs-blank: app 340.00 ms (IQR 320.00–360.00 ms) to the first screen, median of 5 cold loads',
    );
  });
});

describe('isStartTimes', () => {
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
