import { describe, expect, it } from 'vitest';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';

describe('the texts the codec figure writes', () => {
  const input = largeCarePlanJson(BENCH_PLAN);
  const received = JSON.stringify(input);

  it('are the received text byte for byte, but for answer times in the written form', () => {
    // The plan's answer times are whole UTC seconds, which the platform writes
    // as the app does: with milliseconds and "Z".
    const expected = JSON.stringify(input, (key, value: unknown) =>
      key === 'measured_at' && typeof value === 'string' ? new Date(value).toISOString() : value,
    );
    expect(expected).not.toBe(received);
    expect(ScheduledPackageResponse.fromJsonText(received).toJsonText()).toBe(expected);
  });

  it('read back to the same text', () => {
    const stored = ScheduledPackageResponse.fromJsonText(received).toJsonText();
    expect(ScheduledPackageResponse.fromJsonText(stored).toJsonText()).toBe(stored);
  });
});
