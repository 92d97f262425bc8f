/*
 * Exercises the configuration checks by taking a small valid configuration, breaking something in
 * it and comparing the complete list of problems. A helper turns the thrown error into that list,
 * so acceptance shows as an empty array and an unexpected extra problem fails the test. The cases
 * about files work in temporary folders that are made before each test and deleted after it. The
 * last block checks which stream addresses are collected and in what order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ConfigError, loadAppConfig, namedAssets, streamLinks, validateAppConfig } from './load.ts';
import type { ActivityData, AppConfigData } from './schema.ts';
import { smallAppConfig } from './testing/small-app-config.ts';

/** The problems a configuration is refused with, or [] when it is accepted. */
function problemsOf(config: unknown, publicDir?: string): string[] {
  try {
    validateAppConfig(config, publicDir === undefined ? {} : { publicDir });
    return [];
  } catch (error) {
    // Only a ConfigError counts as a refusal. Anything else is a failure of the code itself and
    // must surface as such, not pass for a list of problems.
    if (!(error instanceof ConfigError)) throw error;
    // Checked on each refusal that goes through this helper, so the message and the list cannot
    // drift apart.
    expect(error.message).toBe(error.problems.join('\n'));
    // Copied because the error's list is readonly, while this helper returns an ordinary array.
    return [...error.problems];
  }
}

/**
 * Fetches a fixture entry by position, typed as the given kind. The check backs the cast: if the
 * fixture is reordered, the test stops here with a clear message instead of changing the wrong
 * entry.
 */
function activity<K extends ActivityData['kind']>(config: AppConfigData, index: number, kind: K) {
  const entry = config.activityList[index];
  if (entry?.kind !== kind) throw new Error(`fixture: activityList[${index}] is not ${kind}`);
  return entry as Extract<ActivityData, { kind: K }>;
}

/**
 * The route that the dashboard's second reference names; the message about a missing element
 * quotes it.
 */
const DASHBOARD = '/dashboard_1650533156_edf974cd54';
/**
 * This key has the form of an identifier, so formatPath writes it after a dot. The similar key
 * with a leading slash, used further down, comes out in brackets and quotes.
 */
const JAPANESE_CAROUSEL = 'carouselgroup_1650710529_736b0b178e';

