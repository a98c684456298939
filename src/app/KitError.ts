import { action, makeObservable, observableRef } from 'mobx';

export interface ErrorBanner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface KitErrorTimers {
  /** Runs `task` once the frame being built is done. */
  afterFrame(task: () => void): void;
  setTimeout(task: () => void, milliseconds: number): () => void;
}

const browserTimers: KitErrorTimers = {
  afterFrame: (task) => {
    requestAnimationFrame(() => {
      setTimeout(task, 0);
    });
  },
  setTimeout: (task, milliseconds) => {
    const handle = setTimeout(task, milliseconds);
    return () => {
      clearTimeout(handle);
    };
  },
};

export const errorBannerDurationMs = 30_000;

/**
 * The one way failures reach the user: a red banner at the top, in front of
 * every screen, for 30 seconds. Banners are shown one at a time in call order;
 * `show` never fails and is safe to call while a screen is being built.
 */
export class KitError {
  current: ErrorBanner | undefined = undefined;
  private readonly waiting: ErrorBanner[] = [];
  private nextId = 1;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly timers: KitErrorTimers = browserTimers) {
    makeObservable<KitError, 'advance'>(this, {
      current: observableRef,
      dismiss: action,
      advance: action,
    });
  }

  show(title: string, message: string): void {
    const banner = { id: this.nextId, title, message };
    this.nextId += 1;
    this.timers.afterFrame(() => {
      this.waiting.push(banner);
      if (!this.current) this.advance();
    });
  }

  /** Closes the banner on screen (timer or swipe); the next one waiting follows. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.current = undefined;
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.current = next;
    this.cancelTimer = this.timers.setTimeout(() => {
      this.dismiss(next.id);
    }, errorBannerDurationMs);
  }
}
