/*
 * Pins down the dial's arithmetic in both directions: from a touched point to a turn, ring and
 * time, and from a time to the hand and the labels. Turns are fractions of a full circle clockwise
 * from 12 o'clock, and `pointAt` builds points from them without using the code under test. The
 * last test closes the loop by tapping each label and expecting its own value.
 */
import { describe, expect, it } from 'vitest';
import {
  DIAL_SIZE,
  dialLabels,
  handPositionFor,
  hourAtTurn,
  minuteAtTurn,
  radiusFactorAt,
  ringAt,
  restsOnLabel,
  roundedToFive,
  timeAtPoint,
  turnAt,
  type DialPoint,
  type Ring,
} from './dial_geometry';
import { resolveHourFormat } from './hour_format';

/** The point at `turn` of a full turn clockwise from 12 o'clock, `distance` from the centre. */
function pointAt(turn: number, distance: number, size = DIAL_SIZE): DialPoint {
  // y grows downwards, so the cosine is subtracted: turn 0 lies above the centre and turn 0.25 to
  // its right.
  const angle = turn * 2 * Math.PI;
  return { x: size / 2 + distance * Math.sin(angle), y: size / 2 - distance * Math.cos(angle) };
}

/**
 * Distances from the centre that lie on the two rings of a dial of the default size.
 */
const OUTER = 100;
const INNER = 72;

describe('angle', () => {
  // The centre is at 128, 128. The last point lies just left of 12 and must give almost a full
  // turn, not a small negative one.
  it.each([
    [{ x: 128, y: 10 }, 0],
    [{ x: 250, y: 128 }, 0.25],
    [{ x: 128, y: 250 }, 0.5],
    [{ x: 10, y: 128 }, 0.75],
    [{ x: 127.9, y: 10 }, 0.9999],
  ])('%o is %f of a turn clockwise from 12', (point, turn) => {
    expect(turnAt(point)).toBeCloseTo(turn, 3);
  });

  // The factor grows from 0 at 72 to 1 at 100: 86 gives 14 / 28 = 0.5 and already counts as outer,
  // 85.5 gives 13.5 / 28 ≈ 0.48 and is inner. Nearer or farther points are held at 0 and 1.
  it.each<[number, number, Ring]>([
    [OUTER, 1, 'outer'],
    [INNER, 0, 'inner'],
    [86, 0.5, 'outer'],
    [85.5, 0.48, 'inner'],
    [10, 0, 'inner'],
    [127, 1, 'outer'],
  ])('%f from the centre has radius factor %f, ring %s', (distance, factor, ring) => {
    const point = pointAt(0.3, distance);
    expect(radiusFactorAt(point)).toBeCloseTo(factor, 2);
    expect(ringAt(point)).toBe(ring);
  });

  // At size 300 the halfway line moves from 86 to 86 × 300 / 256 ≈ 100.8, so a distance of 100,
  // outer on the default dial, is now inner.
  it('scales the rings with the dial', () => {
    expect(ringAt(pointAt(0.1, 100, 300), 300)).toBe('inner');
    expect(ringAt(pointAt(0.1, 110, 300), 300)).toBe('outer');
  });
});

describe('hour from the angle', () => {
  // The turn is rounded to the nearest twelfth and wraps: 11.6 becomes 12, which is hour 0, or 12
  // after noon.
  it.each([
    [0, false, 0],
    [0, true, 12],
    [8 / 12, true, 20],
    [8.4 / 12, false, 8],
    [11.6 / 12, false, 0],
    [11.6 / 12, true, 12],
  ])('twelve-hour dial: turn %f, after noon %s → %i', (turn, afterNoon, hour) => {
    expect(hourAtTurn(turn, 'twelveHour', { ring: 'outer', afterNoon })).toBe(hour);
  });

  // Here the ring, not `afterNoon`, adds the twelve hours: 2.4 rounds to 2 and the inner ring
  // makes it 14, although `afterNoon` is false.
  it.each<[number, Ring, number]>([
    [9 / 12, 'outer', 9],
    [9 / 12, 'inner', 21],
    [0, 'outer', 0],
    [0, 'inner', 12],
    [11.7 / 12, 'inner', 12],
    [2.4 / 12, 'inner', 14],
  ])('double-ring dial: turn %f on the %s ring → %i', (turn, ring, hour) => {
    expect(hourAtTurn(turn, 'doubleRing', { ring, afterNoon: false })).toBe(hour);
  });

  // With 24 steps the turn alone fixes the hour; the inner ring and `afterNoon` passed below must
  // change nothing. 23.6 rounds to 24 and wraps to 0.
  it.each([
    [0, 0],
    [1 / 24, 1],
    [0.5, 12],
    [23.6 / 24, 0],
    [17.2 / 24, 17],
  ])('single-ring dial: turn %f → %i', (turn, hour) => {
    expect(hourAtTurn(turn, 'singleRing', { ring: 'inner', afterNoon: true })).toBe(hour);
  });
});

describe('minute from the angle', () => {
  // Rounding past the top wraps to 0: 59.6 by the nearest minute, 58 by the nearest five.
  it.each([
    [43 / 60, false, 43],
    [43 / 60, true, 45],
    [42 / 60, true, 40],
    [40.4 / 60, true, 40],
    [59.4 / 60, false, 59],
    [59.6 / 60, false, 0],
    [58 / 60, true, 0],
  ])('turn %f, rounded %s → %i', (turn, round, minute) => {
    expect(minuteAtTurn(turn, round)).toBe(minute);
  });

  // The step lies between 2 and 3 past a multiple of five, so whole minutes never tie. 58 would be
  // 60 and becomes 0.
  it.each([
    [0, 0],
    [2, 0],
    [3, 5],
    [7, 5],
    [8, 10],
    [57, 55],
    [58, 0],
  ])('%i rounds to %i', (minute, rounded) => {
    expect(roundedToFive(minute)).toBe(rounded);
  });
});

