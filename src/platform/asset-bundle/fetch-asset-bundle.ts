import type { AssetBundle } from './asset-bundle.ts';

/**
 * The app's assets as served from the site's root (keys are relative to it, whatever page is open).
 * Only same-origin addresses are read.
 */
export class FetchAssetBundle implements AssetBundle {
  readonly #base: string;
  readonly #fetch: typeof fetch;

  constructor(base: string = `${globalThis.location?.origin}/`, fetcher: typeof fetch = fetch) {
    this.#base = base;
    // Called unbound: a browser refuses `fetch` invoked on another object.
    this.#fetch = (input, init) => fetcher(input, init);
  }

  async load(key: string): Promise<Uint8Array> {
    const base = new URL(this.#base);
    const url = new URL(key, base);
    if (url.origin !== base.origin)
      throw new Error(`The asset key "${key}" points outside the app.`);
    const response = await this.#fetch(url.href);
    if (!response.ok)
      throw new Error(`The asset "${key}" could not be loaded (HTTP ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
