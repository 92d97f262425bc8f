import type { AndroidBuildInfo, DeviceInfo } from './device-info.ts';
import { WEB_PLATFORM_LEVEL } from './web-device-info.ts';

/** Device information in memory: answers `sdkInt`, or fails with `failure` when one is set. */
export class MemoryDeviceInfo implements DeviceInfo {
  /** How many times the information was read. */
  reads = 0;
  failure: Error | null = null;

  constructor(public sdkInt: number = WEB_PLATFORM_LEVEL) {}

  /** A device whose build information cannot be read. */
  static unreadable(
    message = 'Device information is not available on this platform.',
  ): MemoryDeviceInfo {
    const info = new MemoryDeviceInfo();
    info.failure = new Error(message);
    return info;
  }

  async androidInfo(): Promise<AndroidBuildInfo> {
    this.reads++;
    if (this.failure) throw this.failure;
    return { version: { sdkInt: this.sdkInt } };
  }
}
