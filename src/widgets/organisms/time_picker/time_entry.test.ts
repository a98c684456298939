/*
 * Checks how typed hour and minute texts turn into a time of day and back. The parsing tables
 * settle which texts count as numbers at all, then which hours each format accepts. The last group
 * sends pairs of texts through formats resolved from a locale, next to a selected time that
 * supplies both the period and the value to fall back on.
 */
import { describe, expect, it } from 'vitest';
import { resolveHourFormat } from './hour_format';
import {
  fieldErrorsOf,
  fieldTextsFor,
  parseHourText,
  parseMinuteText,
  sanitizedFieldText,
  timeWithFields,
} from './time_entry';

describe('minute field', () => {
  it.each([
    ['0', 0],
    ['07', 7],
    ['59', 59],
    [' 5 ', 5],
    ['60', undefined],
    ['', undefined],
    ['-1', undefined],
    ['4.5', undefined],
    ['1e1', undefined],
    ['123', undefined],
  ])('"%s" → %s', (text, minute) => {
    // `Number('')` is 0 and `Number('1e1')` is 10, both in range, so those rows depend on the
    // digit pattern being tested before the conversion.
    expect(parseMinuteText(text)).toBe(minute);
  });
});

describe('hour field', () => {
  it.each([
    ['0', 0],
    ['09', 9],
    ['14', 14],
    ['23', 23],
    ['24', undefined],
    ['x', undefined],
  ])('24-hour format: "%s" → %s', (text, hour) => {
    expect(parseHourText(text, { use24Hour: true, period: 'am' })).toBe(hour);
  });

  it.each([
    ['12', 'am', 0],
    ['12', 'pm', 12],
    ['1', 'am', 1],
    ['1', 'pm', 13],
    ['11', 'pm', 23],
    ['0', 'am', undefined],
    ['13', 'pm', undefined],
  ] as const)('12-hour format: "%s" in %s → %s', (text, period, hour) => {
    // The hour is taken modulo 12 before the period adds its 12, so "12" in pm gives 0 + 12 = 12,
    // not 24.
    expect(parseHourText(text, { use24Hour: false, period })).toBe(hour);
  });
});

it('keeps only up to two digits in a field', () => {
  // Non-digits go before the cut to two characters; cutting first would leave only "1".
  expect(sanitizedFieldText('1a2b3')).toBe('12');
  expect(sanitizedFieldText('-')).toBe('');
});

describe('fields and the selected time', () => {
  const czech = resolveHourFormat('cs');
  const english = resolveHourFormat('en-US');

  it('shows the hour as the format writes it', () => {
    expect(fieldTextsFor({ hour: 9, minute: 5 }, czech)).toEqual({ hour: '09', minute: '05' });
    expect(fieldTextsFor({ hour: 0, minute: 5 }, english)).toEqual({ hour: '12', minute: '05' });
  });

  it('accepts 13–23 in a 24-hour locale without the device forcing 24 hours', () => {
    const texts = { hour: '14', minute: '37' };
    expect(fieldErrorsOf(texts, { hour: 9, minute: 0 }, czech)).toEqual({
      hour: false,
      minute: false,
    });
    expect(timeWithFields(texts, { hour: 9, minute: 0 }, czech)).toEqual({ hour: 14, minute: 37 });
  });

  it('flags each invalid field and keeps the selected value for it', () => {
    const texts = { hour: '3', minute: '61' };
    const afternoon = { hour: 15, minute: 10 };
    // 15:10 lies in pm, so "3" reads as 3 + 12 = 15 and is valid.
    expect(fieldErrorsOf(texts, afternoon, english)).toEqual({ hour: false, minute: true });
    expect(timeWithFields(texts, afternoon, english)).toEqual({ hour: 15, minute: 10 });
    // Each field falls back alone: "13" is no 12-hour entry, so 15 stays, while 20 is taken.
    expect(timeWithFields({ hour: '13', minute: '20' }, afternoon, english)).toEqual({
      hour: 15,
      minute: 20,
    });
  });
});
