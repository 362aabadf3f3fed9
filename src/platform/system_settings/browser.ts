/*
 * Sends both page requests through one private method, which opens the Android or iOS page in a
 * packaged app and only writes a log line in a browser. A failing plug-in call is logged too, so
 * callers cannot tell from the promise whether a page opened.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { Log } from '../../utils/log';
import { SystemSettings } from './system_settings';

/** The packaged app opens the pages through its plug-in; a browser has no such pages. */
export class CapacitorSystemSettings extends SystemSettings {
  /**
   * Asked once per object, when it is built without an argument.
   */
  constructor(private readonly native = Capacitor.isNativePlatform()) {
    super();
  }

  openAppSettings(): Promise<void> {
    return this.open(AndroidSettings.ApplicationDetails, IOSSettings.App, 'app');
  }

  openBluetoothSettings(): Promise<void> {
    return this.open(AndroidSettings.Bluetooth, IOSSettings.Bluetooth, 'Bluetooth');
  }

  private async open(android: AndroidSettings, ios: IOSSettings, what: string): Promise<void> {
    if (!this.native) {
      Log.info(`The system's ${what} settings page cannot be opened from a browser`);
      return;
    }
    try {
      await NativeSettings.open({ optionAndroid: android, optionIOS: ios });
    } catch (error) {
      Log.severe(`Could not open the system's ${what} settings page`, error);
    }
  }
}
