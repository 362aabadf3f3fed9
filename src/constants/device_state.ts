/**
 * The state of one device object. `linked` is never set by any operation; every test for an active
 * device accepts it as well as `connected`.
 */
export enum DeviceState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
  linked = 4,
  busy = 5,
}

/** A device is active when it is connected or linked. */
export function isActiveState(state: DeviceState): boolean {
  return state === DeviceState.connected || state === DeviceState.linked;
}
