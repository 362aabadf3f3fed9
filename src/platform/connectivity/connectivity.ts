/** The kind of link the device is on now: none, Wi-Fi, mobile data, or another kind (ethernet, a tether…). */
export enum ConnectivityResult {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
  other = 'other',
}

/** Which kind of connection the device uses: a player tile warns before streaming HD over mobile data. */
export abstract class Connectivity {
  abstract checkConnectivity(): Promise<ConnectivityResult>;
}
