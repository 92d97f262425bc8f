import {
  ALL_ORIENTATIONS,
  type DeviceOrientation,
  type OrientationService,
} from './orientation-service.ts';

/** The part of `screen.orientation` the adapter uses; `lock` is missing from some browsers. */
export interface ScreenOrientationLike {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function lockTypeFor(orientations: readonly DeviceOrientation[]): string | null {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return null;
  if (portrait) return set.size === 2 ? 'portrait' : 'portrait-primary';
  if (landscape) return set.size === 2 ? 'landscape' : 'landscape-primary';
  return null;
}

/** The Screen Orientation API: it locks only in an installed app or in full screen. */
export class WebOrientationService implements OrientationService {
  constructor(
    private readonly orientation: ScreenOrientationLike | undefined = globalThis.screen
      ?.orientation as ScreenOrientationLike | undefined,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const target = this.orientation;
    if (!target) return;
    const lockType =
      orientations.length === ALL_ORIENTATIONS.length ? null : lockTypeFor(orientations);
    try {
      if (lockType === null) target.unlock?.();
      else await target.lock?.(lockType);
    } catch {
      // A browser tab refuses to lock (NotSupportedError, SecurityError): the preference is only a wish.
    }
  }
}
