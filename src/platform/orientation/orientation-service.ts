export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The orientations the app allows the screen to take. */
export interface OrientationService {
  /**
   * Asks for the screen to stay in one of `orientations`. Where the platform refuses (a browser tab
   * that is not installed or not full screen) nothing changes; it never fails.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
