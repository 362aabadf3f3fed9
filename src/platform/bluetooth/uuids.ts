/**
 * Bluetooth UUIDs. Every UUID inside the app is the full 128-bit text in lower case; a 16- or
 * 32-bit number given by the Bluetooth SIG is expanded over the base UUID.
 */

const base = '-0000-1000-8000-00805f9b34fb';

/** The full lower-case text of a UUID given as a SIG number, a short text ("180d") or a full text. */
export function fullUuid(uuid: string | number): string {
  if (typeof uuid === 'number') return `${uuid.toString(16).padStart(8, '0')}${base}`;
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${base}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${base}`;
  return text;
}

/** Two UUIDs are the same one whatever their case or form. */
export function sameUuid(a: string | number, b: string | number): boolean {
  return fullUuid(a) === fullUuid(b);
}

/** The GATT services and characteristics the device layer reads or drives. */
export const GattUuids = {
  heartRateService: fullUuid(0x180d),
  heartRateMeasurement: fullUuid(0x2a37),
  bodySensorLocation: fullUuid(0x2a38),
  heartRateControlPoint: fullUuid(0x2a39),
  batteryService: fullUuid(0x180f),
  batteryLevel: fullUuid(0x2a19),
  deviceInformationService: fullUuid(0x180a),
  manufacturerName: fullUuid(0x2a29),
  modelNumber: fullUuid(0x2a24),
  serialNumber: fullUuid(0x2a25),
  firmwareRevision: fullUuid(0x2a26),
  cyclingPowerService: fullUuid(0x1818),
  cyclingPowerMeasurement: fullUuid(0x2a63),
  cyclingPowerFeature: fullUuid(0x2a65),
  fitnessMachineService: fullUuid(0x1826),
  fitnessMachineFeature: fullUuid(0x2acc),
  indoorBikeData: fullUuid(0x2ad2),
  supportedResistanceLevelRange: fullUuid(0x2ad6),
  fitnessMachineControlPoint: fullUuid(0x2ad9),
  /** The bike maker's own data and command service. */
  bikeMakerDataService: '72d70001-501f-46f7-95f9-23846ee1aba3',
  bikeMakerDataCharacteristic: '72d70003-501f-46f7-95f9-23846ee1aba3',
  bikeMakerCommandCharacteristic: '72d70002-501f-46f7-95f9-23846ee1aba3',
  /** The partner's smart-bike button controller. */
  buttonControllerService: 'beefee02-4910-473c-be46-960948c2f59c',
  buttonControllerCharacteristic: 'beefe004-4910-473c-be46-960948c2f59c',
} as const;

/**
 * Every service the app talks to. A browser lets a page use only the services it named when the
 * member chose the device, so the search names all of them.
 */
export const usedServices: readonly string[] = [
  GattUuids.heartRateService,
  GattUuids.batteryService,
  GattUuids.deviceInformationService,
  GattUuids.cyclingPowerService,
  GattUuids.fitnessMachineService,
  GattUuids.bikeMakerDataService,
  GattUuids.buttonControllerService,
];
