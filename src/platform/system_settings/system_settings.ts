/** Opens pages of the system settings, where the member changes what the app may not. */
export abstract class SystemSettings {
  /** The app's own page (its permissions). */
  abstract openAppSettings(): Promise<void>;
  abstract openBluetoothSettings(): Promise<void>;
}
