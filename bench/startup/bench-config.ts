import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_STATIONS_ORIGIN, parseDemoStreamPath } from '../../config/demo-stations.ts';
import { loadAppConfig } from '../../config/load.ts';
import type { AppConfigData } from '../../config/schema.ts';

export interface Station {
  readonly title: string;
  readonly route: string;
  /** Its stream address in the bench's configuration. */
  readonly url: string;
  /** Its address in the repository's configuration (a demo station). */
  readonly demoUrl: string;
}

/** The stations the tap measurements use, none shared between two roles or two runs. */
export interface StationPlan {
  /** Kept warm by a listener of the bench's own while measured: the configuration's first station. */
  readonly warm: Station;
  /** Never heard before their one measurement. */
  readonly cold: Station[];
  /** Behind the slow proxy; also never heard before. */
  readonly slow: Station[];
}

export interface BenchConfig {
  /** A folder for `APP_CONFIG_DIR`: the configuration with the slow stations' addresses changed. */
  readonly dir: string;
  readonly config: AppConfigData;
  readonly stations: StationPlan;
  remove(): void;
}

/** The configuration's demo stations with a single stream address, in configuration order. */
function demoStations(config: AppConfigData): Station[] {
  const stations: Station[] = [];
  for (const activity of config.activityList) {
    if (activity.kind !== 'radio' || activity.model.contentSource.links.length !== 1) continue;
    const url = activity.model.contentSource.links[0]!.url.trim();
    if (!url.startsWith(`${DEMO_STATIONS_ORIGIN}/`)) continue;
    const at = new URL(url);
    if (!parseDemoStreamPath(at.pathname + at.search)) continue;
    stations.push({ title: activity.model.title, route: activity.model.route, url, demoUrl: url });
  }
  return stations;
}

/**
 * Which stations each tap measurement uses. The slow ones are the configuration's last, which the
 * browser tests do not play: the demo stations on the shared port serve only the addresses of the
 * configuration of whoever started them, and the bench's configuration moves these elsewhere.
 */
export function planStations(
  config: AppConfigData,
  counts: { readonly cold: number; readonly slow: number },
): StationPlan {
  const stations = demoStations(config);
  const needed = 1 + counts.cold + counts.slow;
  if (stations.length < needed)
    throw new Error(
      `The configuration has ${stations.length} demo stations; this many runs need ${needed}. Use fewer BENCH_RUNS.`,
    );
  return {
    warm: stations[0]!,
    cold: stations.slice(1, 1 + counts.cold),
    slow: stations.slice(stations.length - counts.slow),
  };
}

/**
 * A copy of the configuration in a temporary folder (its pictures linked, not copied) where the
 * plan's slow stations stream from `slowOrigin` instead, same paths: the relay relays only
 * configured addresses, and the app is built with the addresses it plays.
 */
export function writeBenchConfig(
  sourceDir: string,
  plan: StationPlan,
  slowOrigin: string,
): BenchConfig {
  const slow = plan.slow.map((station) => {
    const at = new URL(station.demoUrl);
    return { ...station, url: `${slowOrigin}${at.pathname}${at.search}` };
  });
  const slowByRoute = new Map(slow.map((station) => [station.route, station]));

  const data = JSON.parse(
    fs.readFileSync(path.join(sourceDir, 'app.json'), 'utf8'),
  ) as AppConfigData;
  const changed = {
    ...data,
    activityList: data.activityList.map((activity) => {
      const station = slowByRoute.get(activity.model.route);
      if (activity.kind !== 'radio' || !station) return activity;
      return {
        ...activity,
        model: {
          ...activity.model,
          contentSource: {
            ...activity.model.contentSource,
            links: [{ ...activity.model.contentSource.links[0]!, url: station.url }],
          },
        },
      };
    }),
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-config-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(changed, null, 2));
    fs.symlinkSync(path.join(sourceDir, 'public'), path.join(dir, 'public'), 'dir');
    return { dir, config: loadAppConfig(dir), stations: { ...plan, slow }, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
