import { seededRandom, type SoundKind } from './sounds.ts';

// Now-playing titles per sound, in "Artist - Title" form as stations send them. Some carry an
// apostrophe, a semicolon or letters outside ASCII, as real titles do.
const titles: Record<SoundKind, readonly string[]> = {
  'pink-noise': [
    'Static Garden - Soft Focus',
    "Static Garden - Don't Wake the Room",
    'Hush Lab - Pink; Slow',
    'Hush Lab - Café Hum',
  ],
  'brown-noise': [
    'Deep Field - Low Tide Engine',
    'Deep Field - Brown Study',
    'Umber - Night Freight',
    'Umber - Dämmerung',
  ],
  drone: [
    'Long Tones - Fifty-Five Hertz',
    'Long Tones - Held Breath',
    'Organ Loft - Pédale',
    "Organ Loft - It's Still Going",
  ],
  'slow-chords': [
    'Quiet Keys - Four Chords, Very Slowly',
    'Quiet Keys - Sunday; Later',
    'Pale Hours - Señal',
    'Pale Hours - Morning Glass',
  ],
  rain: [
    'Rainfall Recordings - Tin Roof',
    'Rainfall Recordings - Window at Night',
    'Gutter & Leaf - Drizzle No. 4',
    'Gutter & Leaf - Averse à Lyon',
  ],
  waves: [
    'Shoreline - Slow Swell',
    'Shoreline - Pebble Beach',
    'Tidal - Ebb',
    "Tidal - The Sea's Long Breath",
  ],
};

/** A station's now-playing title, changing every 10 to 20 seconds (times in milliseconds). */
export class TitleSchedule {
  private index = 0;
  private changesAt: number;
  private readonly random;

  constructor(
    private readonly kind: SoundKind,
    seed: number,
    startedAt: number,
  ) {
    this.random = seededRandom(seed);
    this.index = Math.floor(this.random() * titles[kind].length);
    this.changesAt = startedAt + this.nextDuration();
  }

  titleAt(now: number): string {
    while (now >= this.changesAt) {
      this.index += 1;
      this.changesAt += this.nextDuration();
    }
    const list = titles[this.kind];
    return list[this.index % list.length]!;
  }

  private nextDuration(): number {
    return 10_000 + Math.floor(this.random() * 10_000);
  }
}
