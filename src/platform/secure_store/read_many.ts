import type { SecureStore } from './types';

/** `readMany` for a store with no batch of its own: every key read by itself, all at once. */
export async function readKeyByKey(
  store: Pick<SecureStore, 'read'>,
  keys: readonly string[],
): Promise<ReadonlyMap<string, string | undefined>> {
  const values = await Promise.all(keys.map((key) => store.read(key)));
  return new Map(keys.map((key, index) => [key, values[index]]));
}
