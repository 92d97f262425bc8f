/** A colour as a 32-bit ARGB value, alpha in the top byte (0xFF0F1010 is opaque near-black). */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

const ARGB_TEXT = /^0x([0-9a-fA-F]{8})$/;

/** Reads the configuration's colour text "0xAARRGGBB". */
export function parseArgb(text: string): Argb {
  const match = ARGB_TEXT.exec(text);
  if (!match?.[1]) throw new Error(`expected a colour "0xAARRGGBB", got ${JSON.stringify(text)}`);
  return Number.parseInt(match[1], 16);
}

/** The colour's text form "0xAARRGGBB". */
export function formatArgb(color: Argb): string {
  return '0x' + (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** The alpha channel, 0 (transparent) to 255 (opaque). */
export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1), rounded as the toolkit does. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}
