/** The state of the phone's Bluetooth adapter, one to one with the port's adapter states. */
export enum BluetoothState {
  unknown = 0,
  unavailable = 1,
  unauthorized = 2,
  turningOn = 3,
  on = 4,
  turningOff = 5,
  off = 6,
}
