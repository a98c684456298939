/*
 * Checks how date-time texts are read and written, how instants are compared and shifted, and
 * where the accepted range ends. Tables of examples pin exact texts first; random values from
 * fast-check then look for counterexamples. Those random values are judged either against the
 * platform's Date or by writing a text and reading it back. Many local expectations are written
 * for Prague's offsets, so the process has to run in a zone with those rules. The tests share only
 * constants and small helpers, so none depends on another having run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError, DateTimeRangeError, Duration } from './datetime';

/** Whether the same local wall-clock time also names an instant an hour earlier. */
function isRepeatedLocalHour(value: DateTime): boolean {
  const ms = value.millisecondsSinceEpoch;
  // Minutes from local time to UTC, so -60 in a Prague winter and -120 in summer. Only a
  // difference between two results matters here, not the sign.
  const offset = (at: number) => new Date(at).getTimezoneOffset();
  // On 2024-10-27 in Prague, 01:30Z reads 02:30 with offset -60, while an hour earlier, 00:30Z,
  // also reads 02:30 with offset -120. The offsets differ, so the result is true.
  return offset(ms - 3_600_000) !== offset(ms);
}

describe('DateTime.parse', () => {
  // Rows of 19, 23 or 26 characters plus an optional "Z", with the usual separators, are read by
  // position; the others go through the general pattern. Offsets are subtracted: 09:30+0130 is
  // 08:00Z, and 24:00+01:00 is 23:00Z of the same day.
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
    ['2024-03-01T20:00:00+18:00', '2024-03-01T02:00:00.000Z'],
    ['2024-03-01T02:00:00-18:00', '2024-03-01T20:00:00.000Z'],
    ['2024-03-01T08:00:00+1800', '2024-02-29T14:00:00.000Z'],
    ['2024-02-29T24:00:00', '2024-03-01T00:00:00.000'],
    ['2024-12-31T24:00:00.000000Z', '2025-01-01T00:00:00.000Z'],
    ['2024-03-30T24:00', '2024-03-31T00:00:00.000'],
    ['20240301T24', '2024-03-02T00:00:00.000'],
    ['2024-03-01T24:00:00+01:00', '2024-03-01T23:00:00.000Z'],
  ])('%s is written back as %s', (text, written) => {
    // The written text shows the instant and the zone flag together, since "Z" appears just for
    // UTC values. Seven fraction digits are cut, not rounded: .1234569 comes back as .123456.
    expect(DateTime.parse(text).toIso8601String()).toBe(written);
  });

  // Offsets are capped at 18 hours, so +18:01 fails. Hour 24 allows nothing after it, and that is
  // judged on all the fraction digits: 24:00:00.0000001 is refused although its microseconds are
  // zero.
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
    '2023-02-30',
    '2024-04-31T08:00:00Z',
    '2024-03-01T08:00:00+18:01',
    '2024-03-01T08:00:00-19:00',
    '2024-03-01T08:00:00+1900',
    '2024-03-01T24:00:01',
    '2024-03-01T24:01',
    '2024-03-01T24:00:00.001Z',
    '2024-03-01T24:00:00.0000001',
    '2023-02-28T25:00:00',
    '2024-03-01T08:60',
    '2024-12-31T23:59:60Z',
    '2023-02-29T24:00:00',
    // The common form's layout with a sign or a letter in one field.
    'x024-03-01T08:00:00Z',
    '2024-0x-01T08:00:00',
    '2024-03-0-T08:00:00Z',
    '2024-03-01T-1:00:00',
    '2024-03-01T08:-1:00Z',
    '2024-03-01T08:00:-1',
    '2024-03-01T08:00:00.-01Z',
    '2024-03-01T08:00:00.0001x0',
  ])('%j is not a date-time', (text) => {
    // Reading by position gives undefined for these texts and the general pattern then throws.
    // tryParse walks the same two steps by itself and turns the error into undefined, so both
    // entries are checked.
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('keeps the zone flag: a designator makes UTC, none makes local', () => {
    expect(DateTime.parse('2024-03-01T08:00:00Z').isUtc).toBe(true);
    // An offset is folded into the instant and not kept: this value is 06:00 UTC and would be
    // written with "Z".
    expect(DateTime.parse('2024-03-01T08:00:00+02:00').isUtc).toBe(true);
    expect(DateTime.parse('2024-03-01T08:00:00').isUtc).toBe(false);
  });

  it('reads local time in the device zone, across the spring change', () => {
    // Prague moves from +01:00 to +02:00 on 2024-03-31 at 02:00.
    expect(DateTime.parse('2024-03-30T12:00:00').toUtc().toIso8601String()).toBe(
      '2024-03-30T11:00:00.000Z',
    );
    // From noon to noon across the change only 23 hours pass, so the same wall-clock time is
    // 11:00Z on one day and 10:00Z on the next.
    expect(DateTime.parse('2024-03-31T12:00:00').toUtc().toIso8601String()).toBe(
      '2024-03-31T10:00:00.000Z',
    );
  });

  it('reads back what it writes, for UTC and local values with microseconds', () => {
    for (const text of ['2024-03-01T08:00:00.000001Z', '1999-12-31T23:59:59.999999']) {
      const value = DateTime.parse(text);
      // Equality covers the instant to the microsecond and the zone flag, so losing either on the
      // way through the text fails here.
      expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
    }
  });
});

