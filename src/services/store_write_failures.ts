import { ErrorReporter } from '../core/ErrorReporter';
import type { Registry } from '../core/Registry';
import { Platform } from '../platform';
import { CoalescingSecureStore } from '../platform/secure_store/CoalescingSecureStore';
import { StoreWriteError } from '../platform/secure_store/StoreWriteError';

/** Shown once per streak of failed store writes; never the store's own technical text. */
export const STORE_WRITE_FAILED_MESSAGE = 'errors.storeWriteFailed';
const ERROR_TITLE = 'common.error';

function report(registry: Registry): void {
  if (registry.has(ErrorReporter)) {
    registry.find(ErrorReporter).report(ERROR_TITLE, STORE_WRITE_FAILED_MESSAGE);
  }
}

/**
 * A store write that fails loses data silently unless somebody says so, even
 * when nobody waits for it: the first failure of each streak is shown, and the
 * values held back are written again when the app goes to the background (the
 * store itself writes them again with every later save).
 */
export function watchStoreWrites(registry: Registry): void {
  const platform = registry.find(Platform);
  const store = platform.secureStore;
  if (!(store instanceof CoalescingSecureStore)) return;
  store.watchFailureStreaks(() => {
    report(registry);
  });
  platform.appLifecycle.onPause(() => {
    void store.retryUnwritten();
  });
}

/**
 * For a screen whose step failed: a failed store write is shown in the plain
 * store message, unless that failure began a streak and so was shown already.
 * Answers false for any other failure, which the caller shows its own way.
 */
export function reportStoreWriteFailure(registry: Registry, error: unknown): boolean {
  if (!(error instanceof StoreWriteError)) return false;
  if (!error.beganStreak) report(registry);
  return true;
}
