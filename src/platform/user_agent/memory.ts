/*
 * Answers the platform questions from values handed to the constructor, so tests run without a
 * device; with no arguments it reports a fixed Android phone.
 */
import { PlatformInfo, type PackageInfo, type UserAgentData } from './platform_info';

export const testUserAgentData: UserAgentData = {
  platform: 'Android',
  platformVersion: '14',
  architecture: 'arm64-v8a',
  model: 'Pixel 7',
  device: 'panther',
  appName: 'Vexa',
  appVersion: '0.1.0',
  buildNumber: '1',
};

/** Fixed device data for tests; `packageAnswer` may be replaced by a pending one. */
export class MemoryPlatformInfo extends PlatformInfo {
  packageAnswer: Promise<PackageInfo>;

  constructor(
    public data: UserAgentData = testUserAgentData,
    public id = 'test-device-id',
  ) {
    super();
    // Taken from `data` at construction, so replacing `data` later changes `userAgentData` but not
    // this answer.
    this.packageAnswer = Promise.resolve({ version: data.appVersion, buildNumber: data.buildNumber });
  }
  userAgentData(): Promise<UserAgentData> {
    return Promise.resolve(this.data);
  }
  packageInfo(): Promise<PackageInfo> {
    return this.packageAnswer;
  }
  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }
}
