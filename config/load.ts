/*
 * Reads app.json, checks it in stages and returns typed data, or throws a single error that lists
 * the problems. Control runs from loadAppConfig into validateAppConfig, where the schema comes
 * first and only data of the right shape goes on to the reference checks and, if a public folder
 * is given, the asset checks. Those two add to one list and are reported together. Two more
 * functions walk validated data to collect stream addresses and asset names, and formatPath gives
 * field paths their written form.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { z } from 'zod';
import { appConfigSchema, type AppConfigData } from './schema.ts';

/**
 * A configuration that cannot be used. The message has one line per problem, "path: what is wrong",
 * for example `activityList[12].model.route: expected /radioplayer_ + 10 digits + _ + 10 hex digits`.
 */
export class ConfigError extends Error {
  /**
   * Keeps the list beside the joined message, so a caller can go through the problems without
   * splitting text.
   */
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
  }
}

/** The configuration folder: `APP_CONFIG_DIR`, else this repository's config/. */
export function configDir(): string {
  const fromEnv = process.env.APP_CONFIG_DIR;
  // An empty value counts as unset. A relative one is resolved against the working directory of
  // the process.
  if (fromEnv) return path.resolve(fromEnv);
  // Taken from this module's own location, so the default does not depend on where the process was
  // started.
  return path.dirname(fileURLToPath(import.meta.url));
}

/** Reads `<dir>/app.json`, validates it and checks that every asset it names is under `<dir>/public/`. */
export function loadAppConfig(dir: string = configDir()): AppConfigData {
  const file = path.join(dir, 'app.json');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    // File system failures are turned into a ConfigError carrying the system code, such as ENOENT,
    // so a caller has one type of error to handle.
    throw new ConfigError([`${file}: cannot be read (${(error as NodeJS.ErrnoException).code})`]);
  }
  // Typed unknown, so the compiler lets nothing read a field before the schema has passed the
  // data.
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new ConfigError([`${file}: not JSON (${(error as Error).message})`]);
  }
  return validateAppConfig(data, { publicDir: path.join(dir, 'public') });
}

/**
 * Validates a configuration: its shape, then that its references resolve, then (with `publicDir`)
 * that its assets exist. Throws a {@link ConfigError} naming every problem found.
 */
