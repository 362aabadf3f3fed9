/**
 * A simulated indoor bike with the Fitness Machine service: its feature value, Indoor Bike Data
 * every second, the supported resistance range (or none) and the control point, which refuses
 * writes while its indications are off and answers each write with [0x80, op code, result]. A
 * partner model adds the button controller, whose packets carry the level of the rider's buttons
 * (in work mode 2, the power target in steps of 5 W).
 */
import type { BleAdvertisementData } from '../ble';
import { GattUuids } from '../uuids';
import {
  ControlPointOpcode,
  ControlPointResult,
  controlPointResponse,
  fitnessMachineFeature,
  indoorBikeData,
  littleEndian,
  MachineFeatureBit,
  supportedResistanceLevelRange,
  TargetSettingBit,
} from './fitness_layouts';
import { advertisementOf, SimulatedPeripheral, type SimService, type SimSetting } from './peripheral';
import { utf8 } from './sig_layouts';

/** One write the peripheral received, with the time it arrived (ms since the epoch). */
export interface RecordedWrite {
  readonly time: number;
  readonly bytes: readonly number[];
}

export interface FtmsBikeOptions {
  readonly id?: string;
  readonly name?: string;
  /** Serves Supported Resistance Level Range (0x2AD6). */
  readonly levelRange?: boolean;
  /** Announces the power target among its target settings. */
  readonly announcesPowerTarget?: boolean;
  readonly acceptsResistanceTarget?: boolean;
  /** Adds the partner's button controller. */
  readonly buttonController?: boolean;
  readonly power?: number;
  readonly cadence?: number;
}

export const bikeSettings: readonly SimSetting[] = [
  { key: 'power', label: 'Potencia (W)', min: 0, max: 2000 },
  { key: 'cadence', label: 'Cadencia (rpm)', min: 0, max: 200 },
  { key: 'speed', label: 'Velocidad (km/h)', min: 0, max: 80, step: 0.1 },
  { key: 'resistance', label: 'Nivel de resistencia', min: 0, max: 100 },
];

const buttonSettings: readonly SimSetting[] = [
  { key: 'workMode', label: 'Modo de trabajo (botones)', min: 0, max: 3 },
  { key: 'buttonLevel', label: 'Nivel de los botones', min: 0, max: 255 },
];

/** The result every control-point write is answered with; 0 answers as the bike would. */
const resultSetting: SimSetting = { key: 'controlPointResult', label: 'Respuesta del punto de control (0 = normal)', min: 0, max: 5 };

export class FtmsBike extends SimulatedPeripheral {
  override readonly settings: readonly SimSetting[];
  protected override tickMs = 1000;
  /** Every control-point write, in order. */
  readonly writes: RecordedWrite[] = [];
  readonly options: Required<Omit<FtmsBikeOptions, 'id' | 'name' | 'power' | 'cadence'>>;
  private inControl = false;
  /** The power target the bike holds (ERG mode), or none: then the rider's own power ("power") is measured. */
  private heldPower: number | null = null;
  private readonly table: readonly SimService[];

  constructor(options: FtmsBikeOptions = {}) {
    const opts = { levelRange: true, announcesPowerTarget: true, acceptsResistanceTarget: true, buttonController: false, ...options };
    super(options.id ?? 'E8:1A:3C:20:26:01', options.name ?? 'Korvel Bike', kindOf(opts));
    this.options = opts;
    this.settings = [...bikeSettings, ...(opts.buttonController ? buttonSettings : []), resultSetting];
    this.define('power', options.power ?? 150);
    this.define('cadence', options.cadence ?? 85);
    this.define('speed', 30);
    this.define('resistance', 8);
    this.define('distance', 0);
    this.define('workMode', 1);
    this.define('buttonLevel', 8);
    this.define('targetPower', 0);
    this.define('targetResistance', 0);
    this.define('controlPointResult', 0);
    const machine = [
      MachineFeatureBit.cadence,
      MachineFeatureBit.totalDistance,
      MachineFeatureBit.resistanceLevel,
      MachineFeatureBit.powerMeasurement,
    ];
    const targets = [
      ...(opts.acceptsResistanceTarget ? [TargetSettingBit.resistance] : []),
      ...(opts.announcesPowerTarget ? [TargetSettingBit.power] : []),
    ];
    this.table = [
      {
        uuid: GattUuids.fitnessMachineService,
        characteristics: [
          { uuid: GattUuids.fitnessMachineFeature, properties: { read: true }, read: () => fitnessMachineFeature(machine, targets) },
          { uuid: GattUuids.indoorBikeData, properties: { notify: true } },
          ...(opts.levelRange
            ? [
                {
                  uuid: GattUuids.supportedResistanceLevelRange,
                  properties: { read: true },
                  read: () => supportedResistanceLevelRange(1, 24, 1),
                },
              ]
            : []),
          {
            uuid: GattUuids.fitnessMachineControlPoint,
            properties: { write: true, indicate: true },
            write: (value: Uint8Array) => this.controlPoint(value),
          },
        ],
      },
      ...(opts.buttonController
        ? [
            {
              uuid: GattUuids.buttonControllerService,
              characteristics: [{ uuid: GattUuids.buttonControllerCharacteristic, properties: { notify: true } }],
            },
          ]
        : []),
      {
        uuid: GattUuids.deviceInformationService,
        characteristics: [{ uuid: GattUuids.manufacturerName, properties: { read: true }, read: () => utf8('Korvel') }],
      },
    ];
  }

