/*
 * Serves assets from a map filled at construction and rejects a key the map lacks.
 */
import type { AssetBundle } from './asset-bundle.ts';

/** Assets in memory, by key. */
export class MemoryAssetBundle implements AssetBundle {
  readonly #assets: Map<string, Uint8Array>;

  constructor(assets: Record<string, Uint8Array> = {}) {
    this.#assets = new Map(Object.entries(assets));
  }

  async load(key: string): Promise<Uint8Array> {
    const bytes = this.#assets.get(key);
    if (!bytes) throw new Error(`The asset "${key}" could not be loaded (not in the bundle).`);
    // A copy, so a caller that changes the bytes leaves the stored asset intact.
    return new Uint8Array(bytes);
  }
}
