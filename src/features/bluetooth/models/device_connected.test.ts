import { describe, expect, it } from 'vitest';
import { DeviceTypes } from '../../../constants/device_types';
import { DeviceConnected, type RecordableDevice } from './device_connected';
import { KnownDevices } from './known_devices';

/**
 * The class name and the device type vary independently: the first decides whether a heart-rate
 * record can be bound, the second whether the collection makes a record at all.
 */
const strap = (className: string, deviceType = DeviceTypes.heartRate): RecordableDevice => ({
  id: 'AA:01',
  name: 'Korvel HR 01',
  className,
  deviceType,
  getFeatures: () => Promise.resolve(['Pulsaciones']),
});

describe('DeviceConnected', () => {
  it('writes its keys in order, local dates to the microsecond, and reads them back', () => {
    // Months count from zero, so 2 is March. The 12 milliseconds become ".012", and the writer
    // appends "000" to give ".012000".
    const when = new Date(2024, 2, 5, 7, 8, 9, 12);
    const record = new DeviceConnected({
      id: 'AA:01',
      name: 'Korvel HR 01',
      type: DeviceTypes.heartRate,
      className: 'HeartRateDeviceConnected',
      autoConnect: true,
      connectedTimes: 3,
      firstConnected: when,
      lastConnected: when,
      canBind: true,
      features: '["Pulsaciones"]',
    });
    const json = record.toJson();
    // Comparing arrays checks order as well: the keys follow the field table, not the order of the
    // constructor's fields, so class_name comes last.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'auto_connect',
      'connected_times',
      'last_connected',
      'first_connected',
      'can_bind',
      'features',
      'class_name',
    ]);
    expect(json['last_connected']).toBe('2024-03-05T07:08:09.012000');
    expect(json['type']).toBe(1);
    // Going through text proves that the written values survive real storage, where a Date object
    // would not come back as one.
    const back = DeviceConnected.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.toJson()).toEqual(json);
    expect(back.lastConnected?.getTime()).toBe(when.getTime());
    expect(back.getFeatures()).toEqual(['Pulsaciones']);
  });

  // Each row's fields are spread last over a readable base record, so null dates replace the valid
  // ones and a type of 7 replaces 2.
  it.each([
    ['a stored type of 7 as unknown', { type: 7 }, (d: DeviceConnected) => d.type, DeviceTypes.unknown],
    ['"auto_connect": 1 as true', { auto_connect: 1 }, (d: DeviceConnected) => d.autoConnect, true],
    ['"can_bind": "false" as false', { can_bind: 'false' }, (d: DeviceConnected) => d.canBind, false],
    ['absent dates as none', { last_connected: null, first_connected: null }, (d: DeviceConnected) => d.lastConnected, null],
  ])('reads %s', (_name, fields, read, expected) => {
    const record = DeviceConnected.fromJson({
      id: 'X',
      type: 2,
      connected_times: 1,
      last_connected: '2024-01-01T10:00:00.000000',
      first_connected: '2024-01-01T10:00:00.000000',
      ...fields,
    });
    expect(read(record)).toBe(expected);
  });

  // Numbers are not converted from text, so even "1" is refused as a type.
  it.each([
    ['a type that is not a number', { type: '1' }],
    ['connected_times that is not a number', { connected_times: 'x' }],
    ['a date that is not a text', { last_connected: 17 }],
  ])('refuses %s', (_name, fields) => {
    expect(() => DeviceConnected.fromJson({ id: 'X', type: 1, connected_times: 1, ...fields })).toThrow();
  });

  it('a GATT strap can be bound, a strap read from its advertisements cannot', () => {
    expect(DeviceConnected.fromHeartRate(strap('HeartRateDeviceConnected')).canBind).toBe(true);
    const advertised = DeviceConnected.fromHeartRate(strap('HeartRateDevice'), ['Pulsaciones']);
    expect(advertised).toMatchObject({
      canBind: false,
      autoConnect: true,
      connectedTimes: 1,
      className: 'HeartRateDevice',
      features: '["Pulsaciones"]',
    });
    // Both dates come from one reading of the clock, so a first connection has equal times.
    expect(advertised.firstConnected).toEqual(advertised.lastConnected);
    // Without a list the field keeps its null default instead of becoming "[]".
    expect(DeviceConnected.fromHeartRate(strap('HeartRateDevice')).features).toBeNull();
  });
});

describe('KnownDevices', () => {
  it('an empty collection is {} and reads back empty; a document without devices is empty', () => {
    const devices = new KnownDevices();
    expect(devices.toJson()).toEqual({});
    expect(devices.load(JSON.parse(JSON.stringify(devices.toJson()))).devices.size).toBe(0);
  });

  it('skips an element it cannot read and keeps the others', () => {
    // The second element has no id, the third fails on its type and the fourth is not an object. B
    // has no dates at all, which is allowed.
    const devices = new KnownDevices().load({
      devices: [
        { id: 'A', type: 1, connected_times: 2, last_connected: null, first_connected: null },
        { type: 1, connected_times: 1 },
        { id: 'C', type: 'x', connected_times: 1 },
        5,
        { id: 'B', type: 2, connected_times: 1 },
      ],
    });
    expect([...devices.devices.keys()]).toEqual(['A', 'B']);
    expect(devices.isHeartRate('A')).toBe(true);
    expect(devices.isBike('B')).toBe(true);
    expect(devices.getDevices(DeviceTypes.bike).size).toBe(1);
    expect(new KnownDevices().load({ devices: [{ id: 'A', type: 1, connected_times: 1 }] }).getDevices(DeviceTypes.bike).size).toBe(0);
  });

  it('never makes a record for a device of no kind, but counts a connection of one it knows', async () => {
    const devices = new KnownDevices();
    await devices.add(strap('BluetoothConnectionDevice', DeviceTypes.unknown), true);
    expect(devices.hasId('AA:01')).toBe(false);
    // An absent can_bind reads as true, so the false expected below can only come from the
    // argument of add.
    devices.load({ devices: [{ id: 'AA:01', type: 0, connected_times: 1 }] });
    await devices.add(strap('BluetoothConnectionDevice', DeviceTypes.unknown), false);
    expect(devices.getDevice('AA:01')).toMatchObject({ connectedTimes: 2, autoConnect: true, canBind: false });
  });

  it('discarding a device it does not know makes a record that is not reconnected, without features', () => {
    const devices = new KnownDevices();
    // The new record starts as reconnected and is switched off afterwards. The device is not asked
    // for its features here.
    devices.discardDevice(strap('HeartRateDeviceConnected'));
    expect(devices.getDevice('AA:01')).toMatchObject({ autoConnect: false, features: null, type: DeviceTypes.heartRate });
  });
});
