/**
 * The phone's encrypted text-to-text store. Reading a key never written gives
 * `undefined`; writing replaces the whole value. The app never deletes a key.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /**
   * Reads every key of `keys` at once (in the browser, in one transaction),
   * each as `read` would; rejects when the read of any of them fails.
   */
  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>>;
}
