/*
 * Builds the validator from small pieces: text patterns and number ranges first, then theme
 * values, dashboard elements and activities, up to one schema for the whole document. Objects with
 * fixed fields are strict, so a misspelt field is refused instead of silently dropped. Activities,
 * elements and drawer entries are unions told apart by a kind or type field, and code that uses
 * the data narrows on that same field. The exported types are inferred from the schemas, so a
 * changed field shows up at compile time wherever it is used.
 */
import { z } from 'zod';

/**
 * The shape of the generated configuration (config/app.json). The configuration is outside input to
 * the framework: the build and the server validate it with this schema and with the reference checks
 * of load.ts, and refuse it with the field's path.
 *
 * Messages never repeat a rejected value, so a malformed key or DSN cannot end up in a build log.
 */

/** The typefaces the font service offers. */
export const FONT_FAMILIES = ['Roboto', 'Lato', 'Open Sans'] as const;

/**
 * Makes a text field that must match a pattern. The message is fixed when the schema is built, so
 * it cannot contain the value. The pattern has to be anchored with ^ and $, since a regular
 * expression otherwise accepts a match anywhere inside the text.
 */
const id = (what: string, pattern: RegExp) => z.string().regex(pattern, `expected ${what}`);

/**
 * String.raw keeps the backslash, which an ordinary string would drop before RegExp sees it. The
 * tail has no anchors of its own; the patterns built from it add them.
 */
const ROUTE_TAIL = String.raw`\d{10}_[0-9a-f]{10}`;
/**
 * The prefix goes into the pattern unescaped, so it must not contain characters that are special
 * in a regular expression. With /radioplayer_ the result accepts
 * /radioplayer_1650710529_c4bbf7672b and refuses /radioplayer_123.
 */
const routeForm = (prefix: string) =>
  id(`${prefix} + 10 digits + _ + 10 hex digits`, new RegExp(`^${prefix}${ROUTE_TAIL}$`));

/**
 * These patterns have the same form as the route fields below, for code that has an address and no
 * schema at hand. They carry no global flag, so test keeps no position between calls.
 */
export const RADIO_ROUTE = new RegExp(`^/radioplayer_${ROUTE_TAIL}$`);
export const DASHBOARD_ROUTE = new RegExp(`^/dashboard_${ROUTE_TAIL}$`);
export const WEBSITE_ROUTE = new RegExp(`^/website_${ROUTE_TAIL}$`);
/**
 * The address is fixed, and load.ts refuses duplicate routes, so a configuration can hold at most
 * one About activity.
 */
export const ABOUT_ROUTE = '/about';

const radioRoute = routeForm('/radioplayer_');
const dashboardRoute = routeForm('/dashboard_');
const websiteRoute = routeForm('/website_');
const aboutRoute = z.literal(ABOUT_ROUTE, { error: 'expected "/about"' });

/**
 * All eight digits are required, alpha first. 0xFFC2185B passes, while #C2185B and 0xC2185B are
 * refused.
 */
const colour = id('a colour "0xAARRGGBB"', /^0x[0-9A-Fa-f]{8}$/);
/**
 * The families in the message come from the list itself, so a family added there is accepted and
 * named without a change here.
 */
const fontFamily = z.enum(FONT_FAMILIES, {
  error: (issue) =>
    `unknown font family ${JSON.stringify(issue.input)}; the font service offers ` +
    FONT_FAMILIES.map((f) => `"${f}"`).join(', '),
});
/**
 * Zero passes here, as for an inset of nothing, and is refused by positive on the next line.
 */
const nonNegative = z.number({ error: 'expected a number' }).nonnegative('expected a number ≥ 0');
const positive = z.number({ error: 'expected a number' }).positive('expected a number > 0');
/**
 * Starts at 1 because it serves for spans, rows, columns and the carousel's heightDivisor, and a
 * divisor must not be zero.
 */
const count = z.int({ error: 'expected a whole number' }).min(1, 'expected a whole number ≥ 1');
/**
 * An empty text is accepted. Fields that need content use nonEmptyText.
 */
const text = z.string({ error: 'expected a text' });
const nonEmptyText = text.min(1, 'expected a non-empty text');

/** An asset's name relative to public/: plain segments, no "..", no leading "/". */
const assetPath = id(
  'an asset name like "assets/x.html" (letters, digits, "_", "-", "." and "/", no "..")',
  /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/,
);
const httpsUrl = id('an https:// address', /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/);
/**
 * The trim serves the check alone. A refinement does not change the value, so an address with
 * spaces around it is accepted and keeps them in the parsed configuration.
 */