export function validateAppConfig(data: unknown, opts: { publicDir?: string } = {}): AppConfigData {
  const parsed = appConfigSchema.safeParse(data);
  // References can only be followed in data of the right shape, so schema problems are thrown
  // alone. A file with a bad colour and an unknown initial route reports just the colour until
  // that is mended.
  if (!parsed.success) throw new ConfigError(parsed.error.issues.map(describeIssue));
  const config = parsed.data;
  const problems = referenceProblems(config);
  if (opts.publicDir !== undefined) problems.push(...assetProblems(config, opts.publicDir));
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/** Every station's stream address, as configured, in configuration order and without repeats. */
export function streamLinks(config: AppConfigData): string[] {
  // A Set keeps the order of first insertion, so a repeated address stays where it first appeared:
  // a, b, a gives a, b.
  const links = new Set<string>();
  for (const activity of config.activityList) {
    if (activity.kind !== 'radio') continue;
    // Addresses are compared as exact text. The schema trims only for its own check, so spaces
    // around an address are still there, and two spellings of one address count as two.
    for (const link of activity.model.contentSource.links) links.add(link.url);
  }
  return [...links];
}

// --- Problems ------------------------------------------------------------------------------------

function describeIssue(issue: z.core.$ZodIssue): string {
  // The path is empty when the document as a whole has the wrong type, for example an array;
  // formatPath then writes (root).
  return `${formatPath(issue.path)}: ${issue.message}`;
}

/** `activityList[3].dashboardWidgets["/carouselgroup_…"].title` */
export function formatPath(parts: readonly PropertyKey[]): string {
  let out = '';
  for (const part of parts) {
    // Indexes go in brackets, names of identifier form after a dot, and other keys as quoted text
    // in brackets. The first name gets no dot because nothing has been written yet.
    if (typeof part === 'number') out += `[${part}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][\w$]*$/.test(part))
      out += out ? `.${part}` : part;
    else out += `[${JSON.stringify(String(part))}]`;
  }
  return out || '(root)';
}

/**
 * Works in two passes. The first records every route and id; only then are references resolved,
 * because an activity may refer to one further down the list.
 */
function referenceProblems(config: AppConfigData): string[] {
  const problems: string[] = [];
  // Holds the first activity with each route. References to a duplicated route are resolved
  // against that one.
  const firstIndexByRoute = new Map<string, number>();
  const firstIndexById = new Map<string, number>();

  config.activityList.forEach((activity, i) => {
    const route = activity.model.route;
    // The map entry is not overwritten by later copies. If activities 1, 4 and 7 share a route, 4
    // and 7 are reported, both naming 1.
    const earlier = firstIndexByRoute.get(route);
    if (earlier === undefined) firstIndexByRoute.set(route, i);
    else
      problems.push(
        `activityList[${i}].model.route: duplicate route ${route} (also activityList[${earlier}])`,
      );
    const earlierId = firstIndexById.get(activity.id);
    if (earlierId === undefined) firstIndexById.set(activity.id, i);
    else
      problems.push(
        `activityList[${i}].id: duplicate id ${activity.id} (also activityList[${earlierId}])`,
      );
  });

  /** The problem with one reference, or undefined when it names an existing element. */
  const referenceProblem = (ref: { activityRoute: string; widgetKey: string }) => {
    const owner = firstIndexByRoute.get(ref.activityRoute);
    if (owner === undefined) return `no activity has the route ${ref.activityRoute}`;
    const widgets = config.activityList[owner]?.dashboardWidgets ?? {};
    // Tests own keys only, so an inherited name such as toString does not pass for an element.
    if (!Object.hasOwn(widgets, ref.widgetKey))
      return `activity ${ref.activityRoute} has no dashboard element ${JSON.stringify(ref.widgetKey)}`;
    return undefined;
  };

  config.activityList.forEach((activity, i) => {
    if (activity.kind === 'dashboard') {
      activity.model.widgetFactories.forEach((ref, j) => {
        const problem = referenceProblem(ref);
        if (problem) problems.push(`activityList[${i}].model.widgetFactories[${j}]: ${problem}`);
      });
    }
    // Runs for activities of every kind, so a carousel held by something other than a dashboard
    // has its references checked too.
    for (const [key, widget] of Object.entries(activity.dashboardWidgets)) {
      if (widget.type === 'activityCard' && activity.kind !== 'radio') {
        const where = formatPath(['activityList', i, 'dashboardWidgets', key]);
        problems.push(`${where}: a station card belongs to a radio activity`);
      }
      if (widget.type !== 'carousel') continue;
      widget.widgetFactories.forEach((ref, j) => {
        const problem = referenceProblem(ref);
        // The key is free text and may begin with a slash, so this path goes through formatPath
        // instead of a plain template.
        const where = formatPath([
          'activityList',
          i,
          'dashboardWidgets',
          key,
          'widgetFactories',
          j,
        ]);
        if (problem) problems.push(`${where}: ${problem}`);
      });
    }
  });

  config.appDrawer.entries.forEach((entry, i) => {
    // Section titles have no route. A tile may open an activity of any kind; it only has to exist.
    if (entry.type === 'tile' && !firstIndexByRoute.has(entry.route))
      problems.push(`appDrawer.entries[${i}].route: no activity has the route ${entry.route}`);
  });

  if (!firstIndexByRoute.has(config.initialRoute))
    problems.push(`initialRoute: no activity has the route ${config.initialRoute}`);

  return problems;
}

/** Every asset the configuration names, with the path of the field that names it. */
export function namedAssets(config: AppConfigData): { where: string; asset: string }[] {
  const assets: { where: string; asset: string }[] = [];
  // Skips null, missing and empty names, so callers can pass optional fields as they are.
  const add = (where: readonly PropertyKey[], asset: string | null | undefined) => {
    if (asset) assets.push({ where: formatPath(where), asset });
  };
  config.activityList.forEach((activity, i) => {
    add(['activityList', i, 'model', 'backgroundImage'], activity.model.backgroundImage);
    add(
      ['activityList', i, 'model', 'appBarBackground', 'image'],
      activity.model.appBarBackground?.image,
    );
    for (const [key, widget] of Object.entries(activity.dashboardWidgets)) {
      if (widget.type === 'activityCard')
        add(['activityList', i, 'dashboardWidgets', key, 'image'], widget.image);
    }
  });
  add(['appDrawer', 'headerImage'], config.appDrawer.headerImage);
  add(['offlineErrorPage'], config.offlineErrorPage);
  add(['errorPage'], config.errorPage);
  add(['artworkIcon'], config.artworkIcon);
  config.pwaIcons.forEach((icon, i) => add(['pwaIcons', i, 'src'], icon.src));
  return assets;
}

/**
 * Repeats are kept by namedAssets, so a missing file named by two fields is reported once for each
 * field.
 */
function assetProblems(config: AppConfigData, publicDir: string): string[] {
  const problems: string[] = [];
  for (const { where, asset } of namedAssets(config)) {
    // The schema already keeps asset names inside public/ (no "..", no leading "/").
    const file = path.join(publicDir, asset);
    // The order matters: statSync throws on a path that does not exist. The isFile test then
    // refuses a folder with the asset's name.
    if (!existsSync(file) || !statSync(file).isFile())
      problems.push(`${where}: asset ${asset} not found under public/`);
  }
  return problems;
}
