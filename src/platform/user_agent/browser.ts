import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppConfig } from '../../constants/config';
import { PlatformInfo, type PackageInfo, type UserAgentData } from './platform_info';

const systemNames: Readonly<Record<string, string>> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  mac: 'macOS',
};

interface HighEntropyUserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ architecture?: string; bitness?: string }>;
}

/** Chromium tells the CPU architecture only when asked; other browsers do not tell it. */
async function browserArchitecture(): Promise<string> {
  const data = (globalThis.navigator as { userAgentData?: HighEntropyUserAgentData } | undefined)?.userAgentData;
  try {
    const values = await data?.getHighEntropyValues?.(['architecture', 'bitness']);
    if (values?.architecture) return values.bitness ? `${values.architecture}${values.bitness}` : values.architecture;
  } catch {
    // Not offered: the field stays empty.
  }
  return '';
}

/** Device data through Capacitor's Device plugin (its web version reads the browser's agent). */
export class CapacitorPlatformInfo extends PlatformInfo {
  async userAgentData(): Promise<UserAgentData> {
    const info = await Device.getInfo();
    return {
      platform: systemNames[info.operatingSystem] ?? info.operatingSystem,
      platformVersion: info.osVersion,
      architecture: await browserArchitecture(),
      model: info.model,
      device: info.name ?? info.model,
      appName: AppConfig.appName,
      appVersion: AppConfig.version,
      buildNumber: AppConfig.buildNumber,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    // The App plugin has no web side: a page in the browser is the build it was made from.
    if (!Capacitor.isNativePlatform()) return { version: AppConfig.version, buildNumber: AppConfig.buildNumber };
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
