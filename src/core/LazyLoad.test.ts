import { describe, expect, it } from 'vitest';
import { LazyLoad } from './LazyLoad';

/** A load the test ends by hand, counting how often it was started. */
function steeredLoad() {
  const ends: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  return {
    ends,
    load: () =>
      new Promise<string>((resolve, reject) => {
        ends.push({ resolve, reject });
      }),
  };
}

describe('LazyLoad', () => {
  it('loads once on first use; callers before and after the load get the value', async () => {
    const steered = steeredLoad();
    const lazy = new LazyLoad(steered.load);
    expect(steered.ends).toHaveLength(0);
    const early = [lazy.get(), lazy.get()];
    steered.ends[0]?.resolve('adapter');
    await expect(Promise.all(early)).resolves.toEqual(['adapter', 'adapter']);
    await expect(lazy.get()).resolves.toBe('adapter');
    expect(steered.ends).toHaveLength(1);
  });

  it('rejects every caller of a failed load, and loads again on the next use', async () => {
    const steered = steeredLoad();
    const lazy = new LazyLoad(steered.load);
    const early = [lazy.get(), lazy.get()];
    steered.ends[0]?.reject(new Error('offline'));
    for (const call of early) await expect(call).rejects.toThrow('offline');
    const retried = lazy.get();
    expect(steered.ends).toHaveLength(2);
    steered.ends[1]?.resolve('adapter');
    await expect(retried).resolves.toBe('adapter');
  });

  it.each(['resolve', 'reject'] as const)(
    'settles, without starting a load, after the callers before it (a load that ends with %s)',
    async (ending) => {
      const steered = steeredLoad();
      const lazy = new LazyLoad(steered.load);
      await lazy.settled();
      expect(steered.ends).toHaveLength(0);
      const order: string[] = [];
      const using = lazy.get().then(
        () => order.push('caller'),
        () => order.push('caller'),
      );
      const waiting = lazy.settled().then(() => order.push('settled'));
      if (ending === 'resolve') steered.ends[0]?.resolve('adapter');
      else steered.ends[0]?.reject(new Error('offline'));
      await Promise.all([using, waiting]);
      expect(order).toEqual(['caller', 'settled']);
      expect(steered.ends).toHaveLength(1);
    },
  );
});
