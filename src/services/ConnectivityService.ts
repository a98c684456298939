import { observable, observe, runInAction, type IObservableValue } from 'mobx';
import { AppConfig } from '../config/AppConfig';
import { SecureStoreKeys } from '../config/storage_keys';
import { systemClock, type Clock, type DateTime } from '../core/datetime';
import type { OnInit, Registry } from '../core/Registry';
import { Platform } from '../platform';

/** Longest wait for the reachability test, in milliseconds. */
export const reachabilityTimeoutMs = 3000;

/** Wait before the first new test while offline, in milliseconds; it doubles after each one. */
export const offlineRetestFirstMs = 5000;
/** Longest wait between two tests while offline, in milliseconds. */
export const offlineRetestLongestMs = 60_000;

/** Runs `task` once after `delayMs`, unless the returned function cancels it first. */
export type Schedule = (task: () => void, delayMs: number) => () => void;

const timerSchedule: Schedule = (task, delayMs) => {
  const timer = setTimeout(task, delayMs);
  return () => {
    clearTimeout(timer);
  };
};

export interface ConnectivityServiceOptions {
  readonly clock?: Clock;
  readonly schedule?: Schedule;
}

/**
 * Whether the phone can reach the internet. The flag starts true, so nothing
 * is refused before the first test has completed; afterwards it holds the
 * result of the test that completed last. Start-up and network-interface
 * changes run a test. While the flag is false and the app is in the
 * foreground, the test also runs again after a wait that doubles from 5 s to
 * at most 60 s: one failed test (a name-service blip as the phone wakes) must
 * not keep the app offline until the interface changes. While the flag is
 * true nothing is tested on a timer.
 */
export class ConnectivityService implements OnInit {
  private assigned = false;
  /**
   * Equal values notify nobody, except at the first assignment: a watcher that
   * subscribed before the first test sees its result as a transition.
   */
  private readonly flag: IObservableValue<boolean> = observable.box(true, {
    equals: (previous: boolean, next: boolean) => this.assigned && previous === next,
  });
  private readonly clock: Clock;
  private readonly schedule: Schedule;
  private inForeground = true;
  private retestDelayMs = offlineRetestFirstMs;
  /** Cancels the planned new test; set while one is planned. */
  private cancelRetest: (() => void) | undefined;
  private lastSuccess: DateTime | undefined;

  constructor(
    private readonly registry: Registry,
    options: ConnectivityServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.schedule = options.schedule ?? timerSchedule;
  }

  get online(): boolean {
    return this.flag.get();
  }

  /**
   * When a test last succeeded in this run, as saved under "lastTimeOnline"
   * (the save may not have landed yet, or may have failed): never older than
   * the stored time. None before this run's first success.
   */
  get lastTimeOnline(): DateTime | undefined {
    return this.lastSuccess;
  }

  /**
   * Calls `listener` whenever the flag notifies: once per transition, and once
   * for the first test's result even when it confirms the initial value. A
   * `reaction` on `online` would miss that first one, since it compares values itself.
   */
  watchOnline(listener: (online: boolean) => void): () => void {
    return observe(this.flag, (change) => {
      listener(change.newValue);
    });
  }

  onInit(): void {
    this._monitorConnectivity();
  }

  private _monitorConnectivity(): void {
    const platform = this.registry.find(Platform);
    platform.reachability.onChange(() => {
      // A new network is a new start: its first failure waits the shortest time again.
      this.stopRetests();
      void this._updateStatus();
    });
    platform.appLifecycle.onPause(() => {
      this.inForeground = false;
      this.stopRetests();
    });
    platform.appLifecycle.onResume(() => {
      this.inForeground = true;
      if (this.online) return;
      this.stopRetests();
      void this._updateStatus();
    });
    void this._updateStatus();
  }

  private stopRetests(): void {
    this.cancelRetest?.();
    this.cancelRetest = undefined;
    this.retestDelayMs = offlineRetestFirstMs;
  }

  /**
   * Called when a test completes. Overlapping tests plan at most one new test
   * between them; a success drops the plan and starts the waits afresh.
   */
  private planRetest(): void {
    if (this.online) {
      this.stopRetests();
      return;
    }
    if (!this.inForeground || this.cancelRetest !== undefined) return;
    const delayMs = this.retestDelayMs;
    this.cancelRetest = this.schedule(() => {
      this.cancelRetest = undefined;
      this.retestDelayMs = Math.min(delayMs * 2, offlineRetestLongestMs);
      void this._updateStatus();
    }, delayMs);
  }

  /** Every failure, the store's included, reads as offline; nothing is logged or shown. */
  private async _updateStatus(): Promise<void> {
    const platform = this.registry.find(Platform);
    try {
      const reachable = await platform.reachability.probe(
        this.registry.find(AppConfig).reachabilityUrl,
        reachabilityTimeoutMs,
      );
      this.setOnline(reachable);
      if (reachable) {
        const now = this.clock.now();
        this.lastSuccess = now;
        await platform.secureStore.write(
          SecureStoreKeys.lastTimeOnline,
          now.toLocal().toIso8601String(),
        );
      }
    } catch {
      this.setOnline(false);
    }
    this.planRetest();
  }

  private setOnline(online: boolean): void {
    runInAction(() => {
      this.flag.set(online);
      this.assigned = true;
    });
  }
}
