import { unreadableBackupKey } from '../config/storage_keys';
import type { SecureStore } from '../platform/secure_store/types';

interface KeptText {
  readonly text: string;
  /** The copy to the backup key, in flight or landed; none before the first write or after a failed copy. */
  copy: Promise<void> | undefined;
}

/**
 * Guards stores whose stored text could not be read whole. Such a text is
 * never rewritten on load; the first later write of its key copies it to
 * `unreadableBackupKey(key)` and writes the new content only once that copy
 * has landed, so nothing unreadable is lost before someone could recover it.
 * A landed copy is kept, so later writes of the key queue behind it and still
 * leave in call order.
 */
export class UnreadableTextKeeper {
  private readonly kept = new Map<string, KeptText>();

  constructor(private readonly store: SecureStore) {}

  keep(key: string, text: string): void {
    if (this.kept.get(key)?.text === text) return;
    this.kept.set(key, { text, copy: undefined });
  }

  /** Fails, leaving `key` untouched, when the copy of a kept text fails; the next write tries again. */
  write(key: string, value: string): Promise<void> {
    const kept = this.kept.get(key);
    if (!kept) return this.store.write(key, value);
    kept.copy ??= this.copyToBackup(key, kept);
    return kept.copy.then(() => this.store.write(key, value));
  }

  private copyToBackup(key: string, kept: KeptText): Promise<void> {
    return this.store.write(unreadableBackupKey(key), kept.text).catch((error: unknown) => {
      kept.copy = undefined;
      throw error;
    });
  }
}
