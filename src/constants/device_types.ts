/** The kind of a device; power meters and every bike make count as `bike`. */
export enum DeviceTypes {
  unknown = 0,
  heartRate = 1,
  bike = 2,
}
