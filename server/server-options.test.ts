/*
 * Checks how a loaded configuration and plain environment records become server settings: the
 * outside origins, the content security policy built from them, the route paths and the relay
 * limits. The first suite loads the configuration once and shares it, so cases that need other
 * values work on a `structuredClone`. The relay cases pass small objects in place of the process
 * environment.
 */
import { loadAppConfig } from '../config/load.ts';
import { externalOrigins, relaySettings, routePaths } from './server-options.ts';
import { contentSecurityPolicy } from './web/security-headers.ts';

describe('the server options of this configuration', () => {
  const config = loadAppConfig();
  const origins = externalOrigins(config);
  // Both lookups end in `!`, so the configuration must hold a web view and an about activity. If
  // one is missing, reading its `kind` in `pages` throws before any case of this suite runs.
  const webView = config.activityList.find((a) => a.kind === 'webView')!;
  const about = config.activityList.find((a) => a.kind === 'about')!;
  const pages = [
    webView.kind === 'webView' ? webView.model.initialUrl : '',
    about.kind === 'about' ? about.model.termsUrl : '',
  ];

  it('hands the configured pages to the page proxy and names none of their sites in the policy', () => {
    // `externalOrigins` keeps each address once, in the order of the activity list, so two
    // different addresses match only while the web view stands before the about activity.
    expect(origins.pages).toEqual([...new Set(pages)]);
    for (const origin of pages.map((page) => new URL(page).origin)) {
      expect(origins.connect).not.toContain(origin);
      expect(origins.script).not.toContain(origin);
    }
  });

  it('leaves out a web page that is an asset of the app', () => {
    // A relative path makes `new URL` throw, `originOf` then gives undefined, and the address is
    // skipped. The clone keeps the shared `config` unchanged for the other cases.
    const assetPage = structuredClone(config);
    for (const activity of assetPage.activityList) {
      if (activity.kind === 'webView')
        activity.model.initialUrl = 'downloaded_assets/site/index.html';
    }
    expect(externalOrigins(assetPage).pages).toEqual([
      about.kind === 'about' ? about.model.termsUrl : '',
    ]);
  });

  it('names the crash-report host without the key in the address', () => {
    const dsn = new URL(config.sentryConfig.dsn);
    expect(origins.connect).toContain(dsn.origin);
    // Joining the list first makes this a search inside the addresses; on the array itself,
    // `toContain` would look only for an entry equal to the key.
    expect(origins.connect.join(' ')).not.toContain(dsn.username);
  });

  it("opens the policy to Google's ad hosts only when the configuration chooses web ads", () => {
    const policy = (data: typeof config) => contentSecurityPolicy(externalOrigins(data));
    // Holds only while the loaded configuration has no `webAds`, the field that makes
    // `externalOrigins` add the ad hosts.
    expect(policy(config)).not.toContain('googlesyndication');
    const withWebAds = {
      ...structuredClone(config),
      webAds: { publisherId: 'ca-pub-1234567890123456', bannerSlot: '42' },
    };
    const opened = policy(withWebAds);
    for (const directive of ['script-src', 'frame-src', 'img-src', 'connect-src']) {
      // The policy joins its directives with `; `, so each part is a name, a space and its
      // sources. The space in the prefix keeps a longer directive name from matching.
      const value = opened.split('; ').find((part) => part.startsWith(`${directive} `))!;
      expect(value, directive).toMatch(
        /https:\/\/[a-z0-9.]*(googlesyndication|doubleclick|google|gstatic)/,
      );
    }
  });

  it('answers the page on every activity route', () => {
    expect(routePaths(config)).toHaveLength(config.activityList.length);
    expect(routePaths(config)).toContain('/about');
  });
});

describe('the relay settings', () => {
  it('reads the per-address limits, and leaves the defaults to the relay when unset', () => {
    expect(relaySettings({}).limits).toEqual({});
    expect(
      relaySettings({ RELAY_CLIENTS_PER_ADDRESS: ' 200 ', RELAY_WARM_STATIONS_PER_ADDRESS: '16' })
        .limits,
    ).toEqual({ clientsPerAddress: 200, warmStationsPerAddress: 16 });
  });

  // The accepted form is `[1-9]\d{0,6}`, that is 1 to 9999999: '0' and 'many' fail at the first
  // character, '-4' at its sign and '12.5' at the point.
  it.each([
    ['RELAY_CLIENTS_PER_ADDRESS', '0', 'streams'],
    ['RELAY_CLIENTS_PER_ADDRESS', '12.5', 'streams'],
    ['RELAY_WARM_STATIONS_PER_ADDRESS', '-4', 'stations'],
    ['RELAY_WARM_STATIONS_PER_ADDRESS', 'many', 'stations'],
  ])('refuses %s=%s, naming the setting', (name, value, what) => {
    expect(() => relaySettings({ [name]: value })).toThrow(
      `${name} must be a whole number of ${what} (1 or more), not "${value}".`,
    );
  });
});
