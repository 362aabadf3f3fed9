/**
 * Which device object handles a device, decided from its advertised services and names. The
 * chosen class name is also what the known devices store, so a bike can be rebuilt from it.
 */
import { DeviceTypes } from '../../constants/device_types';
import { GattUuids } from '../../platform/bluetooth/uuids';
import { BhCustomDevice } from './devices/bh_custom_device';
import { BhProDevice, KeiserDevice } from './devices/advertising_bikes';
import type { BikeDevice } from './devices/bike_device';
import type { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { FtmsDevice } from './devices/ftms_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';
import { PowerDevice } from './devices/power_device';

type ClassifiedKind = DeviceTypes.heartRate | DeviceTypes.bike;

/** The services and platform names that mark a device as one of a kind. */
export const BluetoothDiscover = {
  services: {
    [DeviceTypes.heartRate]: ['0000180d-0000-1000-8000-00805f9b34fb', '00002a37-0000-1000-8000-00805f9b34fb'],
    [DeviceTypes.bike]: ['00001826-0000-1000-8000-00805f9b34fb'],
  } as Readonly<Record<ClassifiedKind, readonly string[]>>,
  LocalName: {
    [DeviceTypes.heartRate]: ['polar h9', 'polar h10', 'polar oh1', 'forerunner 245', 'heartbeat', 'hrm30'],
    [DeviceTypes.bike]: [],
  } as Readonly<Record<ClassifiedKind, readonly string[]>>,
} as const;

/** The advertised name of Keiser bikes. */
export const keiserName = 'M3';
/** The advertised name of BH Pro bikes. */
export const bhProName = 'P9C';

/** The service is in the device's current advertisement; a device without one advertises nothing. */
export function advertisesService(device: BluetoothConnectionDevice, serviceUuid: string): boolean {
  return device.advertisement?.advertises(serviceUuid) ?? false;
}

/** A GATT strap, an advertisement-only strap, or none; a bike that also offers heart rate stays a bike. */
export function getHeartRateClass(device: BluetoothConnectionDevice): HeartRateDevice | null {
  if (BluetoothDiscover.services[DeviceTypes.heartRate].some((uuid) => advertisesService(device, uuid))) {
    return advertisesService(device, GattUuids.fitnessMachineService) ? null : new HeartRateDeviceConnected(device);
  }
  const name = device.name.toLowerCase();
  if (name !== '' && BluetoothDiscover.LocalName[DeviceTypes.heartRate].some((known) => name.includes(known.toLowerCase()))) {
    return new HeartRateDevice(device);
  }
  return null;
}

const bikeClasses: Readonly<Record<string, new (device: BluetoothConnectionDevice) => BikeDevice>> = {
  FtmsDevice,
  PowerDevice,
  BhCustomDevice,
  KeiserDevice,
  BhProDevice,
};

/** The bike object for the device, first match winning; none when nothing marks it as a bike. */
export function getBikeClass(device: BluetoothConnectionDevice): BikeDevice | null {
  if (advertisesService(device, GattUuids.fitnessMachineService)) return new FtmsDevice(device);
  if (searchByPowerServices(device)) return new PowerDevice(device);
  if (advertisesService(device, GattUuids.bikeMakerDataService)) return new BhCustomDevice(device);
  const advertisedName = device.advertisement?.advName;
  if (advertisedName === keiserName) return new KeiserDevice(device);
  if (advertisedName === bhProName) return new BhProDevice(device);
  return null;
}

/** The bike object of the class a known device was stored with; none for any other name. */
export function getBikeClassName(device: BluetoothConnectionDevice, className: string | null | undefined): BikeDevice | null {
  const bikeClass =
    className !== null && className !== undefined && Object.hasOwn(bikeClasses, className) ? bikeClasses[className] : undefined;
  return bikeClass ? new bikeClass(device) : null;
}

/** The device advertises the Cycling Power service. */
export function searchByPowerServices(device: BluetoothConnectionDevice): boolean {
  return advertisesService(device, GattUuids.cyclingPowerService);
}