describe('DateTime fields and arithmetic', () => {
  it('gives calendar fields in its own zone', () => {
    const utc = DateTime.parse('2024-03-01T23:30:00Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2024, 3, 1, 23, 30]);
    // Half past eleven at night in UTC is 00:30 of the next day in Prague, so the day and the
    // weekday move too: 2 March 2024 is a Saturday, 6.
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour]).toEqual([2024, 3, 2, 0]);
    expect(local.weekday).toBe(6);
  });

  it('compares instants regardless of the zone flag', () => {
    const utc = DateTime.parse('2024-03-01T08:00:00Z');
    const local = DateTime.parse('2024-03-01T09:00:00');
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    // Both instants have the same milliseconds, so the result comes from the microsecond part
    // alone.
    expect(utc.compareTo(local.add(Duration.from({ microseconds: 1 })))).toBe(-1);
    expect(local.isAfter(utc.subtract(Duration.from({ hours: 1 })))).toBe(true);
  });

  it('is on the same day by the fields as they stand', () => {
    const lateUtc = DateTime.parse('2024-03-01T23:30:00Z');
    // Each side is read in its own zone, so a UTC value and a local one can share a day without
    // lying in the same 24 hours. The same instant turned to local time falls on 2 March.
    expect(lateUtc.isSameDay(DateTime.local(2024, 3, 1, 8))).toBe(true);
    expect(lateUtc.toLocal().isSameDay(DateTime.local(2024, 3, 1, 8))).toBe(false);
  });

  it('adds durations as elapsed time and measures differences in whole units', () => {
    const start = DateTime.local(2024, 3, 30, 12);
    // A day is 24 elapsed hours, not the same clock time tomorrow: 12:00 at +01:00 is 11:00Z, and
    // 11:00Z on 31 March is 13:00 at +02:00.
    const later = start.add(Duration.from({ days: 1 }));
    expect(later.hour).toBe(13);
    // The gap is 7 days and 23 hours, and the unfinished day is dropped.
    const gap = DateTime.local(2024, 1, 9).difference(DateTime.local(2024, 1, 1, 1));
    expect(gap.inDays).toBe(7);
    expect(DateTime.local(2024, 1, 1).difference(DateTime.local(2024, 1, 9)).inDays).toBe(-8);
  });

  it('builds local and UTC values from fields, years below 100 included', () => {
    expect(DateTime.local(2024, 2, 29, 7, 5, 3, 9, 4).toIso8601String()).toBe(
      '2024-02-29T07:05:03.009004',
    );
    // JS Date's constructor would turn year 50 into 1950; here it has to stay year 50 and be
    // padded to four digits.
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
        // UTC fields come from the class's own day arithmetic, which makes Date an independent
        // check. Date counts months from 0, hence the + 1.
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
        // The sum stays near 8e15 at most, under 2 ** 53, so no microsecond is rounded away.
        // Before 1970 the microseconds still count forward: ms -1 with us 999 is the count -1.
        const value = DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, isUtc);
        expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
      }),
    );
  });
});

