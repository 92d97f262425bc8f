import type { MediaEntry } from '../../platform/media-session/media-entry.ts';

/** Entries compared as the controls compare them: by id, none equal only to none. */
export function sameEntry(
  a: MediaEntry | null | undefined,
  b: MediaEntry | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.equals(b);
}
