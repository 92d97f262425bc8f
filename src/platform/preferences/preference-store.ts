/** A value the preference store keeps: what the app writes comes back as the same kind. */
export type PreferenceValue = boolean | number | string;

/** The key-value preference store: a few small values kept across runs. */
export interface PreferenceStore {
  /** The value stored under `key`; undefined when there is none. */
  get(key: string): Promise<PreferenceValue | undefined>;
  /** Stores `value` under `key`. */
  set(key: string, value: PreferenceValue): Promise<void>;
  /** Removes the value under `key`. */
  remove(key: string): Promise<void>;
}

/** The value under `key` when it is a boolean; undefined when absent or of another kind. */
export async function readBool(store: PreferenceStore, key: string): Promise<boolean | undefined> {
  const value = await store.get(key);
  return typeof value === 'boolean' ? value : undefined;
}
