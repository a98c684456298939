/*
 * Checks the keyboard side of the dial as pure functions, without rendering anything: the time
 * after a key, the range of values and the spoken text of a value. The first two groups are plain
 * tables of input and expected result. The third loads the app's texts for three languages and
 * pairs them with the hour format resolved from the same locale code, so its results rest on the
 * text tables and on the platform's Intl data as well as on `dialValueText`.
 */
import { cs } from 'date-fns/locale/cs';
import { enUS } from 'date-fns/locale/en-US';
import { sk } from 'date-fns/locale/sk';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoundTr } from '../../../core/i18n';
import { appTableTr } from '../../../test/app_tables';
import { pickerStrings } from '../date_picker/picker_strings';
import type { DialMode, HourDialType } from './dial_geometry';
import { dialRange, dialValueText, timeAfterDialKey } from './dial_keys';
import { resolveHourFormat } from './hour_format';
import type { TimeOfDay } from './time_of_day';

const at = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

describe('timeAfterDialKey', () => {
  // Rows that leave the range pin the wrap-around: Page Down from 1 on 0–23 gives (1 − 3) % 24 =
  // −2, and adding 24 makes it 22. Page Up on minutes adds five without snapping to a label, so 37
  // becomes 42.
  it.each<[string, TimeOfDay, DialMode, HourDialType, TimeOfDay]>([
    ['ArrowUp', at(14, 37), 'hour', 'doubleRing', at(15, 37)],
    ['ArrowRight', at(14, 37), 'hour', 'doubleRing', at(15, 37)],
    ['ArrowDown', at(14, 37), 'hour', 'doubleRing', at(13, 37)],
    ['ArrowLeft', at(12, 37), 'hour', 'doubleRing', at(11, 37)],
    ['ArrowUp', at(23, 37), 'hour', 'doubleRing', at(0, 37)],
    ['ArrowDown', at(0, 37), 'hour', 'singleRing', at(23, 37)],
    ['PageUp', at(14, 37), 'hour', 'doubleRing', at(17, 37)],
    ['PageDown', at(1, 37), 'hour', 'doubleRing', at(22, 37)],
    ['Home', at(14, 37), 'hour', 'doubleRing', at(0, 37)],
    ['End', at(14, 37), 'hour', 'doubleRing', at(23, 37)],
    // The twelve-hour dial stays in the selected half of the day, as its taps do.
    ['ArrowUp', at(23, 10), 'hour', 'twelveHour', at(12, 10)],
    ['ArrowDown', at(0, 10), 'hour', 'twelveHour', at(11, 10)],
    ['Home', at(15, 10), 'hour', 'twelveHour', at(12, 10)],
    ['End', at(3, 10), 'hour', 'twelveHour', at(11, 10)],
    ['ArrowUp', at(9, 37), 'minute', 'doubleRing', at(9, 38)],
    ['ArrowUp', at(9, 59), 'minute', 'doubleRing', at(9, 0)],
    ['ArrowLeft', at(9, 0), 'minute', 'twelveHour', at(9, 59)],
    ['PageUp', at(9, 37), 'minute', 'doubleRing', at(9, 42)],
    ['PageDown', at(9, 2), 'minute', 'doubleRing', at(9, 57)],
    ['Home', at(9, 37), 'minute', 'doubleRing', at(9, 0)],
    ['End', at(9, 37), 'minute', 'doubleRing', at(9, 59)],
  ])('%s on %o in %s mode of the %s dial gives %o', (key, time, mode, dial, expected) => {
    expect(timeAfterDialKey(key, time, mode, dial)).toEqual(expected);
  });

  // `undefined` marks a key the dial does not use, which differs from a used key that changes
  // nothing, such as Home at 0.
  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('leaves "%s" to others', (key) => {
    expect(timeAfterDialKey(key, at(14, 37), 'hour', 'doubleRing')).toBeUndefined();
  });
});

describe('dialRange', () => {
  // The twelve-hour range follows the time itself: 3 gives 0–11 and 15 gives 12–23. In minute mode
  // the dial type has no effect.
  it.each<[TimeOfDay, DialMode, HourDialType, { min: number; max: number }]>([
    [at(14, 37), 'hour', 'doubleRing', { min: 0, max: 23 }],
    [at(14, 37), 'hour', 'singleRing', { min: 0, max: 23 }],
    [at(3, 37), 'hour', 'twelveHour', { min: 0, max: 11 }],
    [at(15, 37), 'hour', 'twelveHour', { min: 12, max: 23 }],
    [at(15, 37), 'minute', 'twelveHour', { min: 0, max: 59 }],
  ])('for %o in %s mode of the %s dial is %o', (time, mode, dial, range) => {
    expect(dialRange(time, mode, dial)).toEqual(range);
  });
});

describe('dialValueText', () => {
  const tables = new Map<string, BoundTr>();
  // The rows of `it.each` are built before this hook runs, so they carry a locale, and the texts
  // are looked up inside each case.
  beforeAll(async () => {
    for (const lang of ['cs', 'sk', 'en'] as const) tables.set(lang, await appTableTr(lang));
  });
  /** The app's texts in the language of `locale`. */
  const stringsFor = (locale: { code: string }) => {
    // The tables are keyed by bare language, so "en-US" is cut to "en".
    const lookUp = tables.get(locale.code.slice(0, 2));
    if (!lookUp) throw new Error(`No table for ${locale.code}`);
    return pickerStrings(lookUp);
  };

  // The Czech and Slovak rows cover the plural forms for 1, for 2–4 and for the rest, which
  // includes 0. `as const` keeps the modes as literals that fit `DialMode`.
  it.each([
    [cs, at(14, 37), 'hour', '14 hodin'],
    [cs, at(1, 37), 'hour', '1 hodina'],
    [cs, at(3, 37), 'hour', '3 hodiny'],
    [cs, at(0, 37), 'hour', '0 hodin'],
    [cs, at(14, 37), 'minute', '37 minut'],
    [cs, at(14, 1), 'minute', '1 minuta'],
    [cs, at(14, 4), 'minute', '4 minuty'],
    [sk, at(14, 37), 'hour', '14 hodín'],
    [sk, at(14, 2), 'minute', '2 minúty'],
    [enUS, at(15, 10), 'hour', '3 PM'],
    [enUS, at(0, 10), 'hour', '12 AM'],
    [enUS, at(15, 1), 'minute', '1 minute'],
    [enUS, at(15, 10), 'minute', '10 minutes'],
  ] as const)('in %s reads %o (%s) as "%s"', (locale, time, mode, text) => {
    const format = resolveHourFormat(locale.code);
    expect(dialValueText(time, mode, format, stringsFor(locale))).toBe(text);
  });

  it('reads the hours of an English dial forced to 24 hours in hours', () => {
    // The second argument outweighs the twelve-hour cycle of en-US, so 15 is read as a count of
    // hours, not as "3 PM".
    const format = resolveHourFormat(enUS.code, true);
    expect(dialValueText(at(15, 10), 'hour', format, stringsFor(enUS))).toBe('15 hours');
  });
});
