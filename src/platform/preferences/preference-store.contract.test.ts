/*
 * Runs the same tests on two stores through the `PreferenceStore` interface, then checks the
 * browser store alone on unreadable text and refused storage.
 */
import { MemoryPreferenceStore } from './memory-preference-store.ts';
import { readBool, type PreferenceStore } from './preference-store.ts';
import { WebPreferenceStore } from './web-preference-store.ts';

describe.each<[string, () => PreferenceStore]>([
  ['MemoryPreferenceStore', () => new MemoryPreferenceStore()],
  [
    'WebPreferenceStore',
    () => {
      // Browser storage outlives the store object, so keys of an earlier test would remain without
      // this.
      window.localStorage.clear();
      return new WebPreferenceStore();
    },
  ],
])('%s', (_name, create) => {
  it.each([true, false, 3008, 'text'])('gives back %j as it was stored', async (value) => {
    const store = create();
    await store.set('key', value);
    expect(await store.get('key')).toBe(value);
  });

  it('an absent or removed key reads as undefined', async () => {
    const store = create();
    expect(await store.get('missing')).toBeUndefined();
    await store.set('key', true);
    await store.remove('key');
    expect(await store.get('key')).toBeUndefined();
  });

  it('readBool gives only booleans', async () => {
    const store = create();
    // The type decides, not truthiness: "yes" is no boolean, while the `false` stored below must
    // not turn into undefined.
    await store.set('flag', 'yes');
    expect(await readBool(store, 'flag')).toBeUndefined();
    await store.set('flag', false);
    expect(await readBool(store, 'flag')).toBe(false);
  });
});

describe('WebPreferenceStore', () => {
  it('a value that is no JSON, or storage that refuses, reads as absent', async () => {
    window.localStorage.setItem('prefs.broken', '{not json');
    expect(await new WebPreferenceStore().get('broken')).toBeUndefined();
    // The store calls this function inside the `try` of each method, so `set` resolves quietly and
    // `get` gives undefined.
    const refusing = new WebPreferenceStore(() => {
      throw new Error('storage disabled');
    });
    await refusing.set('key', true);
    expect(await refusing.get('key')).toBeUndefined();
  });
});
