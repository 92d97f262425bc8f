import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { LATER_CODE_ID } from '../../src/platform/lazy-modules/later-code.ts';
type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** The chunks the page's entry loads before it runs: the entry and what it imports, all the way. */
function startUpChunks(entry: OutputChunk, bundle: OutputBundle): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  return seen;
}

/** The script files the app loads later (other screens, dialogs, SDKs), in the bundle's order. */
export function laterChunks(entry: OutputChunk, bundle: OutputBundle): string[] {
  const startUp = startUpChunks(entry, bundle);
  return Object.values(bundle)
    .filter((file): file is OutputChunk => file.type === 'chunk' && !startUp.has(file.fileName))
    .map((chunk) => chunk.fileName);
}

/**
 * Lists in the page the code the app loads later (other screens, dialogs, SDKs), for the app to ask
 * the browser to download once its first screen is live (`src/platform/lazy-modules/`). The app
 * runs that code in quiet moments; a download still under way when a gesture starts would otherwise
 * be evaluated in the middle of it.
 */
export function laterCodePlugin(): Plugin {
  let base = '/';
  return {
    name: 'later-code',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, context: IndexHtmlTransformContext) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk) return [];
        const files = laterChunks(chunk, bundle).map((fileName) => `${base}${fileName}`);
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: LATER_CODE_ID },
            children: JSON.stringify(files),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
