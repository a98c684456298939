/*
 * Drives KitError through hand-run timers, so no test waits for a real frame or for 30 seconds. A
 * call to show only queues work; the banner appears in current once endFrame runs that work, and
 * advance then moves a fake clock that ends it. The tests follow current through that cycle, by
 * timeout and by early dismissal.
 */
import { describe, expect, it } from 'vitest';
import { errorBannerDurationMs, KitError, type KitErrorTimers } from './KitError';

class ManualTimers implements KitErrorTimers {
  private frameTasks: (() => void)[] = [];
  private timers: { at: number; task: () => void; cancelled: boolean }[] = [];
  now = 0;

  afterFrame(task: () => void): void {
    this.frameTasks.push(task);
  }

  setTimeout(task: () => void, milliseconds: number): () => void {
    const timer = { at: this.now + milliseconds, task, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  /**
   * The list is swapped out before the tasks run, so a task queued by one of them waits for the
   * next frame.
   */
  endFrame(): void {
    const tasks = this.frameTasks;
    this.frameTasks = [];
    for (const task of tasks) task();
  }

  advance(milliseconds: number): void {
    this.now += milliseconds;
    // Due timers are picked before any task runs. The timer for B, set while A's task runs at
    // 30000, is due at 60000 and needs another call.
    for (const timer of this.timers.filter((t) => !t.cancelled && t.at <= this.now)) {
      timer.cancelled = true;
      timer.task();
    }
  }
}

describe('KitError', () => {
  it('shows a banner only after the frame in which show was called', () => {
    const timers = new ManualTimers();
    const kitError = new KitError(timers);
    kitError.show('Chyba', 'boom');
    expect(kitError.current).toBeUndefined();
    timers.endFrame();
    expect(kitError.current).toMatchObject({ title: 'Chyba', message: 'boom' });
  });

  it('shows banners one at a time, in call order, each for 30 seconds', () => {
    const timers = new ManualTimers();
    const kitError = new KitError(timers);
    kitError.show('A', 'first');
    kitError.show('B', 'second');
    timers.endFrame();
    expect(kitError.current?.message).toBe('first');
    timers.advance(errorBannerDurationMs - 1);
    expect(kitError.current?.message).toBe('first');
    timers.advance(1);
    expect(kitError.current?.message).toBe('second');
    timers.advance(errorBannerDurationMs);
    expect(kitError.current).toBeUndefined();
  });

  it('moves to the next banner when the current one is swiped away early', () => {
    const timers = new ManualTimers();
    const kitError = new KitError(timers);
    kitError.show('A', 'first');
    timers.endFrame();
    kitError.show('B', 'second');
    timers.endFrame();
    const first = kitError.current;
    kitError.dismiss(first?.id ?? -1);
    expect(kitError.current?.message).toBe('second');
    // The id is now stale, as a late swipe on the first banner would be; dismiss ignores it and
    // the second stays.
    kitError.dismiss(first?.id ?? -1);
    expect(kitError.current?.message).toBe('second');
    timers.advance(errorBannerDurationMs);
    expect(kitError.current).toBeUndefined();
  });
});