describe('validateAppConfig', () => {
  it('accepts the small configuration', () => {
    expect(problemsOf(smallAppConfig())).toEqual([]);
  });

  it('accepts a web ad network of the published forms', () => {
    const config = smallAppConfig();
    config.webAds = { publisherId: 'ca-pub-1234567890123456', bannerSlot: '1234567890' };
    expect(problemsOf(config)).toEqual([]);
  });

  // Each row makes one change and gives the only message it may cause, so a change must not
  // trigger a second problem. The duplicate route row shows this: its copy of entry 1 gets a new
  // id of sixteen ones, or a duplicate id would be reported as well.
  const broken: [name: string, change: (c: AppConfigData) => void, message: string][] = [
    [
      'a route of the wrong form',
      (c) => (activity(c, 1, 'radio').model.route = '/radioplayer_123'),
      'activityList[1].model.route: expected /radioplayer_ + 10 digits + _ + 10 hex digits',
    ],
    [
      'a station route on the dashboard',
      (c) => (activity(c, 5, 'dashboard').model.route = '/radioplayer_1650710529_c4bbf7672b'),
      'activityList[5].model.route: expected /dashboard_ + 10 digits + _ + 10 hex digits',
    ],
    [
      'a duplicate route',
      (c) =>
        c.activityList.push({ ...structuredClone(activity(c, 1, 'radio')), id: '1'.repeat(16) }),
      'activityList[7].model.route: duplicate route /radioplayer_1650710529_c4bbf7672b (also activityList[1])',
    ],
    [
      'a dashboard reference to a missing element',
      (c) => {
        // The route of this reference still resolves, so the check goes on to the element key and
        // fails there.
        const ref = activity(c, 5, 'dashboard').model.widgetFactories[1]!;
        ref.widgetKey = 'titlecarouselgroup_0000000000_0000000000';
      },
      `activityList[5].model.widgetFactories[1]: activity ${DASHBOARD} has no dashboard element "titlecarouselgroup_0000000000_0000000000"`,
    ],
    [
      'a dashboard reference to a missing activity',
      (c) => {
        // With an unknown route the check stops before it looks up the element, so one message
        // comes out, not two.
        activity(c, 5, 'dashboard').model.widgetFactories[0]!.activityRoute =
          '/website_1111111111_aaaaaaaaaa';
      },
      'activityList[5].model.widgetFactories[0]: no activity has the route /website_1111111111_aaaaaaaaaa',
    ],
    [
      'a carousel reference to a missing activity',
      (c) => {
        // The type test narrows the element to a carousel, the one element type that has
        // widgetFactories.
        const carousel = activity(c, 5, 'dashboard').dashboardWidgets[JAPANESE_CAROUSEL];
        if (carousel?.type !== 'carousel') throw new Error('fixture: no carousel');
        carousel.widgetFactories[0]!.activityRoute = '/radioplayer_1111111111_aaaaaaaaaa';
      },
      `activityList[5].dashboardWidgets.${JAPANESE_CAROUSEL}.widgetFactories[0]: no activity has the route /radioplayer_1111111111_aaaaaaaaaa`,
    ],
    [
      'an initial route that names no activity',
      (c) => (c.initialRoute = '/dashboard_1111111111_aaaaaaaaaa'),
      'initialRoute: no activity has the route /dashboard_1111111111_aaaaaaaaaa',
    ],
    [
      'a drawer tile that names no activity',
      (c) => {
        // Entry 1 has to be a tile, because a section title carries no route to break.
        const tile = c.appDrawer.entries[1];
        if (tile?.type !== 'tile') throw new Error('fixture: no tile');
        tile.route = '/radioplayer_1111111111_aaaaaaaaaa';
      },
      'appDrawer.entries[1].route: no activity has the route /radioplayer_1111111111_aaaaaaaaaa',
    ],
    [
      'a font family the font service lacks',
      (c) => {
        // The cast gets a family past the compiler that the inferred type does not allow.
        const style = c.globalTheme.textTheme.bodyLarge!;
        (style as { fontFamily: string }).fontFamily = 'Comic Sans';
      },
      'globalTheme.textTheme.bodyLarge.fontFamily: unknown font family "Comic Sans"; the font service offers "Roboto", "Lato", "Open Sans"',
    ],
    [
      'a colour not of the form 0xAARRGGBB',
      (c) => (c.globalColorScheme.secondary = '#C2185B'),
      'globalColorScheme.secondary: expected a colour "0xAARRGGBB"',
    ],
    [
      'an icon code point that is not an integer',
      (c) => (activity(c, 1, 'radio').model.icon.codePoint = 61441.5),
      'activityList[1].model.icon.codePoint: expected an integer code point',
    ],
    [
      'an asset name that leaves public/',
      (c) => (activity(c, 1, 'radio').model.backgroundImage = '../../etc/passwd'),
      'activityList[1].model.backgroundImage: expected an asset name like "assets/x.html" (letters, digits, "_", "-", "." and "/", no "..")',
    ],
    [
      'a station card on the web page activity',
      (c) => {
        // The copied card has a valid shape, so the schema lets it through. It is the later
        // reference check that refuses it, because of the activity that holds it.
        const web = activity(c, 0, 'webView');
        web.dashboardWidgets['/carouselgroup_1650710529_736b0b178e'] = structuredClone(
          activity(c, 1, 'radio').dashboardWidgets['/carouselgroup_1650710529_736b0b178e']!,
        );
      },
      'activityList[0].dashboardWidgets["/carouselgroup_1650710529_736b0b178e"]: a station card belongs to a radio activity',
    ],
    [
      'a misspelt field',
      (c) => Object.assign(activity(c, 6, 'about').model, { titel: 'About' }),
      'activityList[6].model: Unrecognized key: "titel"',
    ],
    [
      'an unknown activity kind',
      (c) => Object.assign(c.activityList[6]!, { kind: 'shop' }),
      'activityList[6].kind: expected kind "radio", "dashboard", "webView" or "about"',
    ],
    [
      'a web publisher id of the app form',
      (c) => (c.webAds = { publisherId: 'ca-app-pub-1234567890123456', bannerSlot: '1234567890' }),
      'webAds.publisherId: expected a web publisher id "ca-pub-" + 16 digits',
    ],
    [
      'a banner slot that is not digits',
      (c) => (c.webAds = { publisherId: 'ca-pub-1234567890123456', bannerSlot: 'banner' }),
      'webAds.bannerSlot: expected a display unit slot id of decimal digits',
    ],
  ];

  it.each(broken)('refuses %s', (_name, change, message) => {
    const config = smallAppConfig();
    change(config);
    expect(problemsOf(config)).toEqual([message]);
  });

  it('names every problem, one line each', () => {
    const config = smallAppConfig();
    config.globalColorScheme.primary = 'white';
    config.versionCode = 3008.5;
    // Problems come in the order of the schema's fields, not in the order the test broke them:
    // versionCode is declared before globalColorScheme.
    expect(problemsOf(config)).toEqual([
      'versionCode: expected a whole number',
      'globalColorScheme.primary: expected a colour "0xAARRGGBB"',
    ]);
  });

  it('never repeats a rejected secret', () => {
    const config = smallAppConfig();
    config.flurryAndroidKey = 'secret-value-of-wrong-form';
    config.sentryConfig.dsn = 'https://secret-value-of-wrong-form@example.com/1';
    const problems = problemsOf(config);
    expect(problems).toEqual([
      'flurryAndroidKey: expected 20 upper-case letters and digits',
      'sentryConfig.dsn: expected a DSN "https://" + 32 hex digits + "@" + host + "/" + project number',
    ]);
    // The exact list above implies this already, but here the rule stands by itself and still
    // holds if somebody rewords the expected messages.
    expect(problems.join('\n')).not.toContain('secret-value');
  });

  describe('with the assets folder', () => {
    let publicDir: string;
    let config: AppConfigData;

    beforeEach(() => {
      config = smallAppConfig();
      publicDir = mkdtempSync(path.join(tmpdir(), 'app-config-'));
      // The folder is filled from the same list that the asset check walks. One character per file
      // is enough, since only existence and file type are looked at.
      for (const { asset } of namedAssets(config)) {
        // With recursive, nested folders are made in one call, and a folder that an earlier asset
        // already created is no error.
        mkdirSync(path.dirname(path.join(publicDir, asset)), { recursive: true });
        writeFileSync(path.join(publicDir, asset), 'x');
      }
    });

    afterEach(() => rmSync(publicDir, { recursive: true, force: true }));

    it('accepts a configuration whose assets all exist', () => {
      expect(problemsOf(config, publicDir)).toEqual([]);
    });

    it('names a missing asset with the field that names it', () => {
      const cover = activity(config, 1, 'radio').model.backgroundImage!;
      // One problem is expected, so no other field of the fixture may name this same cover.
      rmSync(path.join(publicDir, cover));
      expect(problemsOf(config, publicDir)).toEqual([
        `activityList[1].model.backgroundImage: asset ${cover} not found under public/`,
      ]);
    });

    it('names a folder where a file should be', () => {
      // After the swap the path still exists, so a test for existence alone would accept it. The
      // isFile test is what catches the folder.
      rmSync(path.join(publicDir, config.offlineErrorPage));
      mkdirSync(path.join(publicDir, config.offlineErrorPage));
      expect(problemsOf(config, publicDir)).toEqual([
        `offlineErrorPage: asset ${config.offlineErrorPage} not found under public/`,
      ]);
    });
  });
});

