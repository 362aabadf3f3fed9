/*
 * Checks the user-agent text from both ends: built by `UserAgent.initialize` from a registered
 * PlatformInfo, and formatted or put into headers directly. The start-up test needs a `UserAgent`
 * whose text has not been built yet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import { MemoryPlatformInfo, testUserAgentData } from './memory';
import { PlatformInfo } from './platform_info';
import { formatUserAgent, UserAgent, userAgentHeaders } from './user_agent';
import { resetServices } from '../../testing/services';

describe('UserAgent', () => {
  beforeEach(() => {
    getIt.registerSingleton(PlatformInfo, new MemoryPlatformInfo({ ...testUserAgentData, appVersion: '2.3.1', buildNumber: '145' }));
  });
  afterEach(() => {
    resetServices();
  });

  it('is "Vexa" until start-up builds it from the device data', async () => {
    expect(UserAgent.instance.text).toBe('Vexa');
    await UserAgent.initialize();
    expect(UserAgent.instance.text).toBe('Vexa/2.3.1.145 (Android 14; Pixel 7; panther; arm64-v8a)');
  });

  it('keeps empty parts in their places', () => {
    // An empty architecture still gets its separator, hence the "; )" at the end.
    expect(formatUserAgent({ ...testUserAgentData, architecture: '', device: 'Pixel 7' })).toBe(
      'Vexa/0.1.0.1 (Android 14; Pixel 7; Pixel 7; )',
    );
  });

  it('under Node sends the text both in "USER_AGENT" and in "user-agent"', () => {
    expect(userAgentHeaders('X/1')).toEqual({ USER_AGENT: 'X/1', 'user-agent': 'X/1' });
  });
});
