import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { AppConfigData } from './schema.ts';
import { SHELL_PAGE } from '../tools/first-screen/first-screen-plugin.ts';

/** The relay's address space: live audio and its event stream, never cached nor answered offline. */
export const RELAY_PREFIX = '/relay/';

/** "0xAARRGGBB" as a CSS hex colour (the manifest takes no alpha). */
function hexColour(argb: string): string {
  return `#${argb.slice(4).toLowerCase()}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Every picture the home screen can show: its background and header, the drawer's header, and the
 * card of every station its carousels list. They are precached so the dashboard is whole offline.
 */
export function dashboardImages(config: AppConfigData): string[] {
  const byRoute = new Map(config.activityList.map((activity) => [activity.model.route, activity]));
  const element = (ref: { activityRoute: string; widgetKey: string }) =>
    byRoute.get(ref.activityRoute)?.dashboardWidgets[ref.widgetKey];
  const images = new Set<string>();
  const add = (asset: string | null | undefined) => {
    if (asset) images.add(asset);
  };

  add(config.appDrawer.headerImage);
  for (const activity of config.activityList) {
    if (activity.kind !== 'dashboard') continue;
    add(activity.model.backgroundImage);
    add(activity.model.appBarBackground?.image);
    for (const ref of activity.model.widgetFactories) {
      const widget = element(ref);
      if (widget?.type !== 'carousel') continue;
      for (const cardRef of widget.widgetFactories) {
        const card = element(cardRef);
        if (card?.type === 'activityCard') add(card.image);
      }
    }
  }
  return [...images];
}

/** The app's own page addresses: the ones the service worker answers with the app when offline. */
export function appPagePattern(config: AppConfigData): RegExp {
  const routes = ['/', ...config.activityList.map((activity) => activity.model.route)];
  return new RegExp(`^(?:${routes.map(escapeRegExp).join('|')})$`);
}

/**
 * The installable app: its manifest and the service worker's rules.
 *
 * The worker precaches the app shell (page, scripts, styles, the self-hosted fonts and the icon
 * font), the dashboard's pictures, the default artwork and the pages the web view shows when
 * offline, so the app starts and the dashboard is complete with no network. Everything else, the relay above all, goes to the
 * network untouched: the worker has no route for it, so it neither answers nor stores it.
 *
 * Updates: a new worker installs its whole set of files beside the old one and waits. It takes over
 * when the app next starts (see the page's registration code), so a running page never gets a mix of
 * old and new files and playback is never cut short by an update.
 */
export function pwaOptions(config: AppConfigData): Partial<VitePWAOptions> {
  const dashboard = config.activityList.find((activity) => activity.kind === 'dashboard');
  const themeColour =
    dashboard?.theme.appBarBackgroundColor ?? config.globalTheme.appBarTheme.backgroundColor;
  const offlinePages = [config.offlineErrorPage, config.errorPage];

  return {
    strategies: 'generateSW',
    // The page registers the worker itself, after its first frame (src/app/service-worker.ts).
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      id: '/',
      name: config.appTitle,
      short_name: config.appTitle,
      description: `${config.appTitle}: internet radio for music and ambient sounds`,
      lang: 'en',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: hexColour(themeColour),
      background_color: hexColour(config.globalColorScheme.background),
      icons: config.pwaIcons.map((icon) => ({
        src: `/${icon.src}`,
        sizes: icon.sizes,
        type: 'image/png',
        purpose: icon.purpose,
      })),
    },
    workbox: {
      globPatterns: [
        'index.html',
        SHELL_PAGE,
        'static/**/*.{js,css,woff2}',
        ...dashboardImages(config),
        ...offlinePages,
        // What a station's cover falls back to when its own picture was never loaded.
        config.artworkIcon,
      ],
      globIgnores: ['**/*.map'],
      // Hashed names change with their content, so they need no revision of their own.
      dontCacheBustURLsMatching: /^static\//,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The site root is the precached index.html itself, with the first screen drawn in; every
      // other screen's address opens the page without it.
      navigateFallback: `/${SHELL_PAGE}`,
      navigateFallbackAllowlist: [appPagePattern(config)],
      navigateFallbackDenylist: [new RegExp(`^${escapeRegExp(RELAY_PREFIX)}`)],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      sourcemap: false,
    },
  };
}
