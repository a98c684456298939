/*
 * Checks that uses of the loader share one fetch and that a failed fetch is replaced on the next
 * use. Each test passes in a counting fetch instead of the dynamic import, so the count tells a
 * shared fetch from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/store_fixtures';
import * as engine from './care_plan_engine';
import { CarePlanEngineLoader, type CarePlanEngine } from './CarePlanEngineLoader';

/** A fetch that fails the first `failures` times, counting its calls. */
function flakyFetch(failures: number) {
  let calls = 0;
  const fetch = (): Promise<CarePlanEngine> => {
    calls += 1;
    // The call is counted before this test, so with `failures` 1 the first call rejects (1 <= 1)
    // and the second resolves (2 > 1).
    return calls <= failures
      ? Promise.reject(new Error('chunk not fetched'))
      : Promise.resolve(engine);
  };
  return { fetch, calls: () => calls };
}

describe('CarePlanEngineLoader', () => {
  it('fetches once for every use, also for uses while the fetch runs', async () => {
    const source = flakyFetch(0);
    const loader = new CarePlanEngineLoader(source.fetch);
    loader.fetchAhead();
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(await loader.load()).toBe(engine);
    expect([first, second]).toEqual([engine, engine]);
    expect(source.calls()).toBe(1);
  });

  it('hands a failed fetch to the uses that waited for it, and fetches again on the next use', async () => {
    const source = flakyFetch(1);
    const loader = new CarePlanEngineLoader(source.fetch);
    const waiting = [loader.load(), loader.load()];
    for (const use of waiting) await expect(use).rejects.toThrow('chunk not fetched');
    await expect(loader.load()).resolves.toBe(engine);
    expect(source.calls()).toBe(2);
  });

  it('leaves a failed fetch ahead to the next use, which fetches again', async () => {
    const source = flakyFetch(1);
    const loader = new CarePlanEngineLoader(source.fetch);
    loader.fetchAhead();
    // The failure must have arrived before the next use; a use made while the fetch still runs
    // would share it and be rejected too.
    await settle();
    await expect(loader.load()).resolves.toBe(engine);
    expect(source.calls()).toBe(2);
  });
});
