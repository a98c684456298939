import { makeObservable, observable, runInAction } from 'mobx';
import { AppConfig } from '../config/app_config';
import { SecureStoreKeys } from '../config/storage_keys';
import { systemClock, type Clock } from '../core/datetime';
import type { OnInit, Registry } from '../core/registry';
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
  online = true;
  private readonly clock: Clock;

  constructor(
    private readonly registry: Registry,
    options: ConnectivityServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    makeObservable(this, { online: observable });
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
      this.online = online;
    });
  }
}