const streamUrl = z
  .string({ error: 'expected a text' })
  .refine((url) => isHttpUrl(url.trim()), 'expected an http:// or https:// stream address');

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// --- Theme values --------------------------------------------------------------------------------

export const textStyleSchema = z.strictObject({
  fontFamily,
  fontSize: nonNegative,
  fontWeight: z
    .int({ error: 'expected a font weight 100 … 900' })
    .min(100, 'expected a font weight 100 … 900')
    .max(900, 'expected a font weight 100 … 900'),
  fontStyle: z.enum(['normal', 'italic']),
  color: colour.optional(),
});

/**
 * The text styles a theme may set. The const assertion keeps the exact names, from which the
 * schema's type below is made.
 */
const TEXT_THEME_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

/**
 * Makes one optional entry for each slot, so a name added to the list extends both the schema and
 * its type. Object.fromEntries knows its keys only as strings; the cast gives the slot names back
 * to the compiler. An unlisted slot is refused because the object is strict.
 */
export const textThemeSchema = z.strictObject(
  Object.fromEntries(TEXT_THEME_SLOTS.map((slot) => [slot, textStyleSchema.optional()])) as Record<
    (typeof TEXT_THEME_SLOTS)[number],
    z.ZodOptional<typeof textStyleSchema>
  >,
);

/**
 * Both ends are allowed: 0 and 1 pass, 1.5 does not.
 */
const opacity = z.number().min(0, 'expected an opacity 0 … 1').max(1, 'expected an opacity 0 … 1');
const iconThemeSchema = z.strictObject({ size: nonNegative, opacity, color: colour });
/** Icon size and opacity whose colour the theme takes from its colour scheme. */
const iconSizeSchema = z.strictObject({ size: nonNegative, opacity });

/**
 * Serves both the global scheme and the drawer's own. Only the two container colours may be left
 * out, so code that reads them has to cope with undefined.
 */
export const colorSchemeSchema = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: colour,
  onPrimary: colour,
  primaryContainer: colour.optional(),
  secondary: colour,
  onSecondary: colour,
  secondaryContainer: colour.optional(),
  error: colour,
  onError: colour,
  surface: colour,
  onSurface: colour,
  background: colour,
  onBackground: colour,
});

/**
 * Shared by the theme's cards and by the station cards on the dashboard, so a change here affects
 * both.
 */
const shapeSchema = z.strictObject({ borderRadius: nonNegative, borderColor: colour });

const appBarThemeSchema = z.strictObject({
  backgroundColor: colour,
  iconTheme: iconThemeSchema,
  actionsIconTheme: iconThemeSchema,
  titleTextStyle: textStyleSchema,
  systemOverlayStyle: z.enum(['light', 'dark']),
});

/**
 * The literal fields accept a single value. A configuration that asks for another is refused,
 * instead of being loaded with a setting that has no effect.
 */
export const globalThemeSchema = z.strictObject({
  useMaterial3: z.literal(false, { error: 'expected false (the app keeps Material 2)' }),
  typography: z.literal('material2018'),
  /** Colours of the text theme and icon theme come from the global colour scheme. */
  textTheme: textThemeSchema,
  iconTheme: iconSizeSchema,
  cardTheme: z.strictObject({ color: colour, shape: shapeSchema }),
  appBarTheme: appBarThemeSchema,
});

/** An activity's own theme: the global theme with this app bar title typeface and background. */
const activityThemeSchema = z.strictObject({
  appBarTitleFontFamily: fontFamily,
  appBarBackgroundColor: colour,
});

// --- Dashboard elements -------------------------------------------------------------------------

const staggeredTileSchema = z.strictObject({
  span: count,
  mainAxisCellCount: positive.optional(),
});
/**
 * Each side must be written out, zero included; there are no defaults.
 */
const edgeInsetsSchema = z.strictObject({
  left: nonNegative,
  top: nonNegative,
  right: nonNegative,
  bottom: nonNegative,
});
/**
 * A pointer to an element: activityRoute picks the activity, widgetKey the entry in its
 * dashboardWidgets. Here both need only be non-empty, because a field cannot see the rest of the
 * document. Whether they lead anywhere is settled in load.ts.
 */
export const widgetFactorySchema = z.strictObject({
  activityRoute: nonEmptyText,
  widgetKey: nonEmptyText,
});

