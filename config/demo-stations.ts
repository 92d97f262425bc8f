/**
 * Where the embedded demo stations listen. The generated configuration points every station's one
 * stream link here, and the demo server serves every such path; both take the address from this file.
 */

export const DEMO_STATIONS_HOST = '127.0.0.1';
export const DEMO_STATIONS_PORT = 8011;
export const DEMO_STATIONS_ORIGIN = `http://${DEMO_STATIONS_HOST}:${DEMO_STATIONS_PORT}`;

/** How a demo station answers: like a Shoutcast server ("ICY 200 OK") or like an Icecast server. */
export type DemoStationFlavour = 'shoutcast' | 'icecast';

/** A station slug: lower-case letters and digits in hyphen-separated words. */
export const DEMO_STATION_SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * A demo station's stream address. Shoutcast-like ones end in "/;/", the way such servers are
 * usually linked; Icecast-like ones name a mount point ending in ".mp3?/".
 */
export function demoStreamUrl(flavour: DemoStationFlavour, slug: string): string {
  if (!DEMO_STATION_SLUG.test(slug)) throw new Error(`not a station slug: ${JSON.stringify(slug)}`);
  return flavour === 'shoutcast'
    ? `${DEMO_STATIONS_ORIGIN}/sc/${slug}/;/`
    : `${DEMO_STATIONS_ORIGIN}/ic/${slug}.mp3?/`;
}

/**
 * The flavour and slug named by a request to the demo server, or undefined for any other request.
 * Takes the path with its query (the Icecast form ends in "?/").
 */
export function parseDemoStreamPath(
  pathAndQuery: string,
): { flavour: DemoStationFlavour; slug: string } | undefined {
  const shoutcast = /^\/sc\/([a-z0-9-]+)\/;\/?$/.exec(pathAndQuery);
  const icecast = /^\/ic\/([a-z0-9-]+)\.mp3(?:\?\/?)?$/.exec(pathAndQuery);
  const slug = shoutcast?.[1] ?? icecast?.[1];
  if (slug === undefined || !DEMO_STATION_SLUG.test(slug)) return undefined;
  return { flavour: shoutcast ? 'shoutcast' : 'icecast', slug };
}
