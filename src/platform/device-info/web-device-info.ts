import type { AndroidBuildInfo, DeviceInfo } from './device-info.ts';

/**
 * The level the browser reports. A browser has no Android build, but it runs everything the ads
 * need, so it answers as a current phone would.
 */
export const WEB_PLATFORM_LEVEL = 34;

/** The browser's device information: a fixed platform level, or the one a setting forces. */
export class WebDeviceInfo implements DeviceInfo {
  readonly #info: AndroidBuildInfo;

  constructor(sdkInt: number = WEB_PLATFORM_LEVEL) {
    this.#info = { version: { sdkInt } };
  }

  async androidInfo(): Promise<AndroidBuildInfo> {
    return this.#info;
  }
}
