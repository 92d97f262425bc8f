/** The device's build information, as the ads start-up reads it. */
export interface AndroidBuildInfo {
  readonly version: {
    /** The platform level; below 20 the app runs no ads. */
    readonly sdkInt: number;
  };
}

/** Where the device's build information comes from; fails where it cannot be read. */
export interface DeviceInfo {
  androidInfo(): Promise<AndroidBuildInfo>;
}