/**
 * The type field picks one member, so a mistake is reported against that shape and not against all
 * four. Only the carousel holds references and only the activityCard has an image. The reference
 * check and the asset list in load.ts count on that, so a new member with either needs a branch
 * there.
 */
const dashboardWidgetSchema = z.discriminatedUnion(
  'type',
  [
    z.strictObject({
      type: z.literal('sectionTitle'),
      title: text,
      staggeredTile: staggeredTileSchema,
      titleStyle: textStyleSchema,
      padding: edgeInsetsSchema,
    }),
    z.strictObject({
      type: z.literal('carousel'),
      widgetFactories: z.array(widgetFactorySchema),
      staggeredTile: staggeredTileSchema,
      heightFactor: positive,
      heightDivisor: count,
      rowCount: count,
    }),
    z.strictObject({
      type: z.literal('activityCard'),
      staggeredTile: staggeredTileSchema,
      padding: edgeInsetsSchema,
      shape: shapeSchema,
      cardColor: colour,
      image: assetPath.nullable(),
      title: text,
      titleStyle: textStyleSchema,
      subtitleStyle: textStyleSchema,
      textAreaColor: colour,
      iconTheme: iconThemeSchema,
    }),
    z.strictObject({
      type: z.literal('iconListItem'),
      staggeredTile: staggeredTileSchema,
      title: text,
      titleStyle: textStyleSchema,
      padding: edgeInsetsSchema,
    }),
  ],
  { error: 'expected type "sectionTitle", "carousel", "activityCard" or "iconListItem"' },
);

// --- Activities ---------------------------------------------------------------------------------

const iconSchema = z.strictObject({
  codePoint: z
    .int({ error: 'expected an integer code point' })
    .min(0, 'expected an integer code point')
    .max(0x10ffff, 'expected an integer code point'),
  fontFamily: z.literal('FontAwesome5_Solid', {
    error: 'expected the icon font "FontAwesome5_Solid"',
  }),
});

/**
 * Spread into the four activity models. It is a plain set of fields, not a schema, so each model
 * remains one strict object with its own route. A field added here becomes required in all four
 * unless it is marked optional. In appBarLeadingType, "null" is a text and not the JSON value.
 */
const baseModelFields = {
  icon: iconSchema,
  title: text,
  searchType: z.literal('none', { error: 'expected "none"' }),
  keywords: z.array(text),
  appBarLeadingType: z.enum(['drawer', 'backButton', 'null', 'none'], {
    error: 'expected "drawer", "backButton", "null" or "none"',
  }),
  showTitle: z.boolean(),
  appBarBackground: z
    .strictObject({
      image: assetPath,
      fit: z.enum(['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown']),
      alignment: z.enum(['center', 'topCenter', 'bottomCenter']),
    })
    .nullable(),
  backgroundImage: assetPath.nullable(),
  isBannerEnabled: z.boolean(),
  isInterstitialEnabled: z.boolean(),
  bannerNames: z.array(text),
  interstitialNames: z.array(text),
  nativeAdSettings: z.strictObject({}).nullable(),
};

/**
 * The list of links may be empty, so code that takes the first link must allow for none. A link's
 * address is checked, while its fileName may be an empty text.
 */
export const radioModelSchema = z.strictObject({
  route: radioRoute,
  ...baseModelFields,
  contentSource: z.strictObject({
    links: z.array(z.strictObject({ url: streamUrl, fileName: text })),
  }),
  stationOption1: z.boolean(),
  stationOption2: z.boolean(),
  stationOption3: z.boolean(),
  stationOption4: z.boolean(),
});

/**
 * The references in widgetFactories are kept in the order given, and load.ts resolves each one.
 * columnCount is a whole number from 1 up, whereas expandedHeaderHeight may be any number above 0.
 */
export const dashboardModelSchema = z.strictObject({
  route: dashboardRoute,
  ...baseModelFields,
  widgetFactories: z.array(widgetFactorySchema),
  columnCount: count,
  expandedHeaderHeight: positive,
  dashboardOption1: z.boolean(),
  dashboardOption2: z.boolean(),
  dashboardOption3: z.boolean(),
  dashboardOption4: z.boolean(),
  dashboardExtra: text.nullable(),
});

/**
 * The start address must use https, unlike a station's stream address, which may also be plain
 * http.
 */
export const webViewModelSchema = z.strictObject({
  route: websiteRoute,
  ...baseModelFields,
  initialUrl: httpsUrl,
  webViewOption1: z.boolean(),
  webViewOption2: z.boolean(),
  webViewOption3: z.boolean(),
  webViewOption4: z.boolean(),
});

