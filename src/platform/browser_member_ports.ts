/**
 * A browser's ports that nothing before the member part's code uses: the database engine, social
 * sign-in, permissions and the system's settings, push and the app badge, share, the clipboard, files, the image
 * cache, haptics and the system bars. Their code arrives with that part (see member_code.ts).
 */
import { Capacitor } from '@capacitor/core';
import { FCM } from '@capacitor-community/fcm';
import { PushNotifications as CapacitorPushPlugin } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { AppConfig } from '../constants/config';
import { Session } from '../models/session';
import type { ServiceLocator } from '../utils/service_locator';
import { AppBadge } from './app_badge/app_badge';
import { BrowserAppBadge } from './app_badge/browser';
import { CapacitorAppBadge } from './app_badge/native';
import { CapacitorClipboard } from './clipboard/browser';
import { Clipboard } from './clipboard/clipboard';
import { BrowserFilePicker } from './file_picker/browser';
import { FilePicker } from './file_picker/file_picker';
import { BrowserHaptics } from './haptics/browser';
import { Haptics } from './haptics/haptics';
import { CacheStorageImageCache } from './image_cache/browser';
import { ImageCache } from './image_cache/image_cache';
import { BrowserPermissions } from './permissions/browser';
import { Permissions } from './permissions/permissions';
import { BrowserPushNotifications } from './push/browser';
import { CapacitorPushNotifications, type NativePushPlugin } from './push/native';
import { PushNotifications } from './push/push_notifications';
import { StandInPushTopics } from './push/stand_in_topics';
import { CapacitorShare } from './share/browser';
import { Share } from './share/share';
import { domAccountChooser } from './social_sign_in/account_picker';
import { SocialSignIn } from './social_sign_in/social_sign_in';
import { StandInSocialSignIn } from './social_sign_in/stand_in';
import { UnavailableSocialSignIn } from './social_sign_in/unavailable';
import { BrowserSqlDatabase } from './sql_database/browser';
import { SqlDatabase } from './sql_database/sql_database';
import { BrowserSystemBars } from './system_bars/browser';
import { SystemBars } from './system_bars/system_bars';
import { CapacitorSystemSettings } from './system_settings/browser';
import { SystemSettings } from './system_settings/system_settings';

/** Registers the ports, unless they are registered already. */
export function installBrowserMemberPorts(
  locator: ServiceLocator,
  options: { readonly permissions?: (browser: Permissions) => Permissions } = {},
): void {
  if (locator.isRegistered(SqlDatabase)) return;
  const permissions = options.permissions ?? ((browser: Permissions) => browser);
  locator.registerLazySingleton(Permissions, () => permissions(new BrowserPermissions()));
  locator.registerLazySingleton(SystemSettings, () => new CapacitorSystemSettings());
  // Development builds and the browser tests' build let the member pick a stand-in account.
  locator.registerLazySingleton(SocialSignIn, () =>
    __VEXA_CATALOGUE__ ? new StandInSocialSignIn(domAccountChooser()) : new UnavailableSocialSignIn(),
  );
  locator.registerLazySingleton(SqlDatabase, () => new BrowserSqlDatabase());
  // Packaged, Firebase's messaging (token and topics) and the system's notifications; in the
  // browser, a Push API subscription on the app's worker and the API server's topic routes.
  locator.registerLazySingleton(PushNotifications, () =>
    Capacitor.isNativePlatform()
      ? new CapacitorPushNotifications(CapacitorPushPlugin as unknown as NativePushPlugin, FCM)
      : new BrowserPushNotifications(new StandInPushTopics(AppConfig.apiBaseUrl, () => Session.currentSession.accessToken)),
  );
  locator.registerLazySingleton(AppBadge, () => (Capacitor.isNativePlatform() ? new CapacitorAppBadge(Badge) : new BrowserAppBadge()));
  locator.registerLazySingleton(Haptics, () => new BrowserHaptics());
  locator.registerLazySingleton(Clipboard, () => new CapacitorClipboard());
  locator.registerLazySingleton(Share, () => new CapacitorShare(() => locator.get(Clipboard)));
  locator.registerLazySingleton(FilePicker, () => new BrowserFilePicker());
  locator.registerLazySingleton(ImageCache, () => new CacheStorageImageCache());
  locator.registerLazySingleton(SystemBars, () => new BrowserSystemBars());
}
