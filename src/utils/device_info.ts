import { PlatformInfo } from '../platform/user_agent/platform_info';
import { getIt } from '../locator';

/** The device identifier that the server's delayed analytics events are claimed with. */
export class DeviceInfo {
  constructor(private readonly source: PlatformInfo = getIt.get(PlatformInfo)) {}

  deviceId(): Promise<string> {
    return this.source.deviceId();
  }
}