describe('loadAppConfig', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'app-config-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Content of undefined means that no file is written at all. The second pattern stops at the
  // opening bracket because the rest is the JSON parser's own wording.
  it.each([
    ['no app.json', undefined, /app\.json: cannot be read \(ENOENT\)$/],
    ['an app.json that is not JSON', '{ "appTitle": ', /app\.json: not JSON \(/],
  ])('refuses a folder with %s', (_name, content, message) => {
    if (content !== undefined) writeFileSync(path.join(dir, 'app.json'), content);
    // The load runs twice because toThrow checks either the class or the message in one call.
    expect(() => loadAppConfig(dir)).toThrow(ConfigError);
    expect(() => loadAppConfig(dir)).toThrow(message);
  });

  it('checks the assets under the folder’s public/', () => {
    // The file is valid but the folder has no public/ in it, so shape and references pass and the
    // asset check refuses.
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify(smallAppConfig()));
    expect(() => loadAppConfig(dir)).toThrow(/asset .* not found under public\//);
  });
});

describe('streamLinks', () => {
  it('lists every configured stream address once, in configuration order', () => {
    const config = smallAppConfig();
    // This is the array inside the configuration, not a copy, so pushing to it changes what
    // streamLinks sees.
    const forest = activity(config, 4, 'radio').model.contentSource.links;
    // The first new link repeats the station's own address and must vanish from the result; the
    // second is new and must come last.
    forest.push({ ...forest[0]! }, { url: 'https://radio.example/live', fileName: 'live' });
    expect(streamLinks(config)).toEqual([
      ...[1, 2].map((i) => activity(config, i, 'radio').model.contentSource.links[0]!.url),
      forest[0]!.url,
      'https://radio.example/live',
    ]);
  });
});
