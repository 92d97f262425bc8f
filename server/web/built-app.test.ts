/*
 * Checks the output of a real build, partly on disk and partly through a running server: source
 * maps stay out of the served folder, no script or style sheet refers to one, and their addresses
 * answer 404. The whole suite is skipped when `dist/index.html` does not exist. One server is
 * started before the cases and closed after them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

// The real build, when there is one (`npx vite build`; the test gate builds before the unit tests,
// a lone `vitest` run in a fresh checkout has none): its source maps are kept for crash reports,
// never served.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = path.join(root, 'dist');
const maps = path.join(root, 'dist-maps');
const built = fs.existsSync(path.join(dist, 'index.html'));

function filesIn(dir: string): string[] {
  // A recursive listing gives each entry only its own name, so the folder it was found in is
  // joined on before the path is made relative to `dir`.
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe.skipIf(!built)('the built app', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildServer({
      distDir: dist,
      routes: [],
      streamLinks: [],
      origins: { pages: [], connect: [], script: [] },
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => app.close());

  it('keeps its source maps beside the served folder, none in it', () => {
    expect(filesIn(dist).filter((file) => /\.map(\.br|\.gz)?$/.test(file))).toEqual([]);
    // Without a map here, the 404 case below would loop over nothing and pass without a request.
    expect(filesIn(maps).filter((file) => file.startsWith('static/')).length).toBeGreaterThan(0);
  });

  it('points no script or style sheet at a source map', () => {
    const texts = filesIn(dist).filter((file) => /\.(js|css)$/.test(file));
    expect(texts.length).toBeGreaterThan(0);
    const pointing = texts.filter((file) =>
      fs.readFileSync(path.join(dist, file), 'utf8').includes('sourceMappingURL'),
    );
    expect(pointing).toEqual([]);
  });

  it('answers 404 for the address of every map the build made', async () => {
    for (const file of filesIn(maps)) {
      const response = await fetch(`${base}/${file}`);
      expect(response.status, file).toBe(404);
      // The body is not read, so it is cancelled to release the connection.
      await response.body?.cancel();
    }
  });
});
