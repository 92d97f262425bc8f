import fs from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppConfigData } from '../../config/schema.ts';
import type { AppBarIconPaths, FirstScreen } from '../../src/app/first-screen/first-screen.ts';

const require = createRequire(import.meta.url);
const ENTRY = '/src/app/first-screen/render-first-screen.ts';
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * The page without the first screen, for the addresses of every other screen: a shared link to a
 * station must not show the dashboard before the station.
 */
export const SHELL_PAGE = 'shell.html';

/** The path data of one of the icon set's icons, read from its module. */
export function iconPath(name: string): string {
  const file = require.resolve(`@mui/icons-material/${name}`);
  const found = /\bd: "([^"]+)"/.exec(fs.readFileSync(file, 'utf8'));
  if (!found) throw new Error(`${file}: no path data in the icon ${name}.`);
  return found[1]!;
}

/** A bundled typeface file: its family, weight and address. */
export interface FaceFile {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

const FAMILY_OF_SLUG: Readonly<Record<string, string>> = {
  lato: 'Lato',
  'open-sans': 'Open Sans',
  roboto: 'Roboto',
};
const FACE_FILE = /(?:^|\/)([a-z-]+)-latin-(\d+)-normal-[\w-]+\.woff2$/;

/** The text typefaces in the bundle, by the file names their packages give them. */
export function bundledFaces(fileNames: Iterable<string>, base: string): FaceFile[] {
  const faces: FaceFile[] = [];
  for (const fileName of fileNames) {
    const match = FACE_FILE.exec(fileName);
    const family = match && FAMILY_OF_SLUG[match[1]!];
    if (family) faces.push({ family, weight: Number(match[2]), url: `${base}${fileName}` });
  }
  return faces.sort((a, b) => a.family.localeCompare(b.family) || a.weight - b.weight);
}

/**
 * Every text face declared in CSS, shown at once in a fallback face and swapped in when it arrives,
 * so that no text waits for a download. The faces the first screen shows are fetched from the start.
 */
export function fontDeclarations(
  faces: readonly FaceFile[],
  used: FirstScreen['faces'],
): { css: string; preloads: string[] } {
  const css = faces
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};font-display:swap;src:url("${face.url}") format("woff2")}`,
    )
    .join('\n');
  const preloads = faces
    .filter((face) => used.some((u) => u.family === face.family && u.weight === face.weight))
    .map(
      (face) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${face.url}">`,
    );
  return { css, preloads };
}

/** The page with the first screen in its root element and its styles and fonts in its head. */
export function withFirstScreen(
  html: string,
  screen: FirstScreen | null,
  fonts: { css: string; preloads: string[] },
): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`The app page has no ${ROOT_ELEMENT}.`);
  const head = `${fonts.preloads.join('\n')}\n<style>${fonts.css}\n${screen?.css ?? ''}</style>\n`;
  // Functions, so that "$&" and friends in the markup are taken as they are.
  return html
    .replace('</head>', () => `${head}</head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${screen?.html ?? ''}</div>`);
}

/**
 * Draws the dashboard's first screen into the app's page at build time, from the configuration
 * through the app's own mapper and components' lengths (loaded by a short-lived Vite server, which
 * understands the app's imports), so a phone shows it before any script has arrived.
 */
export function firstScreenPlugin(config: AppConfigData): Plugin {
  let root = process.cwd();
  let base = '/';
  let shell: string | null = null;
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root;
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, context: IndexHtmlTransformContext) {
        const screen = await renderWithVite(root, config);
        const faces = bundledFaces(Object.keys(context.bundle ?? {}), base);
        shell = withFirstScreen(html, null, fontDeclarations(faces, []));
        return withFirstScreen(html, screen, fontDeclarations(faces, screen?.faces ?? []));
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (shell === null) throw new Error('The app page was never written: no shell page.');
        this.emitFile({ type: 'asset', fileName: SHELL_PAGE, source: shell });
      },
    },
  };
}

async function renderWithVite(root: string, config: AppConfigData): Promise<FirstScreen | null> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(ENTRY)) as {
      renderFirstScreen: (data: AppConfigData, icons: AppBarIconPaths) => FirstScreen | null;
    };
    return module.renderFirstScreen(config, {
      menu: iconPath('Menu'),
      share: iconPath('Share'),
      about: iconPath('InfoOutlined'),
    });
  } finally {
    await server.close();
  }
}
