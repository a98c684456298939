import type { SecureStore } from './types';

/** The texts of `keys` read from `store` at once when it can, else key by key in parallel. */
export async function readMany(
  store: SecureStore,
  keys: readonly string[],
): Promise<ReadonlyMap<string, string | undefined>> {
  if (store.readMany) return store.readMany(keys);
  const values = await Promise.all(keys.map((key) => store.read(key)));
  return new Map(keys.map((key, index) => [key, values[index]]));
}
