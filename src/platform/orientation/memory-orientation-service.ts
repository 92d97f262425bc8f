/*
 * Answers orientation requests without touching a screen: each call joins a log and replaces the
 * current value.
 */
import {
  ALL_ORIENTATIONS,
  type DeviceOrientation,
  type OrientationService,
} from './orientation-service.ts';

/** Orientation preferences in memory: the current one and every request. */
export class MemoryOrientationService implements OrientationService {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  preferred: readonly DeviceOrientation[] = ALL_ORIENTATIONS;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Log and `preferred` get separate copies, so changing one array never alters the other.
    this.requests.push([...orientations]);
    this.preferred = [...orientations];
  }
}
