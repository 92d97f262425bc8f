import fs from 'node:fs/promises';
import path from 'node:path';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appPagePlugin } from './tools/app-page/app-page-plugin.ts';
import { firstScreenPlugin } from './tools/first-screen/first-screen-plugin.ts';
import { precompressPlugin } from './tools/precompress/precompress-plugin.ts';
import { laterCodePlugin } from './tools/later-code/later-code-plugin.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { configDir, loadAppConfig } from './config/load.ts';
import { pwaOptions } from './config/pwa-options.ts';
import type { AppConfigData } from './config/schema.ts';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/**
 * Validates the generated configuration when the build starts and hands it to the app as a module.
 * A broken configuration stops the build with the field's path, so nothing half-valid ships.
 */
function appConfigPlugin(dir: string, loaded: AppConfigData): Plugin {
  const file = path.join(dir, 'app.json');
  // The configuration read for the whole build; the dev server reads it again when the file changes.
  let current: AppConfigData | null = loaded;
  return {
    name: 'app-config',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    watchChange(id) {
      if (path.resolve(id) === file) current = null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const config = (current ??= loadAppConfig(dir));
      this.addWatchFile(file);
      // A JSON string parses faster than the same object as a script literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(config))});`;
    },
  };
}

/** Where the build keeps its source maps: beside the served folder, never in it. */
export const SOURCE_MAPS_DIR = 'dist-maps';

async function* mapsIn(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* mapsIn(file);
    else if (entry.name.endsWith('.map')) yield file;
  }
}

/**
 * Source maps are for reading crash reports, not for the app's visitors (4.7 MB of the app's own
 * sources otherwise served to anyone who asks). The scripts are built with hidden maps (no
 * reference to them in the scripts), and once the build is written the maps move from the served
 * folder to a folder of their own, mirroring their paths, for the crash-report service's upload.
 */
function sourceMapsApartPlugin(mapsDir: string): Plugin {
  let outDir = 'dist';
  let target = mapsDir;
  return {
    name: 'source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      target = path.resolve(config.root, mapsDir);
    },
    async buildStart() {
      // Maps of an earlier build would not match this one's scripts.
      await fs.rm(target, { recursive: true, force: true });
    },
    async closeBundle() {
      for await (const file of mapsIn(outDir)) {
        const moved = path.join(target, path.relative(outDir, file));
        await fs.mkdir(path.dirname(moved), { recursive: true });
        await fs.rename(file, moved);
      }
    },
  };
}

export default defineConfig(() => {
  const dir = configDir();
  const config = loadAppConfig(dir);
  return {
    plugins: [
      react(),
      appConfigPlugin(dir, config),
      appPagePlugin(config, path.join(dir, 'public')),
      // Before the first screen's step, which copies the page into the shell page.
      laterCodePlugin(),
      firstScreenPlugin(config),
      VitePWA(pwaOptions(config)),
      precompressPlugin(),
      sourceMapsApartPlugin(SOURCE_MAPS_DIR),
    ],
    // The configuration's assets (covers, cards, pages) are served from the site root under the
    // names the configuration gives them.
    publicDir: path.join(dir, 'public'),
    resolve: {
      // rxjs's ES2015 build: classes as written, without the ES5 build's tslib helpers.
      conditions: ['es2015', ...defaultClientConditions],
    },
    build: {
      // Hashed files live apart from the configuration's own "assets/" pages, so the server can cache
      // them forever without also freezing an unhashed page.
      assetsDir: 'static',
      outDir: 'dist',
      emptyOutDir: true,
      // For crash reports only: see sourceMapsApartPlugin.
      sourcemap: 'hidden' as const,
    },
  };
});
