/** The installed app's package information. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** The constants the build wrote into the app. */
export class BuildPackageInfoSource implements PackageInfoSource {
  /**
   * Reads the build constant when called, not on import, and answers a fresh object holding just
   * these three fields.
   */
  async load(): Promise<PackageInfo> {
    const { packageName, version, buildNumber } = __BUILD_INFO__;
    return { packageName, version, buildNumber };
  }
}

/**
 * Answers the `info` object itself, so a test can replace it between loads; `loads` counts the
 * calls.
 */
export class FakePackageInfoSource implements PackageInfoSource {
  loads = 0;
  constructor(
    public info: PackageInfo = { packageName: 'com.velqor.tillwise.dev', version: '1.0.0', buildNumber: '1' },
  ) {}
  async load(): Promise<PackageInfo> {
    this.loads++;
    return this.info;
  }
}
