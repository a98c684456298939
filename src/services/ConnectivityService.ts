import { observable, observe, runInAction, type IObservableValue } from 'mobx';
import { AppConfig } from '../config/AppConfig';
import { SecureStoreKeys } from '../config/storage_keys';
import { systemClock, type Clock } from '../core/datetime';
import type { OnInit, Registry } from '../core/Registry';
import { Platform } from '../platform';

/** Longest wait for the reachability test, in milliseconds. */
export const reachabilityTimeoutMs = 3000;

export interface ConnectivityServiceOptions {
  readonly clock?: Clock;
}

/**
 * Whether the phone can reach the internet. The flag starts true, so nothing
 * is refused before the first test has completed; afterwards it holds the
 * result of the test that completed last. There is no periodic test: only
 * start-up and network-interface changes run one.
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

  constructor(
    private readonly registry: Registry,
    options: ConnectivityServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  get online(): boolean {
    return this.flag.get();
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
    this.registry.find(Platform).reachability.onChange(() => {
      void this._updateStatus();
    });
    void this._updateStatus();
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
        await platform.secureStore.write(
          SecureStoreKeys.lastTimeOnline,
          this.clock.now().toLocal().toIso8601String(),
        );
      }
    } catch {
      this.setOnline(false);
    }
  }

  private setOnline(online: boolean): void {
    runInAction(() => {
      this.flag.set(online);
      this.assigned = true;
    });
  }
}
