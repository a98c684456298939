/*
 * Checks which records distinctRecords takes for copies: those alike in value, start, end and
 * source. One test drops copies and keeps the first order, a table changes one field at a time,
 * and the last compares a moment across time zones.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { distinctRecords, type HealthRecord } from './types';

const eight = DateTime.local(2024, 3, 11, 8);
const nine = DateTime.local(2024, 3, 11, 9);

/**
 * Without an end the record starts and ends at one moment; without a source the key is left out,
 * not set to undefined.
 */
function record(value: number, start: DateTime, end = start, source?: string): HealthRecord {
  return { value, start, end, ...(source === undefined ? {} : { source }) };
}

describe('distinctRecords', () => {
  it('keeps one of each set of identical records, in their first order', () => {
    const first = record(1200, eight, nine, 'phone');
    const later = record(300, nine);
    expect(
      distinctRecords([first, later, record(1200, eight, nine, 'phone'), record(300, nine)]),
    ).toEqual([first, later]);
  });

  it.each([
    ['value', record(1201, eight, nine, 'phone')],
    ['start', record(1200, DateTime.local(2024, 3, 11, 8, 0, 1), nine, 'phone')],
    ['end', record(1200, eight, DateTime.local(2024, 3, 11, 9, 30), 'phone')],
    ['source', record(1200, eight, nine, 'watch')],
    ['a missing source', record(1200, eight, nine)],
  ])('keeps records that differ in %s', (_case, other) => {
    const base = record(1200, eight, nine, 'phone');
    expect(distinctRecords([base, other])).toEqual([base, other]);
  });

  // Times are compared as microseconds since the epoch, so both records get one identity.
  it('treats the same moment written in UTC and local time as the same moment', () => {
    const utc = record(72.6, eight.toUtc());
    expect(distinctRecords([record(72.6, eight), utc])).toHaveLength(1);
  });
});
