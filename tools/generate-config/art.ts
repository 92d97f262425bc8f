/*
 * Paints pictures as plain RGBA byte arrays, four bytes per pixel, row by row from the top left.
 * Colours are held as fractions from 0 to 1 while they are mixed and become bytes only when a
 * pixel is stored. A landscape takes its palette from the asset's colour and its shapes from the
 * asset's seed, then is layered back to front: sky, light dots, sun, ridges, shading. The icon
 * uses no randomness and is sampled several times per pixel for smooth edges.
 */
import jpeg from 'jpeg-js';
import type { PictureAsset } from './build-app-config.ts';
import { Random } from './random.ts';

/**
 * The configuration's artwork, painted from seeds: dusk landscapes in each section's colour for
 * covers and cards, and a beamed-notes icon for the app icons and the notification artwork. Smooth
 * shapes only, so the pictures stay small as JPEG.
 */

type Rgb = readonly [number, number, number];

function rgbOfArgb(text: string): Rgb {
  // Skips "0x" and the two alpha digits, so alpha is ignored: 0xFFC2185B gives C2185B, or 194, 24
  // and 91 before the division by 255.
  const value = Number.parseInt(text.slice(4), 16);
  return [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

/**
 * The hue as a fraction of a full turn, from 0 up to but not including 1. Greys have no hue and
 * give 0, which also avoids dividing by zero.
 */
function hueOf([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  // The remainder of a negative number stays negative in JavaScript, hence the added 1. For 194,
  // 24, 91 the red branch gives (24 - 91) / 170 = -0.394, a sixth of that is -0.066, and the
  // result is 0.934.
  return (((h / 6) % 1) + 1) % 1;
}

function hsl(h: number, s: number, l: number): Rgb {
  // Wraps the hue, so callers may add or subtract offsets freely: -0.02 becomes 0.98 and 1.1
  // becomes 0.1.
  const hue = ((h % 1) + 1) % 1;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue * 6) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(hue * 6);
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector % 6] as [number, number, number];
  return [r + m, g + m, b + m];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Gives 0 up to e0, 1 from e1 on, and a curve between them that is level at both ends, so no
 * visible line appears where a fade starts or stops. e0 and e1 must differ.
 */
const smoothstep = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

interface Ridge {
  /**
   * One y coordinate per pixel column; y grows downwards, so a smaller value is a higher ridge.
   */
  readonly heights: Float64Array;
  readonly color: Rgb;
}

/** Paints one cover, card or banner picture as RGBA pixels. */
export function paintPicture(asset: PictureAsset): Uint8Array {
  const { width: w, height: h } = asset;
  // All the random values below come from this one generator in sequence. Adding, removing or
  // reordering a draw changes what the later ones receive, and so changes the picture for an
  // unchanged seed.
  const random = new Random(asset.seed);
  const hue = hueOf(rgbOfArgb(asset.color));
  const topHue = hue + random.range(-0.06, 0.06);
  const lowHue = hue + random.range(0.04, 0.16);
  const skyTop = hsl(topHue, 0.5, 0.09);
  const skyLow = hsl(lowHue, 0.6, random.range(0.34, 0.46));
  const glow = hsl(lowHue + 0.04, 0.85, 0.78);

  const sunX = random.range(0.2, 0.8) * w;
  const sunY = random.range(0.16, 0.42) * h;
  const sunR = random.range(0.07, 0.12) * Math.max(w, h);

  const bokeh = Array.from({ length: random.int(6, 11) }, () => ({
    x: random.range(0, w),
    y: random.range(0, h * 0.6),
    r: random.range(0.02, 0.07) * Math.max(w, h),
    a: random.range(0.06, 0.16),
  }));

  // The ridges run from far to near: their bases lie around 0.56, 0.69 and 0.82 of the height, and
  // each is mixed further towards black (0.35, 0.55, 0.75). The order matters because later ridges
  // are painted over earlier ones.
  const ridges: Ridge[] = [0, 1, 2].map((layer) => {
    const base = h * (0.56 + 0.13 * layer + random.range(-0.04, 0.04));
    // Each further wave is quicker but flatter, adding detail without changing the ridge's overall
    // shape.
    const waves = Array.from({ length: 3 }, (_, i) => ({
      amplitude: (h * random.range(0.02, 0.07)) / (i + 1),
      frequency: random.range(1, 3.5) * (i + 1) * ((Math.PI * 2) / w),
      phase: random.range(0, Math.PI * 2),
    }));
    const heights = new Float64Array(w);
    for (let x = 0; x < w; x++) {
      heights[x] = waves.reduce(
        (y, v) => y - v.amplitude * Math.sin(x * v.frequency + v.phase),
        base,
      );
    }
    const color = mix(hsl(lowHue - 0.03 * layer, 0.45, 0.2), [0, 0, 0], 0.35 + 0.2 * layer);
    return { heights, color };
  });

  const pixels = new Uint8Array(w * h * 4);
  const [gr, gg, gb] = glow;
  for (let y = 0; y < h; y++) {
    const [skyR, skyG, skyB] = mix(skyTop, skyLow, smoothstep(0, 0.75, y / h));
    const dy = y / h - 0.5;
    let rowShade = 1;
    // Cards fade to half brightness towards the bottom edge, covers are dimmed evenly, and banners
    // keep full brightness.
    if (asset.kind === 'card') rowShade = 1 - 0.5 * smoothstep(0.45, 1, y / h);
    if (asset.kind === 'cover') rowShade = 0.88;
    for (let x = 0; x < w; x++) {
      let r = skyR;
      let g = skyG;
      let b = skyB;
      // The dots are blended before the sun and the ridges, so the hills hide whatever lies behind
      // them.
      for (const dot of bokeh) {
        const ddx = x - dot.x;
        const ddy = y - dot.y;
        const d2 = ddx * ddx + ddy * ddy;
        if (d2 >= dot.r * dot.r) continue;
        // A dot is even over the inner 80% of its radius and fades out over the rest.
        const t = (1 - smoothstep(dot.r * 0.8, dot.r, Math.sqrt(d2))) * dot.a;
        r += (gr - r) * t;
        g += (gg - g) * t;
        b += (gb - b) * t;
      }
      const sx = x - sunX;
      const sy = y - sunY;
      const sun2 = (sx * sx + sy * sy) / (sunR * sunR);
      // A tight core plus a wide, faint halo. At the centre the sum is 1.07, which the clamp
      // brings to 1; at distance sunR it is about 0.17 + 0.20 = 0.37.
      const light = clamp01(0.85 * Math.exp(-sun2 * 1.6) + 0.22 * Math.exp(-sun2 / 9));
      r += (gr - r) * light;
      g += (gg - g) * light;
      b += (gb - b) * light;
      for (const ridge of ridges) {
        // Softens the ridge line over one pixel: a pixel exactly at the ridge height is half
        // covered, one half a pixel or more above it is untouched, and one half a pixel or more
        // below it is fully covered.
        const cover = clamp01(y - (ridge.heights[x] as number) + 0.5);
        if (cover === 0) continue;
        r += (ridge.color[0] - r) * cover;
        g += (ridge.color[1] - g) * cover;
        b += (ridge.color[2] - b) * cover;
      }
      const dx = x / w - 0.5;
      // Darkens towards the corners, where dx and dy are both about 0.5 and the factor falls to
      // 0.75.
      const shade = rowShade * (1 - 0.5 * (dx * dx + dy * dy));
      const i = (y * w + x) * 4;
      pixels[i] = Math.round(clamp01(r * shade) * 255);
      pixels[i + 1] = Math.round(clamp01(g * shade) * 255);
      pixels[i + 2] = Math.round(clamp01(b * shade) * 255);
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

/** A baseline JPEG of RGBA pixels. */
export function encodeJpeg(
  width: number,
  height: number,
  rgba: Uint8Array,
  quality: number,
): Buffer {
  return jpeg.encode({ data: Buffer.from(rgba), width, height }, quality).data;
}

export interface IconOptions {
  /** Full-bleed background with the glyph inside the safe zone of a maskable icon. */
  readonly maskable?: boolean;
  /** Rounded corners outside which the icon is transparent. */
  readonly rounded?: boolean;
}

/** True when the unit-square point (u, v) lies on the beamed-notes glyph. */
function onNoteGlyph(u: number, v: number): boolean {
  // Tests a tilted ellipse by rotating the point into the ellipse's own axes, with half-widths
  // 0.105 and 0.075.
  const inHead = (cx: number, cy: number) => {
    const angle = -0.38;
    const dx = u - cx;
    const dy = v - cy;
    const rx = dx * Math.cos(angle) - dy * Math.sin(angle);
    const ry = dx * Math.sin(angle) + dy * Math.cos(angle);
    return (rx / 0.105) ** 2 + (ry / 0.075) ** 2 <= 1;
  };
  if (inHead(0.35, 0.72) || inHead(0.69, 0.64)) return true;
  if (u >= 0.405 && u <= 0.45 && v >= 0.3 && v <= 0.71) return true;
  if (u >= 0.745 && u <= 0.79 && v >= 0.22 && v <= 0.63) return true;
  if (u >= 0.405 && u <= 0.79) {
    // The beam slopes: its top edge runs from 0.26 at the left stem to 0.18 at the right one. It
    // is 0.1 thick and overlaps the tops of both stems, so no gap shows.
    const top = 0.26 - ((u - 0.405) / (0.79 - 0.405)) * 0.08;
    return v >= top && v <= top + 0.1;
  }
  return false;
}

/** A square app icon: white notes on a pink-to-violet gradient, as RGBA pixels. */
export function paintIcon(size: number, options: IconOptions = {}): Uint8Array {
  const top: Rgb = rgbOfArgb('0xFFC2185B');
  const bottom: Rgb = rgbOfArgb('0xFF4A148C');
  const scale = options.maskable ? 0.62 : 0.82;
  const radius = options.rounded ? 0.22 : 0;
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let glyph = 0;
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (px + (sx + 0.5) / samples) / size;
          const v = (py + (sy + 0.5) / samples) / size;
          if (radius > 0) {
            // The nearest point of the square inset by the radius. Only samples near a corner can
            // be further from it than the radius, and those are left out of the shape.
            const cx = Math.min(Math.max(u, radius), 1 - radius);
            const cy = Math.min(Math.max(v, radius), 1 - radius);
            if (Math.hypot(u - cx, v - cy) > radius) continue;
          }
          inside++;
          // Dividing by the scale shrinks the glyph about the centre: at 0.62 its unit square
          // covers 0.19 to 0.81 of the icon.
          if (onNoteGlyph(0.5 + (u - 0.5) / scale, 0.5 + (v - 0.5) / scale)) glyph++;
        }
      }
      const total = samples * samples;
      // The glyph share is taken of the samples inside the shape, not of all 16, so a partly
      // transparent edge pixel keeps its true colour. The maximum avoids 0 / 0 where no sample is
      // inside.
      const [r, g, b] = mix(mix(top, bottom, py / size), [1, 1, 1], glyph / Math.max(1, inside));
      const i = (py * size + px) * 4;
      pixels[i] = Math.round(r * 255);
      pixels[i + 1] = Math.round(g * 255);
      pixels[i + 2] = Math.round(b * 255);
      // Transparency comes from the shape alone: 8 of 16 samples inside give an alpha of 128.
      pixels[i + 3] = Math.round((inside / total) * 255);
    }
  }
  return pixels;
}