/**
 * The numbered options are texts or null here, while in the other three models they are booleans.
 */
export const aboutModelSchema = z.strictObject({
  route: aboutRoute,
  ...baseModelFields,
  publisherName: text,
  publisherWebsite: httpsUrl,
  termsUrl: httpsUrl,
  aboutList: z.array(text),
  aboutOption1: text.nullable(),
  aboutOption2: text.nullable(),
  aboutOption3: text.nullable(),
  aboutOption4: text.nullable(),
});

/**
 * The id stays a text because sixteen digits can go beyond 9007199254740991, the largest whole
 * number up to which JavaScript counts exactly. Uniqueness is checked in load.ts. Element keys are
 * free text, since some begin with a slash.
 */
const activityFields = {
  id: id('a 16-digit id', /^\d{16}$/),
  dashboardWidgets: z.record(z.string(), dashboardWidgetSchema),
};

/**
 * The kind decides model and theme together, so a dashboard entry with a radio route fails at
 * model.route. It also lets code that has compared kind use the fields of that model without a
 * cast. A new kind needs a member here and a mention in the message below.
 */
export const activitySchema = z.discriminatedUnion(
  'kind',
  [
    z.strictObject({
      kind: z.literal('radio'),
      ...activityFields,
      model: radioModelSchema,
      theme: activityThemeSchema,
    }),
    z.strictObject({
      kind: z.literal('dashboard'),
      ...activityFields,
      model: dashboardModelSchema,
      theme: activityThemeSchema,
    }),
    z.strictObject({
      kind: z.literal('webView'),
      ...activityFields,
      model: webViewModelSchema,
      theme: activityThemeSchema,
    }),
    z.strictObject({
      kind: z.literal('about'),
      ...activityFields,
      model: aboutModelSchema,
      theme: z.null({ error: 'expected null (the About page uses the global theme)' }),
    }),
  ],
  { error: 'expected kind "radio", "dashboard", "webView" or "about"' },
);

// --- Drawer, ads, services ----------------------------------------------------------------------

const drawerEntrySchema = z.discriminatedUnion(
  'type',
  [
    z.strictObject({ type: z.literal('sectionTitle'), title: text }),
    z.strictObject({ type: z.literal('tile'), route: nonEmptyText }),
  ],
  { error: 'expected type "sectionTitle" or "tile"' },
);

/**
 * The drawer brings its own colours, text styles and icon theme in the same forms as the global
 * ones. Its entries are one ordered list that mixes headings and tiles. A tile's route need only
 * be non-empty here; load.ts makes sure that an activity has it.
 */
export const appDrawerSchema = z.strictObject({
  headerTitle: text,
  headerSubtitle: text,
  colorScheme: colorSchemeSchema,
  headerImage: assetPath.nullable(),
  textTheme: textThemeSchema,
  iconTheme: iconThemeSchema,
  entries: z.array(drawerEntrySchema),
});

/**
 * An app unit id begins with ca-app-pub- and has a slash before its last ten digits. The web
 * publisher id below has neither, so one cannot pass for the other.
 */
const adUnitId = id(
  'an AdMob unit id "ca-app-pub-" + 16 digits + "/" + 10 digits',
  /^ca-app-pub-\d{16}\/\d{10}$/,
);
/**
 * No value satisfies z.never, so the field must be present and empty: [] passes, and a single
 * entry of any form is refused with this message.
 */
const noUnitKinds = z.array(z.never({ error: 'no ad unit of this kind is known' }));

/**
 * Google's web formats for the app in a browser (Ad Placement API breaks, an AdSense display unit).
 * Present, it chooses the real web ad network; absent, the app runs on its test ad network.
 */
const webAdsSchema = z.strictObject({
  publisherId: id('a web publisher id "ca-pub-" + 16 digits', /^ca-pub-\d{16}$/),
  bannerSlot: id('a display unit slot id of decimal digits', /^\d{1,20}$/),
});

/**
 * Brings the parts together. The order of the fields shows in the output, because problems are
 * listed in it. Of the fields at this level only webAds may be left out. initialRoute is tested
 * here just for being non-empty, and load.ts then requires that it name an activity. The two error
 * pages and the artwork add a folder or file ending to the general rule for asset names.
 */