// The range is the instants whose year is 0001–9999 in UTC or in local time.
// In Prague local time ran 57 min 44 s ahead of UTC in year 1 and runs one hour
// ahead in the winter of 9999.
describe('DateTime range', () => {
  it.each([
    // Past what JS Date holds.
    '+275761-01-01T00:00:00',
    '+275761-01-01T00:00:00Z',
    '-271821-04-19T00:00:00Z',
    '-271821-04-19T00:00:00',
    // Just before the first instant: year 0 in both UTC and local time.
    '0000-12-31T23:02:15.999999Z',
    '0000-12-31T23:59:59',
    '-000001-06-01T00:00:00Z',
    // Just after the last instant: year 10000 in both.
    '+010000-01-01T00:00:00Z',
    '+010000-01-01T01:00:00',
    '+010000-01-01T01:00:00+01:00',
    '9999-12-31T23:00:00-01:00',
    '0001-01-01T00:00:00+01:00',
  ])('%s is refused', (text) => {
    // A well-formed text outside the range raises the format error, the same as a malformed one;
    // the range error belongs to counts, fields and sums.
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it.each([
    ['0001-01-01T00:00:00', '0001-01-01T00:00:00.000', '0000-12-31T23:02:16.000Z'],
    ['0000-12-31T23:02:16Z', '0000-12-31T23:02:16.000Z', '0001-01-01T00:00:00.000'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', '0001-01-01T00:57:44.000'],
    ['9999-12-31T23:59:59.999999', '9999-12-31T23:59:59.999999', '9999-12-31T22:59:59.999999Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z', '+010000-01-01T00:59:59.999999'],
    [
      '+010000-01-01T00:59:59.999999',
      '+010000-01-01T00:59:59.999999',
      '9999-12-31T23:59:59.999999Z',
    ],
    ['9999-12-31T24:00:00+01:00', '9999-12-31T23:00:00.000Z', '+010000-01-01T00:00:00.000'],
  ])('%s at the edge is written %s, %s in the other form', (text, written, other) => {
    const value = DateTime.parse(text);
    // Same instant, opposite flag. One of the two forms may carry year 0000 or 10000, and the
    // checks below require that text to read back as well.
    const flipped = value.isUtc ? value.toLocal() : value.toUtc();
    expect([value.toIso8601String(), flipped.toIso8601String()]).toEqual([written, other]);
    expect(DateTime.parse(written).equals(value)).toBe(true);
    expect(DateTime.parse(other).equals(flipped)).toBe(true);
  });

  // The first instant is midnight of 0001-01-01 in Prague: 23:02:16 plus 57 min 44 s. Being a
  // function, it parses inside the test that calls it, so a failure there does not stop the tests
  // from being collected.
  const first = () => DateTime.parse('0000-12-31T23:02:16Z');
  const last = () => DateTime.parse('9999-12-31T23:59:59.999999Z');
  const microsecond = Duration.from({ microseconds: 1 });

  // Each row holds a function, so the error arises inside the assertion. Infinity and NaN end as a
  // NaN instant, for which each range comparison is false, so they are refused like a date too far
  // away.
  it.each<[string, () => DateTime]>([
    ['one microsecond before the first', () => first().subtract(microsecond)],
    ['one microsecond past the last', () => last().add(microsecond)],
    [
      'a deadline of the largest int of minutes',
      () => last().add(Duration.from({ minutes: 2 ** 53 - 1 })),
    ],
    [
      'minus the largest int of minutes',
      () => first().add(Duration.from({ minutes: -(2 ** 53 - 1) })),
    ],
    ['an endless duration', () => first().add(Duration.ofMicroseconds(Infinity))],
    ['local fields of year 10000', () => DateTime.local(10_000, 1, 1, 1)],
    ['UTC fields of year 0', () => DateTime.utc(0, 12, 31)],
    ['UTC fields rolling over past 9999', () => DateTime.utc(9999, 12, 32)],
    ['fields that are not numbers', () => DateTime.utc(Number.NaN)],
    ['an invalid Date', () => DateTime.fromDate(new Date(Number.NaN))],
    ['the last millisecond Date holds', () => DateTime.fromMillisecondsSinceEpoch(8.64e15)],
    ['a count past the last', () => DateTime.fromMicrosecondsSinceEpoch(253_402_300_800_000_000)],
  ])('%s throws a DateTimeRangeError', (_, make) => {
    expect(make).toThrow(DateTimeRangeError);
  });

  // Counts past 2 ** 53 hold only every 8th or 32nd microsecond, but each such count is whole.
  it.each<[string, number]>([
    ['9999-12-31T23:59:59.996992Z', 253_402_300_799_996_992],
    ['9999-12-31T23:59:59.999968Z', 253_402_300_799_999_968],
    ['0001-01-01T00:00:00.000992Z', -62_135_596_799_999_008],
  ])('splits the count of microseconds of %s exactly', (text, count) => {
    // For the negative count the remainder is taken upward: -62_135_596_799_999_008 splits into
    // -62_135_596_800_000 ms and 992 µs, never a negative microsecond.
    const value = DateTime.fromMicrosecondsSinceEpoch(count, true);
    expect(value.toIso8601String()).toBe(text);
    expect(value.microsecondsSinceEpoch).toBe(count);
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });

  it('reaches the edges exactly, microseconds and all', () => {
    expect(first().add(microsecond).subtract(microsecond).equals(first())).toBe(true);
    expect(last().subtract(microsecond).toIso8601String()).toBe('9999-12-31T23:59:59.999998Z');
    // Durations count microseconds in a double, exact for spans up to about 285 years.
    const span = Duration.from({ days: 100_000, microseconds: 1 });
    // The span is about 8.64e15 µs, just below 2 ** 53, so going there and back must land on the
    // very same microsecond.
    expect(last().subtract(span).add(span).equals(last())).toBe(true);
    expect(first().add(span).difference(first()).inMicroseconds).toBe(span.inMicroseconds);
    expect(DateTime.utc(9999, 12, 31, 23, 59, 59, 999, 999).equals(last())).toBe(true);
    // Years below 100 take a separate path for local time, which has to honour the zone's historic
    // offset.
    expect(DateTime.local(1, 1, 1).isAtSameMomentAs(first())).toBe(true);
    expect(first().compareTo(last())).toBe(-1);
    expect(last().subtract(microsecond).isBefore(last())).toBe(true);
  });
});

describe('DateTime range: every value writes a text that reads back', () => {
  const DAY_MS = 86_400_000;
  const FIRST_UTC_MS = -62_135_596_800_000; // 0001-01-01T00:00:00Z
  const END_UTC_MS = 253_402_300_800_000; // 10000-01-01T00:00:00Z
  // Three days each way reaches past the two-day margin within which the range check looks at
  // calendar years, so both its quick answers and its careful one are drawn. Values spread over
  // all the years would rarely land there.
  const nearEdge = (edge: number) => fc.integer({ min: edge - 3 * DAY_MS, max: edge + 3 * DAY_MS });
  const milliseconds = fc.oneof(
    nearEdge(FIRST_UTC_MS),
    nearEdge(END_UTC_MS),
    fc.integer({ min: FIRST_UTC_MS, max: END_UTC_MS - 1 }),
  );
  const yearInRange = (year: number) => year >= 1 && year <= 9999;

  it('accepts exactly the instants of years 0001–9999 in UTC or local time, and reads back what it writes', () => {
    fc.assert(
      fc.property(milliseconds, fc.integer({ min: 0, max: 999 }), fc.boolean(), (ms, us, isUtc) => {
        const date = new Date(ms);
        // The expected answer is worked out from Date alone. 0000-12-31T23:30Z has UTC year 0 but
        // is already 00:27:44 of year 1 in Prague, so it counts as inside.
        const inRange = yearInRange(date.getUTCFullYear()) || yearInRange(date.getFullYear());
        let value: DateTime;
        try {
          // Adding 0–999 µs to a whole millisecond cannot leave that millisecond, so a refusal
          // depends on ms alone.
          value = DateTime.fromMillisecondsSinceEpoch(ms, isUtc).add(Duration.ofMicroseconds(us));
        } catch (error) {
          // A refusal is right only for an instant outside the range, and no value is left to
          // write, so the run ends here.
          expect(error).toBeInstanceOf(DateTimeRangeError);
          expect(inRange).toBe(false);
          return;
        }
        expect(inRange).toBe(true);
        expect([value.millisecondsSinceEpoch, value.microsecond]).toEqual([ms, us]);
        for (const form of [value, value.toUtc(), value.toLocal()]) {
          const text = form.toIso8601String();
          const read = DateTime.parse(text);
          // This holds even in the repeated autumn hour, because both instants write the same
          // local text; only the comparison of instants below needs the exception.
          expect(read.toIso8601String()).toBe(text);
          // A local text in the hour that the autumn change repeats names two
          // instants; it reads as the first. Every other text names one.
          if (form.isUtc || !isRepeatedLocalHour(form)) expect(read.equals(form)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads every text of years 0001–9999, local or UTC, to a value that writes it back', () => {
    // Days stop at 28, which each month has, so every drawn date exists and no draw has to be
    // thrown away.
    const fields = fc
      .record({
        year: fc.oneof(fc.constantFrom(1, 9999), fc.integer({ min: 1, max: 9999 })),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        // Prague's spring change skips 02:00–03:00; such a local time reads as another.
        hour: fc.integer({ min: 3, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        fraction: fc.integer({ min: 0, max: 999_999 }),
      })
      .map((f) => {
        const two = (n: number) => String(n).padStart(2, '0');
        const micros = String(f.fraction).padStart(6, '0');
        // Mirrors the writer, which leaves out zero microseconds: 250000 becomes "250", while
        // 250001 stays "250001".
        const fraction = micros.endsWith('000') ? micros.slice(0, 3) : micros;
        return `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.minute)}:${two(f.second)}.${fraction}`;
      });
    fc.assert(
      fc.property(fields, fc.boolean(), (local, isUtc) => {
        const text = isUtc ? `${local}Z` : local;
        // Comparing texts rather than instants also pins the layout: padding, separators, number
        // of fraction digits and the zone letter.
        expect(DateTime.parse(text).toIso8601String()).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });
});
