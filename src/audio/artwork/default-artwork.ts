import { DEFAULT_ARTWORK_ASSET } from '../../framework/ui/frame/decoration-image-style.ts';
import type { AssetBundle } from '../../platform/asset-bundle/asset-bundle.ts';
import type { TempFiles } from '../../platform/temp-files/temp-files.ts';

/** The generic music icon every station shows in the notification (and behind a missing cover). */
export const musicIconAsset = DEFAULT_ARTWORK_ASSET;

/** Name of the artwork file in the temporary directory. */
export const artworkFileName = '/music.png';

/**
 * Writes the music icon to the temporary directory (replacing an earlier copy) and returns the file's
 * URI in the form the handler expects: "file:///" followed by the absolute path.
 */
export async function writeDefaultArtwork(assets: AssetBundle, files: TempFiles): Promise<string> {
  const bytes = await assets.load(musicIconAsset);
  const directory = await files.temporaryDirectory();
  const path = `${directory}${artworkFileName}`;
  await files.writeFile(path, bytes);
  return `file:///${path}`;
}
