/*
 * Checks how devices are classified as straps or bikes, using hand-written advertisements and
 * neither a scan nor a connection. A device gets its platform name from the handle behind its id,
 * and its advertised name and services from the given fields, so the two name sources can be
 * varied apart. The cases compare the class name of the object a classifier builds, or expect null
 * when nothing matches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceState } from '../../constants/device_state';
import { getIt } from '../../locator';
import type { BleAdvertisementData } from '../../platform/bluetooth/ble';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { advertisementOf } from '../../platform/bluetooth/simulator/peripheral';
import { GattUuids } from '../../platform/bluetooth/uuids';
import { registerDeviceServices } from '../../feature_services';
import { BluetoothAdvertisement } from './bluetooth_advertisement';
import { getBikeClass, getBikeClassName, getHeartRateClass, searchByPowerServices } from './bluetooth_discover';
import { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import { resetServices } from '../../testing/services';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installMemoryPlatform(getIt);
  registerDeviceServices(getIt);
});
afterEach(() => resetServices());

const polarId = 'A0:9E:1A:12:34:10'; // the simulator's "Polar H10 1234"
const unnamedId = '00:00:00:00:00:99'; // no platform name

/**
 * With polarId and no fields the device still has a platform name, which the strap lookup reads. A
 * localName in the fields reaches only the advertised name, which the bike lookup compares.
 */
function deviceWith(id: string, fields: Partial<BleAdvertisementData>): BluetoothConnectionDevice {
  return new BluetoothConnectionDevice(platform.ble.device(id), new BluetoothAdvertisement(advertisementOf(fields)), true);
}

const { heartRateService: hr, fitnessMachineService: ftms, cyclingPowerService: power, bikeMakerDataService: maker } = GattUuids;

describe('classification', () => {
  // Rows give the expected strap class, then the expected bike class, so both classifiers run on
  // the same device. Services are asked before names, so "P9C" with cycling power becomes
  // PowerDevice; FTMS is asked first, so [power, ftms] gives FtmsDevice whatever the list order.
  it.each([
    ['HR + FTMS is a bike, never a strap', unnamedId, { serviceUuids: [hr, ftms] }, null, 'FtmsDevice'],
    ['the HR service as a short upper-case UUID', unnamedId, { serviceUuids: ['180D'] }, 'HeartRateDeviceConnected', null],
    ['the measurement UUID alone', unnamedId, { serviceUuids: ['00002A37-0000-1000-8000-00805F9B34FB'] }, 'HeartRateDeviceConnected', null],
    ['"Polar H10 1234" without services', polarId, {}, 'HeartRateDevice', null],
    ['"Polar H10 1234" with the HR service', polarId, { serviceUuids: [hr] }, 'HeartRateDeviceConnected', null],
    ['a device without a platform name and no services', unnamedId, { localName: 'polar h10' }, null, null],
    ['cycling power', unnamedId, { serviceUuids: [power] }, null, 'PowerDevice'],
    ['the maker service', unnamedId, { serviceUuids: [maker] }, null, 'BhCustomDevice'],
    ['"M3"', unnamedId, { localName: 'M3' }, null, 'KeiserDevice'],
    ['"M3 " is not a Keiser bike', unnamedId, { localName: 'M3 ' }, null, null],
    ['"P9C"', unnamedId, { localName: 'P9C' }, null, 'BhProDevice'],
    ['"P9C" with FTMS', unnamedId, { localName: 'P9C', serviceUuids: [ftms] }, null, 'FtmsDevice'],
    ['"P9C" with cycling power', unnamedId, { localName: 'P9C', serviceUuids: [power] }, null, 'PowerDevice'],
    ['"P9C" with the maker service', unnamedId, { localName: 'P9C', serviceUuids: [maker] }, null, 'BhCustomDevice'],
    ['FTMS before cycling power', unnamedId, { serviceUuids: [power, ftms] }, null, 'FtmsDevice'],
  ])('%s', (_case, id, fields, heartRateClass, bikeClass) => {
    const device = deviceWith(id, fields);
    expect(getHeartRateClass(device)?.className ?? null).toBe(heartRateClass);
    expect(getBikeClass(device)?.className ?? null).toBe(bikeClass);
  });

  it('a device without an advertisement advertises nothing', () => {
    const device = new BluetoothConnectionDevice(platform.ble.device(unnamedId));
    expect(getBikeClass(device)).toBeNull();
    expect(getHeartRateClass(device)).toBeNull();
    expect(searchByPowerServices(device)).toBe(false);
    // The short form 1818 must match the full Cycling Power UUID, which ties the false above to
    // the absent advertisement.
    expect(searchByPowerServices(deviceWith(unnamedId, { serviceUuids: ['1818'] }))).toBe(true);
  });

  it('the new object takes over the handle, connectability, advertisement and state', () => {
    const device = deviceWith(unnamedId, { serviceUuids: [ftms] });
    device.canConnect = false;
    device.state = DeviceState.connected;
    const bike = getBikeClass(device)!;
    expect([bike.device, bike.canConnect, bike.advertisement, bike.state]).toEqual([
      device.device,
      false,
      device.advertisement,
      DeviceState.connected,
    ]);
  });

  it.each(['FtmsDevice', 'PowerDevice', 'BhCustomDevice', 'KeiserDevice', 'BhProDevice'])(
    'rebuilds a %s from its stored class name',
    (name) => {
      // The advertisement is empty, so the stored name alone picks the class.
      expect(getBikeClassName(deviceWith(unnamedId, {}), name)?.className).toBe(name);
    },
  );

  // HeartRateDevice is a class but has no entry in the bike table. 'toString' exists on every
  // plain object by inheritance, so it is refused only because the lookup accepts own keys alone;
  // null is turned away before the lookup.
  it.each(['HeartRateDevice', 'BikeDevice', 'toString', '', null])('gives none for the class name %j', (name) => {
    expect(getBikeClassName(deviceWith(unnamedId, {}), name)).toBeNull();
  });
});
