/*
 * Checks that building a demo station's address and parsing its path undo each other for both
 * flavours, and that malformed paths and slugs are turned away.
 */
import { DEMO_STATIONS_ORIGIN, demoStreamUrl, parseDemoStreamPath } from './demo-stations.ts';

describe('demo station addresses', () => {
  it.each([
    ['shoutcast', 'j1-gold', `${DEMO_STATIONS_ORIGIN}/sc/j1-gold/;/`],
    ['icecast', 'rain-on-a-tin-roof', `${DEMO_STATIONS_ORIGIN}/ic/rain-on-a-tin-roof.mp3?/`],
  ] as const)('a %s station %s streams from %s and back', (flavour, slug, url) => {
    expect(demoStreamUrl(flavour, slug)).toBe(url);
    expect(parseDemoStreamPath(url.slice(DEMO_STATIONS_ORIGIN.length))).toEqual({ flavour, slug });
  });

  // The last path gets through the Icecast path pattern, which allows a leading hyphen, and fails
  // only at the slug pattern.
  it.each(['/sc/../x/;/', '/sc/J1/;/', '/ic/x.ogg', '/relay/stream', '/sc/x/', '/ic/-x.mp3?/'])(
    'names no station by %s',
    (request) => expect(parseDemoStreamPath(request)).toBeUndefined(),
  );

  it('refuses a slug that is not lower-case words', () => {
    expect(() => demoStreamUrl('icecast', 'Not A Slug')).toThrow('not a station slug');
  });
});
