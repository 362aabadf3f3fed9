/** Hooks that read what the app asked of the platform's services: analytics, the back button, wake lock, orientation. */
import { FeatureCode } from '../../feature_code';
import { getIt } from '../../locator';
import { Analytics } from '../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../platform/analytics/memory';
import { ScreenOrientationControl } from '../../platform/screen_orientation/screen_orientation';
import { WakeLock } from '../../platform/wake_lock/wake_lock';
import { BrowserBack } from '../../ui/navigator/browser_back';

export interface PlatformTestHooks {
  /** The names of the analytics events logged so far in this page. */
  analyticsEventNames(): string[];
  /** The device's back button (a packaged app's; the browser's arrives as history navigation). */
  pressBack(): Promise<void>;
  /** Whether the app holds the screen on. */
  wakeLockEnabled(): Promise<boolean>;
  /** The screen orientations the app last asked the platform for. */
  preferredOrientations(): string[];
  /** The analytics events logged so far in this page, with their parameters. */
  analyticsEvents(): { name: string; parameters: Record<string, unknown> }[];
  /** The consent the analytics service was last given. */
  analyticsConsent(): { adStorage?: boolean; adUserData?: boolean; analyticsStorage?: boolean };
}

function memoryAnalytics(): MemoryAnalytics | null {
  const analytics = getIt.get(Analytics);
  return analytics instanceof MemoryAnalytics ? analytics : null;
}

export const platformTestHooks: PlatformTestHooks = {
  analyticsEventNames() {
    return [...(memoryAnalytics()?.eventNames ?? [])];
  },
  pressBack() {
    return BrowserBack.press();
  },
  async wakeLockEnabled() {
    await FeatureCode.ready();
    return getIt.get(WakeLock).enabled;
  },
  preferredOrientations() {
    return [...getIt.get(ScreenOrientationControl).preferredOrientations];
  },
  analyticsEvents() {
    const analytics = memoryAnalytics();
    if (!analytics) return [];
    return analytics.events.map((event) => ({ name: event.name, parameters: { ...(event.parameters ?? {}) } }));
  },
  analyticsConsent() {
    const analytics = memoryAnalytics();
    return analytics ? { ...analytics.consent } : {};
  },
};
