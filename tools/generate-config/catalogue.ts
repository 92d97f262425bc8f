/**
 * What this app offers: its sections (carousel groups) and their stations, in display order. The
 * groups' ids, titles and title colours are fixed; so are the three stations given with a route. Every
 * other station's ids are generated.
 */

export interface StationEntry {
  /**
   * The only required field, and the only one `titles` fills in, so making another field required
   * would break every list built through that helper. It is free Unicode text: the first station
   * mixes Latin capitals with Japanese, so a path or file name derived from a title cannot count
   * on ASCII.
   */
  readonly title: string;
  /** Fixed route; generated when absent. */
  readonly route?: string;
  /** In the drawer and the activity list but on no carousel, with no stream and no pictures. */
  readonly placeholder?: boolean;
}

/**
 * A station belongs to a section only by being listed in its `stations`; the entry itself carries
 * no group id. Don't infer the section from a route's digits either: J1 GOLD's route shares
 * 1650710529 with its group, but the placeholder in the same section has 1650703692. The
 * `readonly` fields are checked by the compiler alone, and nothing is frozen at run time.
 */
export interface SectionEntry {
  /** Ten digits, "_", ten hex digits. */
  readonly groupId: string;
  /**
   * Plain text, not markup: 'Sounds of Nature & Things' holds a bare ampersand, so any escaping
   * has to happen where the title is put into HTML.
   */
  readonly title: string;
  /** Title colour, ARGB. */
  readonly color: string;
  /**
   * Placeholders count as entries here, so the length can exceed the number of stations on the
   * carousel: the Japanese section has 11 entries, of which 10 are on it. Code that fills a
   * carousel or looks for a stream has to filter on `placeholder` first.
   */
  readonly stations: readonly StationEntry[];
}

/**
 * Turns bare names into entries, keeping their order: titles('J1 HITS', 'J-POP NOW') gives [{
 * title: 'J1 HITS' }, { title: 'J-POP NOW' }]. `route` and `placeholder` are left out altogether,
 * so these stations get generated routes. A section that needs a fixed route or a placeholder
 * writes that entry as an object and spreads the result of this helper around it, as the first and
 * last sections do.
 */
const titles = (...names: string[]): StationEntry[] => names.map((title) => ({ title }));

/**
 * Moving a section or a station in these arrays changes what users see, since array order is
 * display order. Each `groupId` must stay unique. Colours are strings of "0x" and eight hex digits
 * with alpha first: '0xFFE9B52B' is alpha FF (opaque), red E9, green B5, blue 2B, so CSS cannot
 * use them unconverted. The J1 GOLD route is repeated in the privacy page's `open-station` link in
 * pages.ts; change both together, or that link no longer leads to the station.
 */
