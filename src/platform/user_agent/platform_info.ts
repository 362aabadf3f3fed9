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

/** The platform's description of the device and the app. */
export abstract class PlatformInfo {
  abstract userAgentData(): Promise<UserAgentData>;
  /** A stable identifier of this installation's device. */
  abstract deviceId(): Promise<string>;
}
