/*
 * Checks how the plugin puts the app's title and touch icon into the page, first through its
 * helper functions and then through real Vite builds. The helper tests work on small literal
 * inputs whose results can be worked out by hand. The build tests share one temporary directory,
 * created before them and removed after them, and read back the files the build wrote. One last
 * case calls the plugin's HTML hook directly to see how it fails on a damaged icon.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { configDir, loadAppConfig } from '../../config/load.ts';
import type { AppConfigData } from '../../config/schema.ts';
import { decodePng, encodePng } from '../generate-config/png.ts';
import {
  APPLE_TOUCH_ICON,
  appleTouchSource,
  appPagePlugin,
  opaqueSquareIcon,
  withAppTitle,
} from './app-page-plugin.ts';

/**
 * Loaded once for the whole file; tests that need other values spread it into a new object instead
 * of changing it.
 */
const config = loadAppConfig();
const publicDir = path.join(configDir(), 'public');
const PAGE = '<!doctype html><html><head><title>Radio</title></head><body></body></html>';

/**
 * Returns the title as written in the markup, entities still escaped. An unescaped `<` inside the
 * title stops the match and gives undefined, so a missed escape fails the comparison.
 */
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];

describe('the app title in the page', () => {
  // The `$&` row guards against replacement patterns: `String.replace` with a replacement string
  // would expand `$&` to the matched text, so the title has to go in literally.
  it.each([
    ['Calm Waves Radio', 'Calm Waves Radio'],
    ['Rock & Roll <Live>', 'Rock &amp; Roll &lt;Live&gt;'],
    ['"Quoted" \'radio\'', '&quot;Quoted&quot; &apos;radio&apos;'],
    ['Price $& more', 'Price $&amp; more'],
  ])('%s is written as %s', (title, written) => {
    expect(titleOf(withAppTitle(PAGE, title))).toBe(written);
  });

  it('refuses a page without a title rather than leave the name out', () => {
    expect(() => withAppTitle('<html><head></head></html>', 'Radio')).toThrow('no <title>');
  });
});

const RED = [255, 0, 0, 255];
/**
 * Blue under zero alpha, so hidden colour leaking into the result would show up in the blue
 * channel.
 */
const CLEAR = [0, 0, 255, 0];
const HALF_WHITE = [255, 255, 255, 128];

/** A picture of `width` columns and `height` rows of the given RGBA pixels, row by row. */
const picture = (width: number, height: number, pixels: number[][]) => ({
  width,
  height,
  rgba: Uint8Array.from(pixels.flat()),
});

describe('opaqueSquareIcon', () => {
  const background = [10, 20, 30] as const;
  // Expected values follow from area and alpha. Two red and two clear pixels over the background
  // give red (255 + 10) / 2 = 132.5, rounded to 133, then 20 / 2 = 10 and 30 / 2 = 15. White at
  // alpha 128 weighs 128 / 255, so red is 128 + 10 × 127 / 255, about 132.98, again 133.
  it.each([
    [
      'keeps opaque colour and lays clear pixels on the background',
      picture(2, 2, [RED, CLEAR, CLEAR, RED]),
      2,
      [RED, [10, 20, 30, 255], [10, 20, 30, 255], RED],
    ],
    [
      'averages the area a pixel covers',
      picture(2, 2, [RED, CLEAR, RED, CLEAR]),
      1,
      [[133, 10, 15, 255]],
    ],
    [
      'mixes half transparency with the background',
      picture(1, 1, [HALF_WHITE]),
      1,
      [[133, 138, 143, 255]],
    ],
    ['spreads a small icon over the larger size', picture(1, 1, [RED]), 2, [RED, RED, RED, RED]],
  ])('%s', (_name, icon, size, expected) => {
    const out = opaqueSquareIcon(icon, size, background);
    // Spreading turns the bytes into a plain array, which `toEqual` can compare with the flattened
    // pixel lists.
    expect([...out]).toEqual(expected.flat());
  });
});

