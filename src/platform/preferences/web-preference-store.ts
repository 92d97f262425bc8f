import type { PreferenceStore, PreferenceValue } from './preference-store.ts';

const PREFIX = 'prefs.';

/**
 * `localStorage`, values kept as JSON under a common prefix. A browser that refuses storage (private
 * mode, a full quota) behaves as an empty store that forgets what it is given.
 */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    try {
      const raw = this.storage().getItem(PREFIX + key);
      if (raw === null) return undefined;
      const value: unknown = JSON.parse(raw);
      return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
        ? value
        : undefined;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    try {
      this.storage().setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Storage refused: the value lives for this run only in the caller's state.
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage().removeItem(PREFIX + key);
    } catch {
      // Nothing stored, nothing to remove.
    }
  }
}
