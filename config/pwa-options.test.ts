/*
 * Builds the options from the configuration folder itself, not from a fixture, and checks the
 * manifest, the precache list and the rules for offline navigation. Loading happens once at the
 * top, so the tests share one result and a configuration that is refused stops them all. Expected
 * counts, colours and file names belong to that configuration and have to change with it.
 */
import { loadAppConfig } from './load.ts';
import { appPagePattern, dashboardImages, pwaOptions, RELAY_PREFIX } from './pwa-options.ts';

const config = loadAppConfig();
const options = pwaOptions(config);
/**
 * The options type is partial, which makes workbox optional, but pwaOptions sets it on every call.
 */
const workbox = options.workbox!;

describe('installable app', () => {
  it('has a manifest with the app title, theme colours, portrait orientation and its own icons', () => {
    const manifest = options.manifest || {};
    expect(manifest).toMatchObject({
      name: config.appTitle,
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#101012',
      background_color: '#0f1010',
    });
    expect(manifest.icons?.map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ['/icons/icon-192.png', '192x192', 'any'],
      ['/icons/icon-512.png', '512x512', 'any'],
      ['/icons/maskable-512.png', '512x512', 'maskable'],
    ]);
  });

  it('precaches every picture of the dashboard and no station cover', () => {
    const images = dashboardImages(config);
    const stationCovers = config.activityList.flatMap((a) =>
      a.kind === 'radio' && a.model.backgroundImage ? [a.model.backgroundImage] : [],
    );
    // 152 cards, the background, the header and the drawer's header.
    expect(images).toHaveLength(155);
    expect(images).toContain('downloaded_assets/file_1724613706685.jpg');
    expect(images.filter((image) => stationCovers.includes(image))).toEqual([]);
    expect(workbox.globPatterns).toEqual(expect.arrayContaining(images));
  });

  it('precaches the default artwork that covers fall back to offline', () => {
    expect(workbox.globPatterns).toContain(config.artworkIcon);
  });

  // The longer /about/more and the route with nine hex digits instead of ten show that the pattern
  // must match the whole path, not a part of it.
  it.each([
    ['/', true],
    ['/dashboard_1650533156_edf974cd54', true],
    ['/radioplayer_1650710544_a00940f490', true],
    ['/about', true],
    ['/about/more', false],
    ['/radioplayer_1650710544_a00940f49', false],
    ['/relay/stream', false],
    ['/downloaded_assets/file_1724613706685.jpg', false],
  ])('answers the page offline for %s: %s', (path, answered) => {
    expect(appPagePattern(config).test(path)).toBe(answered);
  });

  it('never caches or answers the relay', () => {
    // An empty list leaves the worker no rule by which it could store a response at run time.
    expect(workbox.runtimeCaching).toEqual([]);
    expect(
      workbox.navigateFallbackDenylist?.some((rule) => rule.test(`${RELAY_PREFIX}events`)),
    ).toBe(true);
    expect(workbox.globPatterns?.some((glob) => glob.includes('relay'))).toBe(false);
  });
});
