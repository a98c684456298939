import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError, Duration } from './datetime';

describe('DateTime.parse', () => {
  it.each([
    ['2024-03-01T08:00:00Z', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T08:00:00', '2024-03-01T08:00:00.000'],
    ['2024-03-01T09:00:00+01:00', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T03:00:00-0500', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T09:30+0130', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01 08:00:00', '2024-03-01T08:00:00.000'],
    ['20240301T080000Z', '2024-03-01T08:00:00.000Z'],
    ['20240301', '2024-03-01T00:00:00.000'],
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01T08', '2024-03-01T08:00:00.000'],
    ['2024-03-01T08:00:00.5Z', '2024-03-01T08:00:00.500Z'],
    ['2024-03-01T08:00:00.123456Z', '2024-03-01T08:00:00.123456Z'],
    ['2024-03-01T08:00:00.1234569Z', '2024-03-01T08:00:00.123456Z'],
    ['2024-03-01T08:00:00,25', '2024-03-01T08:00:00.250'],
    ['2024-03-01T08:00:00.000100Z', '2024-03-01T08:00:00.000100Z'],
    ['2024-03-01t08:00:00z', '2024-03-01T08:00:00.000Z'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
  ])('%s is written back as %s', (text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-01T25:00:00',
    '2024-03-01T08:60:00',
    '2024-03-01T08:00:61',
    '2024-03-01T08:00:00+01:99',
    '2024-03-01T08:00:00 UTC',
    '2024-3-1',
    ' 2024-03-01',
  ])('%j is not a date-time', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('keeps the zone flag: a designator makes UTC, none makes local', () => {
    expect(DateTime.parse('2024-03-01T08:00:00Z').isUtc).toBe(true);
    expect(DateTime.parse('2024-03-01T08:00:00+02:00').isUtc).toBe(true);
    expect(DateTime.parse('2024-03-01T08:00:00').isUtc).toBe(false);
  });

  it('reads local time in the device zone, across the spring change', () => {
    // Prague moves from +01:00 to +02:00 on 2024-03-31 at 02:00.
    expect(DateTime.parse('2024-03-30T12:00:00').toUtc().toIso8601String()).toBe(
      '2024-03-30T11:00:00.000Z',
    );
    expect(DateTime.parse('2024-03-31T12:00:00').toUtc().toIso8601String()).toBe(
      '2024-03-31T10:00:00.000Z',
    );
  });

  it('reads back what it writes, for UTC and local values with microseconds', () => {
    for (const text of ['2024-03-01T08:00:00.000001Z', '1999-12-31T23:59:59.999999']) {
      const value = DateTime.parse(text);
      expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
    }
  });
});

describe('DateTime fields and arithmetic', () => {
  it('gives calendar fields in its own zone', () => {
    const utc = DateTime.parse('2024-03-01T23:30:00Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2024, 3, 1, 23, 30]);
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour]).toEqual([2024, 3, 2, 0]);
    expect(local.weekday).toBe(6);
  });

  it('compares instants regardless of the zone flag', () => {
    const utc = DateTime.parse('2024-03-01T08:00:00Z');
    const local = DateTime.parse('2024-03-01T09:00:00');
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.compareTo(local.add(Duration.from({ microseconds: 1 })))).toBe(-1);
    expect(local.isAfter(utc.subtract(Duration.from({ hours: 1 })))).toBe(true);
  });

  it('is on the same day by the fields as they stand', () => {
    const lateUtc = DateTime.parse('2024-03-01T23:30:00Z');
    expect(lateUtc.isSameDay(DateTime.local(2024, 3, 1, 8))).toBe(true);
    expect(lateUtc.toLocal().isSameDay(DateTime.local(2024, 3, 1, 8))).toBe(false);
  });

  it('adds durations as elapsed time and measures differences in whole units', () => {
    const start = DateTime.local(2024, 3, 30, 12);
    const later = start.add(Duration.from({ days: 1 }));
    expect(later.hour).toBe(13);
    const gap = DateTime.local(2024, 1, 9).difference(DateTime.local(2024, 1, 1, 1));
    expect(gap.inDays).toBe(7);
    expect(DateTime.local(2024, 1, 1).difference(DateTime.local(2024, 1, 9)).inDays).toBe(-8);
  });

  it('builds local and UTC values from fields, years below 100 included', () => {
    expect(DateTime.local(2024, 2, 29, 7, 5, 3, 9, 4).toIso8601String()).toBe(
      '2024-02-29T07:05:03.009004',
    );
    expect(DateTime.utc(50, 1, 1).toIso8601String()).toBe('0050-01-01T00:00:00.000Z');
  });
});

describe('DateTime against the platform calendar', () => {
  // Microseconds stay exact integers in a double for about 285 years either side of 1970.
  const instants = fc.integer({ min: -8_000_000_000_000, max: 8_000_000_000_000 });

  it('gives the same UTC and local fields as Date for any instant', () => {
    fc.assert(
      fc.property(instants, (milliseconds) => {
        const date = new Date(milliseconds);
        const utc = DateTime.fromMillisecondsSinceEpoch(milliseconds, true);
        const local = DateTime.fromMillisecondsSinceEpoch(milliseconds);
        expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]);
        expect([local.year, local.month, local.day, local.hour, local.millisecond]).toEqual([
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMilliseconds(),
        ]);
      }),
    );
  });

  it('reads back every text it writes', () => {
    fc.assert(
      fc.property(instants, fc.integer({ min: 0, max: 999 }), fc.boolean(), (ms, us, isUtc) => {
        const value = DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, isUtc);
        expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
      }),
    );
  });
});
