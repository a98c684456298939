/*
 * Checks isIsoDateTime against a table of texts and expected verdicts. Some refused rows have the
 * right form but an impossible field, such as 29 February in 2023, which is no leap year.
 */
import { describe, expect, it } from 'vitest';
import { isIsoDateTime } from './iso_datetime';

describe('accepted date-time texts', () => {
  it.each([
    ['2024-03-01T08:00:00.000Z', true],
    ['2024-03-01T08:00:00.000123Z', true],
    ['2024-03-01T08:00:00', true],
    ['2024-03-01T08:00', true],
    ['2024-03-01T09:00:00+01:00', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2023-02-29T10:00:00Z', false],
    ['2024-03-01T24:00:00Z', false],
    ['2024-03-01', false],
    ['01.03.2024 08:00', false],
    ['2024-03-01T08:00:00.000Z trailing', false],
  ])('%s → %s', (text, accepted) => {
    expect(isIsoDateTime(text)).toBe(accepted);
  });
});
