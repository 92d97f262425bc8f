import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Our relay compiled to plain JavaScript, as a deployment would run it: under tsx, its loader thread
 * and start-up garbage would add tens of megabytes of noise to the figures.
 */
export async function compileRelayServer(): Promise<string> {
  // Inside node_modules, so that the compiled file still finds the packages it imports.
  const outfile = path.join(root, 'node_modules', '.cache', 'bench-relay', 'relay-server.mjs');
  await build({
    entryPoints: [path.join(root, 'bench', 'relay', 'relay-server.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}
