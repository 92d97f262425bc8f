/** The fields of a playable entry; every one but `id` and `title` may be absent. */
export interface MediaEntryFields {
  /** The entry's identity; for a station, its trimmed stream address. */
  readonly id: string;
  /** The entry's own title. */
  readonly title: string;
  /** Album text. */
  readonly album?: string;
  /** Artist text. */
  readonly artist?: string;
  /** Genre text. */
  readonly genre?: string;
  /** Length in milliseconds; absent for a live stream. */
  readonly duration?: number;
  /** Address of the artwork image (a file: or http(s): URI). */
  readonly artUri?: string;
  /** Whether the entry can be played (as opposed to browsed). */
  readonly playable?: boolean;
  /** Title to show instead of `title`. */
  readonly displayTitle?: string;
  /** Second line to show, for a station the stream's now-playing title. */
  readonly displaySubtitle?: string;
  /** Third line to show. */
  readonly displayDescription?: string;
  /** Anything else the program attaches. */
  readonly extras?: Readonly<Record<string, unknown>>;
}

/**
 * A playable entry of a queue. Two entries are equal when their ids are: the same stream with a new
 * now-playing title is still the same entry, so code that must notice a new title looks at the
 * display fields itself.
 */
export class MediaEntry implements MediaEntryFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: MediaEntryFields) {
    this.id = fields.id;
    this.title = fields.title;
    for (const key of optionalKeys) {
      if (fields[key] !== undefined) Object.assign(this, { [key]: fields[key] });
    }
  }

  /** A copy with the given fields replaced; a field not given (or undefined) keeps its value. */
  copyWith(changes: Partial<MediaEntryFields>): MediaEntry {
    const fields = { ...this } as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes))
      if (value !== undefined) fields[key] = value;
    return new MediaEntry(fields as unknown as MediaEntryFields);
  }

  equals(other: unknown): boolean {
    return other instanceof MediaEntry && other.id === this.id;
  }

  toString(): string {
    const parts = Object.entries(this).map(([key, value]) => `${key}: ${JSON.stringify(value)}`);
    return `MediaEntry(${parts.join(', ')})`;
  }
}

const optionalKeys = [
  'album',
  'artist',
  'genre',
  'duration',
  'artUri',
  'playable',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
  'extras',
] as const satisfies readonly (keyof MediaEntryFields)[];