export const SECTIONS: readonly SectionEntry[] = [
  {
    groupId: '1650710544_46910f7183',
    title: 'Sounds of Nature & Things',
    color: '0xFFE9B52B',
    stations: [
      {
        title: 'FOREST WITH BELLS AND GOATS (ベルとヤギ)',
        route: '/radioplayer_1650710544_a00940f490',
      },
      ...titles(
        'RAIN ON A TIN ROOF',
        'OCEAN WAVES AT NIGHT',
        'THUNDERSTORM OVER THE PLAINS',
        'CRACKLING FIREPLACE',
        'MOUNTAIN STREAM',
        'WIND IN THE PINES',
        'DESERT NIGHT CRICKETS',
        'WATERFALL MIST',
        'SUMMER MEADOW',
        'WHITE NOISE',
        'PINK NOISE',
        'BROWN NOISE',
        'NIGHT TRAIN JOURNEY',
        'CITY RAIN AT DUSK',
        'CAFE MURMUR',
        'LIBRARY HUSH',
        'SNOWFALL CABIN',
        'FROGS AT THE POND',
        'JUNGLE AFTER RAIN',
        'SINGING BOWLS BY THE RIVER',
        'WIND CHIMES ON THE PORCH',
        'UNDERWATER REEF',
        'HEARTBEAT LULLABY',
        'AIRPLANE CABIN HUM',
        'CLOCK TOWER TICKING',
        'CAMPFIRE AND OWLS',
        'RAINFOREST CANOPY',
        'ARCTIC WIND',
        'HARBOUR BOATS',
        'LIGHTHOUSE STORM',
        'AUTUMN LEAVES',
        'BAMBOO FOUNTAIN',
        'VOLCANIC SPRINGS',
        'CAVE DRIPS',
        'SAVANNA DAWN',
        'MOORLAND SHEEP',
        'FARMYARD MORNING',
        'FAN AND AIR CONDITIONER',
        'WASHING MACHINE SPIN',
        'TYPEWRITER STUDY',
        'SPACESHIP ENGINE ROOM',
        'DEEP SPACE DRONE',
        'GENTLE CREEK AND BIRDS',
      ),
    ],
  },
  {
    groupId: '1650702955_34828730fe',
    title: 'Ambient & Relaxation',
    color: '0xFF3CD01C',
    stations: titles(
      'AMBIENT DRIFT',
      'SLOW MOTION SKY',
      'CLOUD ATLAS AMBIENT',
      'DEEP SLEEP WAVES',
      'NORTHERN LIGHTS',
      'FLOATING GARDEN',
      'STILL WATER',
      'EVENING GLOW',
      'SOFT HORIZON',
      'QUIET ORBIT',
      'VELVET NIGHT',
      'MORNING HAZE',
    ),
  },
  {
    groupId: '1650710533_23648ad8c5',
    title: 'New Age & Meditation',
    color: '0xFFE239E5',
    stations: titles(
      'ZEN GARDEN',
      'CHAKRA HEALING',
      'MINDFUL BREATH',
      '432 HZ HARMONY',
      'CRYSTAL BOWLS',
      'YOGA FLOW',
      'INNER LIGHT',
      'MONASTERY CHANT',
      'LOTUS DREAM',
      'REIKI SPACE',
    ),
  },
  {
    groupId: '1650706075_076489f831',
    title: 'Nature & Birds Singing',
    color: '0xFF44AAF2',
    stations: titles(
      'DAWN CHORUS',
      'NIGHTINGALE GROVE',
      'SONGBIRDS IN SPRING',
      'TROPICAL BIRDS',
      'SEAGULLS AND SURF',
      'WOODPECKER FOREST',
      'ROBIN GARDEN',
      'LARK MEADOW',
    ),
  },
  {
    groupId: '1650710527_dc832c3649',
    title: 'Jazz music',
    color: '0xFFF46F0C',
    stations: titles(
      'SMOOTH JAZZ LOUNGE',
      'BEBOP CELLAR',
      'JAZZ PIANO NIGHTS',
      'COOL JAZZ FM',
      'SWING STREET',
      'LATIN JAZZ CAFE',
      'BOSSA NOVA BEACH',
      'JAZZ GUITAR CLUB',
      'SAXOPHONE MOODS',
      'BIG BAND ERA',
      'MODAL BLUE',
      'MIDNIGHT TRIO',
      'JAZZ VOCALS',
      'NEW ORLEANS BRASS',
      'FUSION AVENUE',
      'ACID JAZZ GROOVE',
      'JAZZ FOR STUDY',
      'RAINY DAY JAZZ',
    ),
  },
  {
    groupId: '1650710525_c40978f6c6',
    title: 'Classical music',
    color: '0xFFB17D54',
    stations: titles(
      'BAROQUE MORNINGS',
      'PIANO SONATAS',
      'STRING QUARTETS',
      'SYMPHONY HALL',
      'OPERA HIGHLIGHTS',
      'ROMANTIC ERA',
      'CHAMBER MUSIC',
      'CLASSICAL GUITAR',
      'CATHEDRAL ORGAN',
      'CLASSICAL FOR SLEEP',
    ),
  },
  {
    groupId: '1650710538_427d061aae',
    title: 'Instrumental',
    color: '0xFFE90060',
    stations: titles(
      'ACOUSTIC GUITAR',
      'SOLO PIANO',
      'CELLO DREAMS',
      'HARP AND FLUTE',
      'VIOLIN ROMANCE',
      'CELTIC HARP',
      'PAN FLUTE OF THE ANDES',
      'KALIMBA GARDEN',
    ),
  },
  {
    groupId: '1650710540_8b72791ba2',
    title: 'Easy Listenings',
    color: '0xFFDF22DB',
    stations: titles(
      'EASY HITS',
      'SOFT ROCK CLASSICS',
      'OLDIES GOLD',
      'COFFEE HOUSE',
      'LOVE SONGS',
      'SUNDAY MORNING',
      'ACOUSTIC COVERS',
      'ADULT CONTEMPORARY',
      'CROONERS',
      'YACHT ROCK',
      'FOLK PORCH',
      'COUNTRY ROADS',
      'EIGHTIES SOFT',
      'SIXTIES SUNSHINE',
    ),
  },
  {
    groupId: '1650710536_3b4277cd3a',
    title: 'Soundtracks',
    color: '0xFFDDB520',
    stations: titles(
      'EPIC SCORES',
      'MOVIE THEMES',
      'GAME SOUNDTRACKS',
      'ANIME SCORES',
      'SCI-FI SCORES',
      'FANTASY REALMS',
      'TV THEMES',
      'SILENT FILM PIANO',
    ),
  },
  {
    groupId: '1650710531_17604d0b7a',
    title: 'Chillout & Lounge',
    color: '0xFF8E12FC',
    stations: titles(
      'CHILLOUT BEACH',
      'LOUNGE BAR',
      'DEEP HOUSE SUNSET',
      'LO-FI BEATS',
      'DOWNTEMPO CITY',
      'CAFE DEL SOL',
      'ISLAND CHILL',
      'ROOFTOP LOUNGE',
      'CHILLHOP STUDY',
      'NIGHT DRIVE',
    ),
  },
  {
    groupId: '1650710529_736b0b178e',
    title: 'Japanese Music',
    color: '0xFF6A77F9',
    stations: [
      { title: 'J1 GOLD', route: '/radioplayer_1650710529_c4bbf7672b' },
      ...titles(
        'J1 HITS',
        'J-POP NOW',
        'CITY POP TOKYO',
        'ENKA CLASSICS',
        'ANIME SONGS',
        'KOTO AND SHAKUHACHI',
        'SHIBUYA LO-FI',
        'VISUAL KEI',
        'OKINAWA ISLAND',
      ),
      {
        title: 'Radio player carousel',
        route: '/radioplayer_1650703692_9a39d6afc9',
        placeholder: true,
      },
    ],
  },
];
