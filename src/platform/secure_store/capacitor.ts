import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

/** What this adapter uses of the secure storage plugin. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Android Keystore-backed storage; values are kept as the plain texts the app gives. */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  async read(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  /** The plugin reads one key per call; the calls go out together rather than one after another. */
  async readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    const values = await Promise.all(keys.map((key) => this.read(key)));
    return new Map(keys.map((key, index) => [key, values[index]]));
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }
}
