import type { CSSProperties } from 'react';
import lato300 from '@fontsource/lato/files/lato-latin-300-normal.woff2?url';
import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import openSans300 from '@fontsource/open-sans/files/open-sans-latin-300-normal.woff2?url';
import openSans400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import openSans600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url';
import openSans700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url';
import roboto300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import faSolid900 from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { cssColor } from './css-color.ts';
import { FONT_FAMILIES, type FontFamily, type TextStyle } from '../../model/theme/text-style.ts';

/** One typeface file of the catalogue. */
interface FaceFile {
  readonly weight: number;
  readonly url: string;
}

// Self-hosted woff2 files (latin), so text renders offline. Weights the configuration or the
// components ask for; a weight in between is matched to the nearest by the browser.
const CATALOGUE: Readonly<Record<FontFamily, readonly FaceFile[]>> = {
  Roboto: [
    { weight: 300, url: roboto300 },
    { weight: 400, url: roboto400 },
    { weight: 500, url: roboto500 },
    { weight: 700, url: roboto700 },
  ],
  Lato: [
    { weight: 300, url: lato300 },
    { weight: 400, url: lato400 },
    { weight: 700, url: lato700 },
  ],
  'Open Sans': [
    { weight: 300, url: openSans300 },
    { weight: 400, url: openSans400 },
    { weight: 600, url: openSans600 },
    { weight: 700, url: openSans700 },
  ],
};

/** The family name of the Font Awesome 5 solid face, as its own style sheet names it. */
export const ICON_FONT_FAMILY = 'Font Awesome 5 Free';
export const ICON_FONT_WEIGHT = 900;

/** Where typefaces are registered: the document's font set in a browser. */
export interface FontFaceRegistry {
  /** Makes a face available under `family`; the browser fetches it when text first uses it. */
  add(family: string, url: string, descriptors: { weight: string; style: string }): void;
}

function documentFontRegistry(): FontFaceRegistry | null {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return null;
  }
  const unquoted = (name: string) => name.replace(/^["']|["']$/g, '');
  return {
    add(family, url, descriptors) {
      // The page's style sheet declares the text faces already (and the first screen uses them): a
      // second face of the same family and weight would only fetch the same file again.
      for (const face of document.fonts) {
        if (
          unquoted(face.family) === family &&
          face.weight === descriptors.weight &&
          face.style === descriptors.style
        )
          return;
      }
      // Text shows at once in the fallback face and takes this one when it has arrived.
      document.fonts.add(
        new FontFace(family, `url(${url}) format('woff2')`, { ...descriptors, display: 'swap' }),
      );
    },
  };
}

const FALLBACK_STACK = '"Helvetica Neue", Helvetica, Arial, sans-serif';

/**
 * Supplies typefaces by family name: registers a family's faces once, on its first use, and turns
 * configured text styles into CSS in that family.
 */
export class FontService {
  readonly #registry: FontFaceRegistry | null;
  readonly #registered = new Set<string>();

  constructor(registry: FontFaceRegistry | null = documentFontRegistry()) {
    this.#registry = registry;
  }

  /** The families on offer. */
  get families(): readonly FontFamily[] {
    return FONT_FAMILIES;
  }

  /** Whether `family` is on offer. */
  offers(family: string): family is FontFamily {
    return (FONT_FAMILIES as readonly string[]).includes(family);
  }

  /** The CSS font-family list for `family`, registering its faces on first use. */
  fontFamily(family: string): string {
    if (!this.offers(family)) {
      throw new Error(
        `The font service has no typeface "${family}"; it offers ${FONT_FAMILIES.join(', ')}.`,
      );
    }
    this.#ensure(family, CATALOGUE[family]);
    return `"${family}", ${FALLBACK_STACK}`;
  }

  /** `style` as CSS, in its family's typeface. A size of 0 hides the text; its element stays. */
  textStyle(style: TextStyle): CSSProperties {
    return {
      fontFamily: this.fontFamily(style.fontFamily),
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      ...(style.color === undefined ? {} : { color: cssColor(style.color) }),
    };
  }

  /** The CSS of the configured icons' font (Font Awesome 5, solid), registering it on first use. */
  iconFont(): { fontFamily: string; fontWeight: number } {
    this.#ensure(ICON_FONT_FAMILY, [{ weight: ICON_FONT_WEIGHT, url: faSolid900 }]);
    return { fontFamily: `"${ICON_FONT_FAMILY}"`, fontWeight: ICON_FONT_WEIGHT };
  }

  /** How many families have been registered (each once). */
  get registeredFamilies(): readonly string[] {
    return [...this.#registered];
  }

  #ensure(family: string, faces: readonly FaceFile[]): void {
    if (this.#registered.has(family)) return;
    this.#registered.add(family);
    for (const face of faces) {
      this.#registry?.add(family, face.url, { weight: String(face.weight), style: 'normal' });
    }
  }
}

/** The app's one font service. */
export const fontService = new FontService();
