/** The files that ship with the app (pictures, icons), read by key. */
export interface AssetBundle {
  /** The bytes of the asset with `key`, a path relative to the app ("assets/music.png"); rejects when unreadable. */
  load(key: string): Promise<Uint8Array>;
}