describe('touching the dial', () => {
  const at1437 = { hour: 14, minute: 37 };

  it('selects the hour under the finger on the double ring and keeps the minute', () => {
    const setting = { mode: 'hour', dial: 'doubleRing' } as const;
    expect(timeAtPoint(pointAt(9 / 12, OUTER), at1437, setting, true)).toEqual({
      hour: 9,
      minute: 37,
    });
    expect(timeAtPoint(pointAt(9 / 12, INNER), at1437, setting, true)).toEqual({
      hour: 21,
      minute: 37,
    });
  });

  it('keeps the period on the twelve-hour dial', () => {
    const setting = { mode: 'hour', dial: 'twelveHour' } as const;
    // Hour 15 is after noon, so the 8 under the finger becomes 20. The point lies at the inner
    // distance on purpose: this dial takes no notice of the ring.
    expect(timeAtPoint(pointAt(8 / 12, INNER), { hour: 15, minute: 10 }, setting, true)).toEqual({
      hour: 20,
      minute: 10,
    });
  });

  it('rounds minutes on taps only', () => {
    const setting = { mode: 'minute', dial: 'doubleRing' } as const;
    // Lies between two minutes and off the labels, so the two results differ: 43 unrounded, 45
    // rounded to five.
    const near43 = pointAt(43.2 / 60, OUTER);
    expect(timeAtPoint(near43, { hour: 9, minute: 37 }, setting, false)).toEqual({
      hour: 9,
      minute: 43,
    });
    expect(timeAtPoint(near43, { hour: 9, minute: 37 }, setting, true)).toEqual({
      hour: 9,
      minute: 45,
    });
  });
});

describe('hand', () => {
  // In hour mode the hand points exactly at the hour and does not creep on with the minutes: 14:37
  // is 2 / 12, not a little more.
  it.each([
    [{ hour: 14, minute: 37 }, 'hour', 'doubleRing', 2 / 12, 'inner'],
    [{ hour: 9, minute: 37 }, 'hour', 'doubleRing', 9 / 12, 'outer'],
    [{ hour: 12, minute: 0 }, 'hour', 'doubleRing', 0, 'inner'],
    [{ hour: 20, minute: 10 }, 'hour', 'twelveHour', 8 / 12, 'outer'],
    [{ hour: 14, minute: 37 }, 'hour', 'singleRing', 14 / 24, 'outer'],
    [{ hour: 9, minute: 37 }, 'minute', 'doubleRing', 37 / 60, 'outer'],
  ] as const)(
    '%o in %s mode on the %s dial points to %f on the %s ring',
    (time, mode, dial, turn, ring) => {
      expect(handPositionFor(time, mode, dial)).toEqual({ turn, ring });
    },
  );
});

// The single ring labels even hours only, so 13 falls between two labels. In minute mode 45 has a
// label and 43 has none.
it.each([
  [{ hour: 14, minute: 43 }, 'hour', 'twelveHour', true],
  [{ hour: 14, minute: 43 }, 'hour', 'doubleRing', true],
  [{ hour: 13, minute: 0 }, 'hour', 'singleRing', false],
  [{ hour: 14, minute: 0 }, 'hour', 'singleRing', true],
  [{ hour: 9, minute: 43 }, 'minute', 'doubleRing', false],
  [{ hour: 9, minute: 45 }, 'minute', 'doubleRing', true],
] as const)('%o in %s mode on the %s dial rests on a label: %s', (time, mode, dial, onLabel) => {
  expect(restsOnLabel(time, mode, dial)).toBe(onLabel);
});

describe('labels', () => {
  const czech = resolveHourFormat('cs');
  const texts = (labels: { text: string }[]) => labels.map((label) => label.text);

  it('writes the double ring as 00, 1 … 11 outside and 12 … 23 inside', () => {
    const labels = dialLabels('hour', 'doubleRing', czech);
    expect(texts(labels.filter((label) => label.ring === 'outer'))).toEqual([
      '00',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
    expect(labels.filter((label) => label.ring === 'inner').map((label) => label.value)).toEqual([
      12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
    ]);
  });

  it('writes the other dials', () => {
    expect(texts(dialLabels('hour', 'twelveHour', czech)).slice(0, 3)).toEqual(['12', '1', '2']);
    expect(texts(dialLabels('hour', 'singleRing', czech)).slice(0, 3)).toEqual(['00', '02', '04']);
    expect(texts(dialLabels('minute', 'doubleRing', czech)).slice(0, 3)).toEqual([
      '00',
      '05',
      '10',
    ]);
  });

  // Starting from hour 0 keeps the twelve-hour dial before noon, where the top label reads 12 but
  // has the value 0. Rounding is on, as for a real tap.
  it('puts each label where a tap on it selects its value', () => {
    for (const dial of ['twelveHour', 'doubleRing', 'singleRing'] as const) {
      for (const mode of ['hour', 'minute'] as const) {
        for (const label of dialLabels(mode, dial, czech)) {
          const point = pointAt(label.turn, label.ring === 'outer' ? OUTER : INNER);
          const picked = timeAtPoint(point, { hour: 0, minute: 0 }, { mode, dial }, true);
          expect(mode === 'hour' ? picked.hour : picked.minute).toBe(label.value);
        }
      }
    }
  });
});
