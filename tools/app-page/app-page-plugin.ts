import fs from 'node:fs';
import path from 'node:path';
import { encode } from 'html-entities';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { AppConfigData } from '../../config/schema.ts';
import { decodePng, encodePng } from '../generate-config/png.ts';

/** The home-screen icon iOS asks for (also by this name at the site root, with no link at all). */
export const APPLE_TOUCH_ICON = 'apple-touch-icon.png';
/** Its size on current iPhones. */
export const APPLE_TOUCH_ICON_SIZE = 180;

const TITLE = /<title>[^<]*<\/title>/i;

/** The page with the app's own title: it shows before any script runs, and in the cached page. */
export function withAppTitle(html: string, title: string): string {
  if (!TITLE.test(html)) throw new Error('The app page has no <title> to give the app title.');
  // A function, so that "$&" and friends in a title are taken as they are.
  return html.replace(TITLE, () => `<title>${encode(title)}</title>`);
}

type Pixels = ReturnType<typeof decodePng>;
type Rgb = readonly [number, number, number];

function rgbOfArgb(argb: string): Rgb {
  const value = Number.parseInt(argb.slice(4), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Per output pixel, the source pixels it covers and how much of each (an area average). */
function coverage(from: number, to: number): { index: number; weight: number }[][] {
  const scale = from / to;
  return Array.from({ length: to }, (_, out) => {
    const [start, end] = [out * scale, (out + 1) * scale];
    const spans = [];
    for (let index = Math.floor(start); index < Math.min(from, Math.ceil(end)); index++) {
      const weight = Math.min(end, index + 1) - Math.max(start, index);
      if (weight > 0) spans.push({ index, weight });
    }
    return spans;
  });
}

/**
 * The icon at `size` square, averaged down (or spread up) by area and laid on `background`: iOS
 * rounds the corners itself and shows any transparency as black, so the icon must be opaque.
 */
export function opaqueSquareIcon(icon: Pixels, size: number, background: Rgb): Uint8Array {
  const columns = coverage(icon.width, size);
  const rows = coverage(icon.height, size);
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Colours weighted by their alpha, so a transparent pixel's colour counts for nothing.
      let [r, g, b, a, total] = [0, 0, 0, 0, 0];
      for (const row of rows[y]!) {
        for (const column of columns[x]!) {
          const weight = row.weight * column.weight;
          const i = (row.index * icon.width + column.index) * 4;
          const alpha = (icon.rgba[i + 3]! / 255) * weight;
          r += icon.rgba[i]! * alpha;
          g += icon.rgba[i + 1]! * alpha;
          b += icon.rgba[i + 2]! * alpha;
          a += alpha;
          total += weight;
        }
      }
      const covered = a / total;
      const o = (y * size + x) * 4;
      out[o] = Math.round(r / total + background[0] * (1 - covered));
      out[o + 1] = Math.round(g / total + background[1] * (1 - covered));
      out[o + 2] = Math.round(b / total + background[2] * (1 - covered));
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * The configured icon iOS shows best: the maskable one, full bleed with its picture in the safe
 * zone as iOS's own rounding wants, otherwise the largest of the others.
 */
export function appleTouchSource(config: AppConfigData): string | undefined {
  const bySize = [...config.pwaIcons].sort(
    (a, b) => Number.parseInt(b.sizes, 10) - Number.parseInt(a.sizes, 10),
  );
  return (bySize.find((icon) => icon.purpose === 'maskable') ?? bySize[0])?.src;
}

/** The apple-touch-icon PNG drawn from the configured icon, or none when none is configured. */
export function appleTouchIcon(config: AppConfigData, publicDir: string): Buffer | undefined {
  const source = appleTouchSource(config);
  if (!source) return undefined;
  const file = path.join(publicDir, source);
  let icon: Pixels;
  try {
    icon = decodePng(fs.readFileSync(file));
  } catch (error) {
    throw new Error(`${file}: cannot draw the apple-touch-icon from it: ${String(error)}`, {
      cause: error,
    });
  }
  const size = APPLE_TOUCH_ICON_SIZE;
  const background = rgbOfArgb(config.globalColorScheme.background);
  return encodePng(size, size, opaqueSquareIcon(icon, size, background));
}

/**
 * The app's page as the configuration has it, before any script runs: the app title in `<title>`
 * (the installed app's name on the home screen and in the task switcher until the app has started),
 * and an apple-touch-icon, written into the build and linked from the page.
 */
export function appPagePlugin(config: AppConfigData, publicDir: string): Plugin {
  let icon: Buffer | undefined | null = null;
  const iconBytes = () => (icon === null ? (icon = appleTouchIcon(config, publicDir)) : icon);
  let base = '/';
  return {
    name: 'app-page',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml(html) {
      const tags: HtmlTagDescriptor[] = iconBytes()
        ? [
            {
              tag: 'link',
              attrs: {
                rel: 'apple-touch-icon',
                sizes: `${APPLE_TOUCH_ICON_SIZE}x${APPLE_TOUCH_ICON_SIZE}`,
                href: `${base}${APPLE_TOUCH_ICON}`,
              },
              injectTo: 'head',
            },
          ]
        : [];
      return { html: withAppTitle(html, config.appTitle), tags };
    },
    generateBundle() {
      const source = iconBytes();
      if (source) this.emitFile({ type: 'asset', fileName: APPLE_TOUCH_ICON, source });
    },
    configureServer(server) {
      server.middlewares.use(`/${APPLE_TOUCH_ICON}`, (_request, response, next) => {
        const source = iconBytes();
        if (!source) return next();
        response.setHeader('content-type', 'image/png');
        response.end(source);
      });
    },
  };
}
