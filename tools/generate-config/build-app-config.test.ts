/*
 * Ties the generator to the committed configuration file, then checks rules that comparison cannot
 * explain by itself: picture paths are distinct, covers have a picture to paint, and clashing
 * station names stop the build. The slug cases pin the text that goes into stream addresses.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildAppConfig, slugOf } from './build-app-config.ts';

describe('buildAppConfig', () => {
  it('wrote the committed config/app.json (run `npm run generate-config` after a change)', () => {
    const committed: unknown = JSON.parse(
      readFileSync(fileURLToPath(new URL('../../config/app.json', import.meta.url)), 'utf8'),
    );
    expect(buildAppConfig().config).toEqual(committed);
  });

  it('names one picture per cover and card, each once', () => {
    const { config, pictures } = buildAppConfig();
    const paths = pictures.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    const covers = config.activityList.flatMap((a) =>
      a.model.backgroundImage ? [a.model.backgroundImage] : [],
    );
    for (const cover of covers) expect(paths).toContain(cover);
  });

  it('refuses two stations that would share a stream path', () => {
    // One small section is enough here, because the clash is found while the stations are planned.
    const section = {
      groupId: '1650710529_736b0b178e',
      title: 'Japanese Music',
      color: '0xFF6A77F9',
    };
    // The hyphen and the space both turn into one dash, so both titles give j-pop-now.
    expect(() =>
      buildAppConfig([{ ...section, stations: [{ title: 'J-POP NOW' }, { title: 'J POP NOW' }] }]),
    ).toThrow('station slug j-pop-now is not unique');
  });
});

describe('slugOf', () => {
  it.each([
    ['RAIN ON A TIN ROOF', 'rain-on-a-tin-roof'],
    ['FOREST WITH BELLS AND GOATS (ベルとヤギ)', 'forest-with-bells-and-goats'],
    ['432 HZ HARMONY', '432-hz-harmony'],
    ['SCI-FI SCORES', 'sci-fi-scores'],
  ])('%s → %s', (title, slug) => expect(slugOf(title)).toBe(slug));
});