  advertisement(): BleAdvertisementData | null {
    if (this.isConnected) return null;
    return advertisementOf({ localName: this.name, connectable: true, serviceUuids: [GattUuids.fitnessMachineService] });
  }

  services(): readonly SimService[] {
    return this.table;
  }

  override disconnected(): void {
    this.inControl = false;
    this.heldPower = null;
    super.disconnected();
  }

  /** What the bike measures: the target it holds, else the rider's own power. */
  get measuredPower(): number {
    return this.heldPower ?? this.value('power');
  }

  private controlPoint(value: Uint8Array): void {
    this.writes.push({ time: Date.now(), bytes: [...value] });
    const opcode = value[0] ?? 0xff;
    const param = (value[1] ?? 0) + (value[2] ?? 0) * 256;
    let result: number = ControlPointResult.success;
    if (opcode !== ControlPointOpcode.requestControl && !this.inControl) {
      result = ControlPointResult.controlNotPermitted;
    } else {
      switch (opcode) {
        case ControlPointOpcode.requestControl:
          this.inControl = true;
          break;
        case ControlPointOpcode.reset:
          this.setValue('distance', 0);
          this.inControl = false;
          this.heldPower = null;
          break;
        case ControlPointOpcode.setTargetResistance:
          if (value.length < 2) result = ControlPointResult.invalidParameter;
          else {
            // A resistance target leaves the power target.
            this.heldPower = null;
            this.setValue('targetResistance', param);
            this.setValue('resistance', param);
          }
          break;
        case ControlPointOpcode.setTargetPower:
          if (value.length < 3) result = ControlPointResult.invalidParameter;
          else {
            // SINT16 watts; the bike holds the target, as in ERG mode, over the rider's own power.
            const watts = param >= 0x8000 ? param - 0x10000 : param;
            this.setValue('targetPower', watts);
            this.heldPower = Math.max(0, watts);
          }
          break;
        case ControlPointOpcode.startOrResume:
          break;
        case ControlPointOpcode.stopOrPause:
          // A real bike leaves target mode when stopped or paused: the rider's own power again.
          this.heldPower = null;
          break;
        default:
          result = ControlPointResult.notSupported;
      }
    }
    const forced = this.value('controlPointResult');
    if (forced !== 0) result = forced;
    this.notify(GattUuids.fitnessMachineService, GattUuids.fitnessMachineControlPoint, controlPointResponse(opcode, result));
  }

  protected override tick(): void {
    const speed = this.value('speed');
    this.define('distance', this.value('distance') + speed / 3.6);
    this.notify(
      GattUuids.fitnessMachineService,
      GattUuids.indoorBikeData,
      indoorBikeData({
        speed: Math.round(speed * 100),
        cadence: Math.round(this.value('cadence') * 2),
        distance: Math.floor(this.value('distance')),
        resistance: Math.round(this.value('resistance')),
        power: Math.round(this.measuredPower),
      }),
    );
    if (this.options.buttonController)
      this.notify(GattUuids.buttonControllerService, GattUuids.buttonControllerCharacteristic, this.buttonPacket());
  }

  /** 14 bytes: state, motor position, sensors, speed, power, roller temperature, level, mode. */
  buttonPacket(): Uint8Array {
    const mode = Math.round(this.value('workMode'));
    const level = mode === 2 ? Math.floor(Math.max(0, this.value('targetPower')) / 5) : Math.round(this.value('buttonLevel'));
    return Uint8Array.from([
      0x01,
      ...littleEndian(1000 + Math.round(this.value('resistance')) * 100, 4),
      0x03,
      ...littleEndian(Math.round(this.value('cadence')), 2),
      ...littleEndian(Math.round(this.measuredPower), 2),
      ...littleEndian(310, 2),
      Math.min(255, level),
      mode & 0xff,
    ]);
  }
}

function kindOf(options: Required<Pick<FtmsBikeOptions, 'levelRange' | 'announcesPowerTarget' | 'buttonController'>>): string {
  const parts = ['Bicicleta FTMS'];
  if (options.buttonController) parts.push('con botones');
  if (!options.levelRange) parts.push('sin rango de resistencia');
  if (!options.announcesPowerTarget) parts.push('(potencia objetivo sin anunciar)');
  return parts.join(' ');
}

/** The model that takes power targets without announcing them, and tells no resistance range. */
export function silentPowerTargetBike(id = 'E8:1A:3C:20:26:02'): FtmsBike {
  return new FtmsBike({ id, name: 'Z42_7RK3D', levelRange: false, announcesPowerTarget: false, power: 120, cadence: 80 });
}
