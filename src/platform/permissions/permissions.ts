/** The runtime permissions Bluetooth and outdoor classes need, and the platform's level. */
export enum Permission {
  /** The one Bluetooth permission of platform levels below 31. */
  bluetooth = 'bluetooth',
  bluetoothScan = 'bluetoothScan',
  bluetoothAdvertise = 'bluetoothAdvertise',
  bluetoothConnect = 'bluetoothConnect',
  location = 'location',
  /** Location while the app is in the background. */
  locationAlways = 'locationAlways',
}

export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  /** Refused for good: the platform no longer asks, only its settings can change it. */
  permanentlyDenied = 'permanentlyDenied',
}

export abstract class Permissions {
  /** The status now; asks nothing. */
  abstract status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the member when the platform still may, and answers the resulting status. */
  abstract request(permission: Permission): Promise<PermissionStatus>;
  /** The operating system's API level. */
  abstract platformLevel(): Promise<number>;
  abstract isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the location service on; whether it is on afterwards. */
  abstract requestLocationService(): Promise<boolean>;
}
