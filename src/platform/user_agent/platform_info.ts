/** What the platform tells about itself and the app, for the user-agent text. */
export interface UserAgentData {
  readonly platform: string;
  readonly platformVersion: string;
  readonly architecture: string;
  readonly model: string;
  readonly device: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
}

/** The app's version as the member sees it: the version name and the build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The platform's description of the device and the app. */
export abstract class PlatformInfo {
  abstract userAgentData(): Promise<UserAgentData>;
  /** The installed app's version: the package's own when packaged, the build settings' otherwise. */
  abstract packageInfo(): Promise<PackageInfo>;
  /** A stable identifier of this installation's device. */
  abstract deviceId(): Promise<string>;
}
