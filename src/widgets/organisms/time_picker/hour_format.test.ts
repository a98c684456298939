/*
 * Checks the hour format against the platform's own locale data, so the results depend on the
 * runtime's `Intl` support.
 */
import { describe, expect, it } from 'vitest';
import { formatHour, resolveHourFormat } from './hour_format';

describe('hour format', () => {
  // Forcing 24 hours changes the cycle but not the separator, which is read from the locale either
  // way.
  it.each([
    ['cs', false, true, ':'],
    ['sk', false, true, ':'],
    ['en-US', false, false, ':'],
    ['en-US', true, true, ':'],
    ['fi', false, true, '.'],
    ['fr-CA', false, true, 'h'],
  ])('%s (device forces 24 h: %s) → 24-hour %s, separator "%s"', (locale, force, use24, sep) => {
    const format = resolveHourFormat(locale, force);
    expect(format.use24Hour).toBe(use24);
    expect(format.separator).toBe(sep);
  });

  it('names the periods as the locale does', () => {
    expect(resolveHourFormat('en-US').dayPeriodLabels).toEqual({ am: 'AM', pm: 'PM' });
  });

  // Midnight and noon both read "12" in 12 hours.
  it.each([
    [0, '00', '12'],
    [9, '09', '9'],
    [12, '12', '12'],
    [14, '14', '2'],
    [23, '23', '11'],
  ])('hour %i is written "%s" in 24 hours and "%s" in 12', (hour, in24, in12) => {
    expect(formatHour(hour, resolveHourFormat('cs'))).toBe(in24);
    expect(formatHour(hour, resolveHourFormat('en-US'))).toBe(in12);
  });
});
