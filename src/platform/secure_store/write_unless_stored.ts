import { CoalescingSecureStore } from './CoalescingSecureStore';
import type { SecureStore } from './types';

/**
 * Stores the text of `produce` under `key` unless the store is known to hold
 * that very text already; the text is produced when its write starts. A store
 * without the coalescing layer knows nothing held, so it always writes.
 */
export function writeUnlessStored(
  store: SecureStore,
  key: string,
  produce: () => string,
): Promise<void> {
  return store instanceof CoalescingSecureStore
    ? store.writeUnlessStored(key, produce)
    : store.write(key, produce());
}
