/** The package facts of the running build. */
export interface PackageFacts {
  appVersion(): string;
  buildNumber(): string;
}

/** The device facts of the phone (the device-info port). */
export interface DeviceFacts {
  manufacturer(): string;
  model(): string;
  osRelease(): string;
  sdkInt(): Promise<number>;
}

export interface ReleaseInfo {
  readonly release: { readonly id: string; readonly version: string; readonly build: string; readonly env: string; readonly commit: string };
  readonly mode: 'release';
  readonly obfuscated: boolean;
}

export interface DeviceBuildInfo {
  readonly device: string;
  readonly os: string;
}

/**
 * The build and device facts that bug reports carry. Each map is filled under its own guard: a
 * failure leaves that map unset.
 */
export class BuildInfo {
  #release: ReleaseInfo | undefined;
  #device: DeviceBuildInfo | undefined;

  get release(): ReleaseInfo | undefined {
    return this.#release;
  }

  get device(): DeviceBuildInfo | undefined {
    return this.#device;
  }

  /**
   * `commit` is the source revision the build was made from; `obfuscated` whether the build's type
   * names are not the source names.
   */
  async fill(packageFacts: PackageFacts, device: DeviceFacts, commit: string, obfuscated: boolean): Promise<void> {
    try {
      const version = packageFacts.appVersion();
      const build = packageFacts.buildNumber();
      this.#release = {
        release: { id: `${version}+${build}`, version, build, env: 'overseasProd', commit },
        mode: 'release',
        obfuscated,
      };
    } catch {}
    try {
      const sdk = await device.sdkInt();
      this.#device = {
        device: `${device.manufacturer()} ${device.model()}`,
        os: `Android ${device.osRelease()} (SDK ${sdk})`,
      };
    } catch {}
  }
}
