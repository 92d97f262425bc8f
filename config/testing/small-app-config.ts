import type { SectionEntry } from '../../tools/generate-config/catalogue.ts';
import { buildAppConfig } from '../../tools/generate-config/build-app-config.ts';
import type { AppConfigData } from '../schema.ts';

/**
 * A configuration of this app's form with two sections and four stations, for tests. Its activity
 * list: [0] the web page, [1] J1 GOLD, [2] CITY POP TOKYO, [3] "Radio player carousel" (no link, no
 * pictures, on no carousel), [4] the forest station, [5] the dashboard, [6] About. The dashboard's
 * references: [0] the web page's list item, then title and carousel of each section.
 */
export const SMALL_SECTIONS: readonly SectionEntry[] = [
  {
    groupId: '1650710529_736b0b178e',
    title: 'Japanese Music',
    color: '0xFF6A77F9',
    stations: [
      { title: 'J1 GOLD', route: '/radioplayer_1650710529_c4bbf7672b' },
      { title: 'CITY POP TOKYO' },
      {
        title: 'Radio player carousel',
        route: '/radioplayer_1650703692_9a39d6afc9',
        placeholder: true,
      },
    ],
  },
  {
    groupId: '1650710544_46910f7183',
    title: 'Sounds of Nature & Things',
    color: '0xFFE9B52B',
    stations: [
      {
        title: 'FOREST WITH BELLS AND GOATS (ベルとヤギ)',
        route: '/radioplayer_1650710544_a00940f490',
      },
    ],
  },
];

/** A fresh copy each call, so a test may change it. */
export function smallAppConfig(): AppConfigData {
  return structuredClone(buildAppConfig(SMALL_SECTIONS).config);
}
