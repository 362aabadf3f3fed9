/**
 * One known device: a heart-rate monitor or bike that connected at least once, the class that
 * handled it and whether it is reconnected by itself.
 */
import { isValid, parseISO } from 'date-fns';
import { DeviceTypes } from '../../../constants/device_types';
import { toLocalDateTimeString } from '../../../extensions/date_time_extensions';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable, present } from '../../../utils/field_table';

/** What a record is made from: any device object. */
export interface RecordableDevice {
  readonly id: string;
  readonly name: string;
  readonly className: string;
  readonly deviceType: DeviceTypes | null;
  getFeatures(): Promise<string[]>;
}

/** A stored record that cannot be read. */
export class UnreadableDeviceRecord extends Error {
  override readonly name = 'UnreadableDeviceRecord';
}

/** Local time without a zone designator, to the microsecond: "2024-03-01T10:15:00.250000". */
export function localMicrosecondText(date: Date): string {
  return `${toLocalDateTimeString(date)}000`;
}

function typeNumber(type: DeviceTypes): number {
  return type === DeviceTypes.heartRate || type === DeviceTypes.bike ? type : 0;
}

function typeOf(value: number): DeviceTypes {
  return value === 1 ? DeviceTypes.heartRate : value === 2 ? DeviceTypes.bike : DeviceTypes.unknown;
}

function requireNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new UnreadableDeviceRecord(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return value;
}

/** Absent (null) is allowed, as the writer writes it; anything else must be an ISO 8601 text. */
function optionalDate(key: string, value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new UnreadableDeviceRecord(`"${key}" is not a text: ${JSON.stringify(value)}`);
  const date = parseISO(value);
  if (!isValid(date)) throw new UnreadableDeviceRecord(`"${key}" is not a date: ${value}`);
  return date;
}

function optionalText(_key: string, value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

const writeDate = (date: Date | null) => (date ? localMicrosecondText(date) : null);

export interface DeviceConnectedFields {
  id: string | null;
  name: string | null;
  type: DeviceTypes;
  className: string | null;
  autoConnect: boolean;
  connectedTimes: number;
  firstConnected: Date | null;
  lastConnected: Date | null;
  canBind: boolean;
  features: string | null;
}

export interface DeviceConnected extends DeviceConnectedFields {}

export class DeviceConnected {
  constructor(fields: Partial<DeviceConnectedFields> = {}) {
    const defaults: DeviceConnectedFields = {
      id: null,
      name: null,
      type: DeviceTypes.unknown,
      className: null,
      autoConnect: false,
      connectedTimes: 1,
      firstConnected: null,
      lastConnected: null,
      canBind: true,
      features: null,
    };
    assignFields<DeviceConnectedFields>(this, defaults, present(fields));
  }

  private static fromDevice(
    device: RecordableDevice,
    type: DeviceTypes,
    canBind: boolean,
    features: readonly string[] | null,
  ): DeviceConnected {
    const now = new Date();
    const record = new DeviceConnected({
      id: device.id,
      name: device.name,
      type,
      className: device.className,
      connectedTimes: 1,
      firstConnected: now,
      lastConnected: now,
      autoConnect: true,
      canBind,
    });
    record.setFeatures(features);
    return record;
  }

  /** A GATT strap can be bound; a strap read from its advertisements is only linked. */
  static fromHeartRate(device: RecordableDevice, features: readonly string[] | null = null): DeviceConnected {
    return DeviceConnected.fromDevice(device, DeviceTypes.heartRate, device.className === 'HeartRateDeviceConnected', features);
  }

  static fromFtms(device: RecordableDevice, features: readonly string[] | null = null): DeviceConnected {
    return DeviceConnected.fromDevice(device, DeviceTypes.bike, true, features);
  }

  /** Throws `UnreadableDeviceRecord` when a field has a type the record cannot hold. */
  static fromJson(json: Record<string, unknown>): DeviceConnected {
    return new DeviceConnected(fields.read(json));
  }

  toJson(): Record<string, unknown> {
    return fields.write(this);
  }

  /** One more connection, now. */
  connected(): void {
    this.lastConnected = new Date();
    this.connectedTimes += 1;
  }

  setFeatures(list: readonly string[] | null): void {
    if (list === null) return;
    this.features = JSON.stringify(list);
  }

  getFeatures(): string[] {
    if (this.features === null) return [];
    try {
      const list: unknown = JSON.parse(this.features);
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  }
}

/**
 * The record's JSON, in its key order. A record is changed in place by the connector (a new
 * connection, a discard), so its fields are plain properties rather than copies.
 */
const fields = fieldTable<DeviceConnectedFields>({
  id: ['id', optionalText],
  name: ['name', optionalText],
  type: ['type', (key, value) => typeOf(requireNumber(key, value)), (type) => typeNumber(type)],
  autoConnect: ['auto_connect', (_key, value) => BoolParser.parse(value)],
  connectedTimes: ['connected_times', requireNumber],
  lastConnected: ['last_connected', optionalDate, writeDate],
  firstConnected: ['first_connected', optionalDate, writeDate],
  canBind: ['can_bind', (_key, value) => (value === undefined ? true : BoolParser.parse(value))],
  features: ['features', optionalText],
  className: ['class_name', optionalText],
});
