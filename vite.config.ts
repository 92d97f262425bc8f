import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './tools/precompress/precompress-plugin.ts';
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

export default defineConfig(() => {
  const dir = configDir();
  const config = loadAppConfig(dir);
  return {
    plugins: [
      react(),
      appConfigPlugin(dir, config),
      VitePWA(pwaOptions(config)),
      precompressPlugin(),
    ],
    // The configuration's assets (covers, cards, pages) are served from the site root under the
    // names the configuration gives them.
    publicDir: path.join(dir, 'public'),
    build: {
      // Hashed files live apart from the configuration's own "assets/" pages, so the server can cache
      // them forever without also freezing an unhashed page.
      assetsDir: 'static',
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: true,
    },
  };
});