export const appConfigSchema = z.strictObject({
  appTitle: nonEmptyText,
  versionName: id('a version like "3.0.3"', /^\d+(\.\d+)*$/),
  versionCode: z.int({ error: 'expected a whole number' }).min(0, 'expected a whole number ≥ 0'),
  packageName: id('an application id like "com.example.app"', /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/),
  builderVersion: id('a version like "2.78.10"', /^\d+(\.\d+)*$/),
  activityList: z.array(activitySchema),
  globalColorScheme: colorSchemeSchema,
  globalTheme: globalThemeSchema,
  appDrawer: appDrawerSchema,
  interstitialAds: z.array(z.strictObject({ kind: z.literal('adMobInterstitial'), adUnitId })),
  rewardAds: noUnitKinds,
  bannerAds: z.array(z.strictObject({ kind: z.literal('adMobBanner'), adUnitId })),
  nativeAds: noUnitKinds,
  webAds: webAdsSchema.optional(),
  interstitialDelay: z
    .int({ error: 'expected whole milliseconds' })
    .min(0, 'expected whole milliseconds'),
  initialRoute: nonEmptyText,
  adReporterModel: z.strictObject({
    endpoint: httpsUrl,
    appKey: id('a UUID', /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    signingKey: id('8 lower-case hex digits', /^[0-9a-f]{8}$/),
    isEnabled: z.boolean(),
  }),
  flurryAndroidKey: id('20 upper-case letters and digits', /^[A-Z0-9]{20}$/),
  flurryIosKey: id('20 upper-case letters and digits', /^[A-Z0-9]{20}$/),
  rateAppConfig: z.strictObject({
    isEnabled: z.boolean(),
    extraFlag: z.boolean(),
    minDays: z.int({ error: 'expected whole days' }).min(0, 'expected whole days'),
    remindDays: z.int({ error: 'expected whole days' }).min(0, 'expected whole days'),
    storeId: nonEmptyText,
    message: text,
  }),
  sentryConfig: z.strictObject({
    userId: id('decimal digits', /^\d+$/),
    dsn: id(
      'a DSN "https://" + 32 hex digits + "@" + host + "/" + project number',
      /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/,
    ),
  }),
  environment: nonEmptyText,
  projectId: id('decimal digits', /^\d+$/),
  firebase: z.strictObject({
    apiKey: id('a Firebase API key "AIza" + 35 characters', /^AIza[0-9A-Za-z_-]{35}$/),
    appId: id('a Firebase web app id "1:<number>:web:<hex>"', /^1:\d+:web:[0-9a-f]+$/),
    projectId: id('a Firebase project id', /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/),
    measurementId: id('a measurement id "G-" + 10 letters or digits', /^G-[A-Z0-9]{10}$/),
  }),
  /** The store's app-details address; the share link adds "?id=" + packageName. */
  storeUrl: httpsUrl,
  /** Shown by the web view when a page fails to load. */
  offlineErrorPage: assetPath.refine(
    (path) => path.startsWith('assets/') && path.endsWith('.html'),
    'expected an HTML page under assets/',
  ),
  /** Shown by the internal web view when a page fails to load. */
  errorPage: assetPath.refine(
    (path) => path.startsWith('assets/') && path.endsWith('.html'),
    'expected an HTML page under assets/',
  ),
  /** The media notification's artwork. */
  artworkIcon: assetPath.refine((path) => path.endsWith('.png'), 'expected a PNG asset'),
  /** Icons of the installable app. */
  pwaIcons: z.array(
    z.strictObject({
      src: assetPath.refine((path) => path.endsWith('.png'), 'expected a PNG asset'),
      sizes: id('a size like "192x192"', /^\d+x\d+$/),
      purpose: z.enum(['any', 'maskable']),
    }),
  ),
});

/** The validated configuration. */
export type AppConfigData = z.infer<typeof appConfigSchema>;
/**
 * A union of the four kinds. Compare kind before using model or theme: only then does the compiler
 * know, for instance, that a radio has contentSource or that the About activity's theme is null.
 */
export type ActivityData = AppConfigData['activityList'][number];
/**
 * Narrow on type before reading fields, since title is missing from a carousel and image exists
 * only on an activityCard.
 */
export type DashboardWidgetData = z.infer<typeof dashboardWidgetSchema>;
export type TextStyleData = z.infer<typeof textStyleSchema>;
/**
 * Each slot is optional, so a lookup can give undefined even for a valid slot name.
 */
export type TextThemeData = z.infer<typeof textThemeSchema>;
export type ColorSchemeData = z.infer<typeof colorSchemeSchema>;
