import { AppConfig } from '../../constants/config';
import { getIt } from '../../locator';
import { PlatformInfo, type UserAgentData } from './platform_info';

/** Name/1.2.3.45 (Android 14; Pixel 7; panther; arm64-v8a) */
export function formatUserAgent(data: UserAgentData): string {
  const details = [`${data.platform} ${data.platformVersion}`, data.model, data.device, data.architecture].join('; ');
  return `${data.appName}/${data.appVersion}.${data.buildNumber} (${details})`;
}

/**
 * Headers that carry the user agent. Browsers forbid a page to set "User-Agent" (Chromium drops
 * it), so there the text travels only in "USER_AGENT"; under Node both are sent.
 */
export function userAgentHeaders(text: string = UserAgent.instance.text): Record<string, string> {
  const headers: Record<string, string> = { USER_AGENT: text };
  if (canSetUserAgentHeader()) headers['user-agent'] = text;
  return headers;
}

function canSetUserAgentHeader(): boolean {
  return (
    typeof window === 'undefined' && typeof process !== 'undefined' && typeof process.versions === 'object' && 'node' in process.versions
  );
}

export class UserAgent {
  /** The user-agent text the API and token clients send; the app name until start-up built it. */
  text: string = AppConfig.appName;

  static get instance(): UserAgent {
    return getIt.get(UserAgent);
  }

  /** Builds the text once at start-up from the platform's device data. */
  static async initialize(): Promise<void> {
    UserAgent.instance.text = formatUserAgent(await getIt.get(PlatformInfo).userAgentData());
  }
}
