import { PlatformInfo, type UserAgentData } from './platform_info';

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

/** Fixed device data for tests. */
export class MemoryPlatformInfo extends PlatformInfo {
  constructor(
    public data: UserAgentData = testUserAgentData,
    public id = 'test-device-id',
  ) {
    super();
  }
  userAgentData(): Promise<UserAgentData> {
    return Promise.resolve(this.data);
  }
  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }
}
