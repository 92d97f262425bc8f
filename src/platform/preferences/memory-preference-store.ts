import type { PreferenceStore, PreferenceValue } from './preference-store.ts';

/** A preference store in memory; `failReads` makes every read fail, as a broken storage would. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  failReads = false;
  /** How many reads have been made. */
  reads = 0;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    this.reads++;
    if (this.failReads) throw new Error(`Reading "${key}" failed.`);
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
