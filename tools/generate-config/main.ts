/*
 * Builds the configuration in memory, then renders and writes its pictures, HTML pages and icons,
 * then app.json, and finally validates the result against the public folder. The picture list and
 * the configuration come from one `buildAppConfig` call, so the paths in app.json and the files on
 * disk have the same source. Everything runs synchronously as soon as the module is loaded, and
 * any error thrown ends the run.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateAppConfig } from '../../config/load.ts';
import { encodeJpeg, paintIcon, paintPicture } from './art.ts';
import {
  ARTWORK_ICON,
  buildAppConfig,
  ERROR_PAGE,
  OFFLINE_ERROR_PAGE,
} from './build-app-config.ts';
import { ASSET_PAGE_FOLDER, assetPages, errorPage, offlineErrorPage } from './pages.ts';
import { encodePng } from './png.ts';

/**
 * Writes this app's configuration: config/app.json and every asset it names under config/public/.
 * Usage: npm run generate-config [-- --out DIR]
 */

const QUALITY = { cover: 62, card: 70, banner: 70 } as const;

function outDir(): string {
  // A relative folder is resolved against the current working directory, unlike the default below,
  // which is found from this module's own location and so is the same wherever the command is run.
  const flag = process.argv.indexOf('--out');
  if (flag >= 0) {
    const value = process.argv[flag + 1];
    if (!value) throw new Error('--out needs a folder');
    return path.resolve(value);
  }
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../config');
}

function write(file: string, content: string | Uint8Array): number {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  // Counts bytes as written, not characters: the dash in the page titles is one character but
  // three bytes in UTF-8.
  return typeof content === 'string' ? Buffer.byteLength(content) : content.length;
}

function main(): void {
  const dir = outDir();
  const publicDir = path.join(dir, 'public');
  const { config, pictures } = buildAppConfig();

  // Only the downloaded pictures are generated wholesale; clearing them drops pictures of stations
  // that no longer exist. Everything else in public/ is overwritten file by file.
  rmSync(path.join(publicDir, 'downloaded_assets'), { recursive: true, force: true });

  let bytes = 0;
  for (const picture of pictures) {
    const pixels = paintPicture(picture);
    const jpeg = encodeJpeg(picture.width, picture.height, pixels, QUALITY[picture.kind]);
    bytes += write(path.join(publicDir, picture.path), jpeg);
  }
  // `ASSET_PAGE_FOLDER` lies inside downloaded_assets, so the clearing above removes these pages
  // too; they must be written after it.
  for (const [name, html] of Object.entries(assetPages)) {
    bytes += write(path.join(publicDir, ASSET_PAGE_FOLDER, name), html);
  }
  bytes += write(path.join(publicDir, OFFLINE_ERROR_PAGE), offlineErrorPage);
  bytes += write(path.join(publicDir, ERROR_PAGE), errorPage);
  bytes += write(path.join(publicDir, ARTWORK_ICON), encodePng(256, 256, paintIcon(256)));
  for (const icon of config.pwaIcons) {
    // parseInt stops at the first non-digit, so '192x192' gives 192. That one number serves as
    // both width and height, which makes every icon square.
    const size = Number.parseInt(icon.sizes, 10);
    const pixels = paintIcon(size, {
      maskable: icon.purpose === 'maskable',
      rounded: icon.purpose === 'any',
    });
    bytes += write(path.join(publicDir, icon.src), encodePng(size, size, pixels));
  }

  const json = JSON.stringify(config, null, 2) + '\n';
  // The returned size is dropped on purpose of the total: `bytes` covers assets only, as the
  // closing message says.
  write(path.join(dir, 'app.json'), json);
  // Refuse to leave behind a configuration that the build would reject.
  validateAppConfig(config, { publicDir });

  const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
  console.log(
    `Wrote ${path.join(dir, 'app.json')} (${config.activityList.length} activities) and ` +
      `${pictures.length} pictures, ${mb(bytes)} MB of assets.`,
  );
}

main();