describe('appleTouchSource', () => {
  const icons = (...list: AppConfigData['pwaIcons']) => ({ ...config, pwaIcons: list });
  const any192 = { src: 'icons/a-192.png', sizes: '192x192', purpose: 'any' } as const;
  const any512 = { src: 'icons/a-512.png', sizes: '512x512', purpose: 'any' } as const;
  const mask = { src: 'icons/m-512.png', sizes: '512x512', purpose: 'maskable' } as const;
  // The maskable icon sits between the others and ties with `any512` on size, so neither position
  // nor size alone would explain its being chosen.
  it.each([
    ['the maskable icon, full bleed', icons(any192, mask, any512), mask.src],
    ['the largest icon when none is maskable', icons(any192, any512), any512.src],
    ['none when no icon is configured', icons(), undefined],
  ])('takes %s', (_name, configured, source) => {
    expect(appleTouchSource(configured)).toBe(source);
  });
});

describe('the built page', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-page-'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // Builds into the same `dist` each time. `emptyOutDir` clears the previous result, without which
  // an icon from an earlier test could still be there when a later one expects none. With
  // `publicDir` false Vite copies no public files itself, so an icon in the output comes from the
  // plugin. The returned icon path is given whether or not the file exists.
  async function buildPage(appConfig: AppConfigData) {
    fs.writeFileSync(path.join(root, 'index.html'), PAGE);
    const outDir = path.join(root, 'dist');
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      plugins: [appPagePlugin(appConfig, publicDir)],
      build: { outDir, emptyOutDir: true },
    });
    return {
      html: fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'),
      icon: path.join(outDir, APPLE_TOUCH_ICON),
    };
  }

  it('carries the configured title, escaped, and links the apple-touch-icon it writes', async () => {
    const { html, icon } = await buildPage({ ...config, appTitle: 'Waves & <Rain>' });
    expect(titleOf(html)).toBe('Waves &amp; &lt;Rain&gt;');
    expect(html).toMatch(
      /<link rel="apple-touch-icon" sizes="180x180" href="\/apple-touch-icon\.png">/,
    );

    const written = decodePng(fs.readFileSync(icon));
    expect([written.width, written.height]).toEqual([180, 180]);
    // Alpha is the fourth byte of each pixel, hence index 3 modulo 4; each one must be 255 for a
    // fully opaque icon.
    expect(written.rgba.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
    // Drawn from the configured maskable icon: averaging down keeps its mean colour.
    const source = decodePng(fs.readFileSync(path.join(publicDir, appleTouchSource(config)!)));
    // Averages one channel over all pixels, four bytes to a pixel, without weighing alpha; the
    // comparison therefore relies on an opaque source. The tolerance of 1.5 levels leaves room for
    // rounding while scaling.
    const mean = (rgba: Uint8Array, channel: number) =>
      rgba.filter((_, i) => i % 4 === channel).reduce((sum, v) => sum + v, 0) / (rgba.length / 4);
    for (const channel of [0, 1, 2])
      expect(Math.abs(mean(written.rgba, channel) - mean(source.rgba, channel))).toBeLessThan(1.5);
  });

  it('links no icon when none is configured', async () => {
    const { html, icon } = await buildPage({ ...config, pwaIcons: [] });
    // Compared without escaping, which holds as long as the configured title contains no character
    // that the page writes as an entity.
    expect(titleOf(html)).toBe(config.appTitle);
    expect(html).not.toContain('apple-touch-icon');
    expect(fs.existsSync(icon)).toBe(false);
  });

  it('names the icon file it cannot read', () => {
    const broken = path.join(root, 'broken');
    fs.mkdirSync(path.join(broken, 'icons'), { recursive: true });
    // Twenty bytes cover the PNG signature, the header chunk's length and type, and the width, so
    // the file exists but breaks off before the height.
    fs.writeFileSync(
      path.join(broken, 'icons', 'm-512.png'),
      encodePng(1, 1, new Uint8Array(4)).subarray(0, 20),
    );
    const plugin = appPagePlugin(
      { ...config, pwaIcons: [{ src: 'icons/m-512.png', sizes: '512x512', purpose: 'maskable' }] },
      broken,
    );
    // The cast is needed because Vite's type also allows an object form of this hook. Creating the
    // plugin above must not throw; the error is expected when the page is transformed.
    const transform = plugin.transformIndexHtml as (html: string) => unknown;
    expect(() => transform(PAGE)).toThrow(/m-512\.png: cannot draw the apple-touch-icon/);
  });
});
