/**
 * A bike with the standard Fitness Machine service: it reads the machine's features, streams
 * Indoor Bike Data, reads the resistance range and drives the bike through the control point
 * (request control, reset, start, stop, resistance and power targets). A power target is written
 * again every second while it is set. The partner's smart bikes add a button controller, whose
 * packets are passed on.
 */
import { filter, take, type Subscription } from 'rxjs';
import { DeviceState } from '../../../constants/device_state';
import { BikeFeature, bikeDataKey } from '../../../constants/power_device_features';
import type { BleRemoteCharacteristic, BleRemoteService } from '../../../platform/bluetooth/ble_device';
import { GattUuids, sameUuid } from '../../../platform/bluetooth/uuids';
import { AsyncLock } from '../../../utils/async_lock';
import { BikeDataFeatures, FitnessMachineFeatures } from '../../../utils/bluetooth_data_parser';
import { Log } from '../../../utils/log';
import { BikeDevice, unawaited, valueText } from './bike_device';
import type { BluetoothConnectionDevice } from './bluetooth_connection_device';
import { TimerSlot } from './timer_slot';
import { buttonLevelKey, TrelixButtonController } from './trelix_button_controller';

/** The model that takes power targets without announcing them. */
const silentPowerTargetModel = 'Z42_7RK3D';
/** The range of a bike that takes resistance targets but does not tell its range. */
const defaultLevelRange = { min: 1, max: 240, increment: 10 } as const;

export const commandLockTimeoutMs = 3000;
export const commandRetryMs = 2000;
/** A command is tried this many times more after its first try. */
const commandRetries = 5;
export const powerTargetLockTimeoutMs = 2000;
export const powerTargetRepeatMs = 1000;
const featureRetryMs = 1000;
const featureRetries = 2;
const levelRangeRetries = 3;
const reconnections = 3;

const Opcode = {
  requestControl: 0x00,
  reset: 0x01,
  targetResistance: 0x04,
  targetPower: 0x05,
  start: 0x07,
  stop: 0x08,
  response: 0x80,
} as const;
const success = 0x01;

/** A target as the control point carries it: 0..65535, little-endian; a negative one is 0. */
function targetPacket(opcode: number, value: number): number[] {
  const v = Number.isFinite(value) ? Math.min(0xffff, Math.max(0, Math.round(value))) : 0;
  return [opcode, v & 0xff, v >> 8];
}

export class FtmsDevice extends BikeDevice {
  override get className(): string {
    return 'FtmsDevice';
  }

  featuresLoaded = false;
  readonly notificationLock = new AsyncLock();
  readonly writeLock = new AsyncLock();
  readonly data = new Map<string, unknown>();
  allFeatures: string[] = [];
  pendingPowerTarget: number[] | null = null;
  private readonly timer = new TimerSlot();
  private reconnectionListener: Subscription | null = null;
  private partnerServices: BleRemoteService[] | null = null;
  private loading: Promise<string[]> | null = null;

  constructor(connectionDevice: BluetoothConnectionDevice) {
    super(connectionDevice);
  }

  /** The features, read once from the bike; a read that fails is tried again 1 s later, twice. */
  override getFeatures(options: { readonly numTries?: number } = {}): Promise<string[]> {
    if (this.featuresLoaded) return Promise.resolve(this.allFeatures);
    // Callers that come while the features are read share that read.
    this.loading ??= this.loadFeatures(options.numTries ?? 0).finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadFeatures(numTries: number): Promise<string[]> {
    try {
      const characteristic = await this._getCharacteristic(GattUuids.fitnessMachineFeature);
      if (!characteristic) return this.allFeatures;
      const value = await characteristic.read();
      this.featuresLoaded = true;
      this.readFeatures = FitnessMachineFeatures.getAvailableFeatures(value);
      this.writeFeatures = FitnessMachineFeatures.getAvailableFeaturesWrite(value);
      if (this.name === silentPowerTargetModel && !this.writeFeatures.includes(BikeFeature.automaticMode))
        this.writeFeatures.push(BikeFeature.automaticMode);
      await this.getBikeData();
      this.allFeatures = [...this.readFeatures, ...this.writeFeatures];
      await this.getLevelRange();
      if (this.extraFeatures === null) {
        if (await this.getButtonControllService()) {
          this.extraFeatures = [BikeFeature.buttonControl];
          this.allFeatures.push(BikeFeature.buttonControl);
        }
      } else {
        this.allFeatures.push(...this.extraFeatures);
      }
      await this.requestControl();
      return this.allFeatures;
    } catch (error) {
      Log.severe(`getFeatures ${String(error)}`, error);
      if (numTries < featureRetries)
        setTimeout(() => unawaited(this.getFeatures({ numTries: numTries + 1 }), 'getFeatures'), featureRetryMs);
      return this.allFeatures;
    }
  }

  /** Streams Indoor Bike Data and the button controller; an unbound bike is reconnected first. */
  override async getBikeData(options: { readonly numTries?: number } = {}): Promise<void> {
    const numTries = options.numTries ?? 0;
    try {
      const bound = await this.isBinded();
      this.reconnectionListener?.unsubscribe();
      this.reconnectionListener = null;
      if (bound) {
        const characteristic = await this._getCharacteristic(GattUuids.indoorBikeData);
        if (characteristic) await this.read(characteristic, bikeDataKey);
        try {
          await this.getButtonController();
        } catch (error) {
          Log.info(`ERROR getButtonController ${String(error)}`);
        }
      } else if (numTries < reconnections) {
        this.reconnectionListener = this.connect()
          .pipe(
            filter((state) => state === DeviceState.connected),
            take(1),
          )
          .subscribe(() => unawaited(this.getBikeData({ numTries: numTries + 1 }), 'getBikeData'));
      }
    } catch (error) {
      Log.severe(`ERROR getBikeData EN ${String(error)}`, error);
    }
  }

  async getButtonController(): Promise<void> {
    const characteristic = await this._getButtonControlCharacteristic();
    if (characteristic) await this.read(characteristic, BikeFeature.buttonControl);
  }

  /** Reads a characteristic that can be read, and follows one that notifies. */
  async read(characteristic: BleRemoteCharacteristic, key: string): Promise<void> {
    if (characteristic.properties.read) this.data.set(key, valueText(await characteristic.read()));
    if (characteristic.properties.notify || characteristic.properties.indicate) {
      if (characteristic.isNotifying && this.notificationSubscriptions.has(characteristic.uuid)) return;
      await this.updateValueSuscription(key, characteristic);
    }
  }

  async updateValueSuscription(key: string, characteristic: BleRemoteCharacteristic): Promise<void> {
    try {
      await this.notificationLock.synchronized(() => characteristic.setNotifyValue(true));
      const subscription = characteristic.lastValueStream.subscribe((value) => this.onValue(key, value));
      this.keepSubscription(characteristic.uuid, subscription);
      this.characteristics.set(characteristic.uuid, characteristic);
    } catch (error) {
      Log.severe(`updateValueSuscription error ${String(error)} => `, error);
    }
  }

  private onValue(key: string, value: Uint8Array): void {
    if (value.length <= 2) return;
    if (key === bikeDataKey) {
      const values = BikeDataFeatures.valuesFeatures(value);
      this.data.set(bikeDataKey, values);
      const resistance = values['Resistencia'];
      const cadence = values['Cadencia'];
      const speed = values['Velocidad'];
      const power = values['Potencia'];
      const distance = values['Distancia'];
      if (resistance !== undefined) this.resistance.next(resistance);
      if (cadence !== undefined) {
        unawaited(this.checkFeature(BikeFeature.cadence), 'checkFeature');
        this.cadence.next(cadence);
      }
      if (speed !== undefined) {
        unawaited(this.checkFeature(BikeFeature.averageSpeed), 'checkFeature');
        this.speed.next(speed);
      }
      if (power !== undefined) {
        unawaited(this.checkFeature(BikeFeature.power), 'checkFeature');
        this.power.next(power);
      }
      if (distance !== undefined) this.distance.next(distance);
    } else if (key === BikeFeature.buttonControl) {
      const packet = TrelixButtonController.valuesFeatures(value);
      if (packet[buttonLevelKey] !== undefined) this.buttonControl.next(packet);
    } else {
      this.data.set(key, value);
    }
  }

  override async checkFeature(name: string): Promise<void> {
    if (!this.featuresLoaded) await this.getFeatures();
    if (this.readFeatures.includes(name)) return;
    this.readFeatures.push(name);
    this.allFeatures.push(name);
    this.featureAdded.next(name);
  }

  /** The resistance range: read from the bike, or the default of a bike that takes resistance targets. */
  override async getLevelRange(options: { readonly numTries?: number } = {}): Promise<Record<string, number> | null> {
    const numTries = options.numTries ?? 0;
    if (!this.data.has(BikeFeature.resistanceLevelRange)) {
      try {
        const characteristic = await this._getResistanceCharacteristic();
        if (!characteristic) {
          if (this.writeFeatures.includes(BikeFeature.targetResistance))
            this.data.set(BikeFeature.resistanceLevelRange, { ...defaultLevelRange });
        } else {
          this.data.set(BikeFeature.resistanceLevelRange, BikeDataFeatures.resistanceLevel(await characteristic.read()));
        }
      } catch (error) {
        Log.info(`getLevelRange blocked ${String(error)}, num tried ${numTries} `, error);
        if (numTries < levelRangeRetries) await this.getLevelRange({ numTries: numTries + 1 });
      }
    }
    return (this.data.get(BikeFeature.resistanceLevelRange) as Record<string, number> | undefined) ?? null;
  }

  async getButtonControllService(): Promise<BleRemoteService | null> {
    const services = await this.getService();
    return services.find((s) => sameUuid(s.uuid, GattUuids.buttonControllerService)) ?? null;
  }

  /** The services as discovered for the partner lookup, once. */
  async getService(): Promise<BleRemoteService[]> {
    this.partnerServices ??= await this.device.discoverServices();
    return this.partnerServices;
  }

  private _getButtonControlCharacteristic(): Promise<BleRemoteCharacteristic | null> {
    return this.getCharacteristic(GattUuids.buttonControllerService, GattUuids.buttonControllerCharacteristic);
  }

  private _getResistanceCharacteristic(): Promise<BleRemoteCharacteristic | null> {
    return this._getCharacteristic(GattUuids.supportedResistanceLevelRange);
  }

  private _getCharacteristic(uuid: string): Promise<BleRemoteCharacteristic | null> {
    return this.getCharacteristic(GattUuids.fitnessMachineService, uuid);
  }

  requestControl(): Promise<void> {
    return this._safeWrite([Opcode.requestControl]);
  }

  override resetTraining(): Promise<void> {
    return this._safeWrite([Opcode.reset]);
  }

  override startTraining(): Promise<void> {
    return this._safeWrite([Opcode.start]);
  }

  /** Ends the target: a last 10 W when the bike takes power targets, then stop. */
  override async stopTraining(): Promise<void> {
    this.pendingPowerTarget = null;
    unawaited(this.setPowerTarget(10, { recursive: false }), 'setPowerTarget');
    await this._safeWrite([Opcode.stop, 0x01]);
  }

  override async setResistanceLevel(level: number): Promise<void> {
    if (!this.featuresLoaded) await this.getFeatures();
    this.timer.cancel();
    if (this.writeFeatures.includes(BikeFeature.targetResistance))
      unawaited(this._safeWrite(targetPacket(Opcode.targetResistance, level)), '_safeWrite');
  }

  override async setPowerTarget(watts: number, options: { readonly recursive?: boolean } = {}): Promise<void> {
    Log.finest(`FTMS setPowerTarget ${watts} 0`);
    if (!this.featuresLoaded) await this.getFeatures();
    if (!this.writeFeatures.includes(BikeFeature.automaticMode)) return;
    this.timer.cancel();
    const packet = targetPacket(Opcode.targetPower, watts);
    if (options.recursive ?? true) {
      this.pendingPowerTarget = packet;
      unawaited(this.writePowerTargetWithTimer(), 'writePowerTargetWithTimer');
    } else {
      unawaited(this._safeWrite(packet), '_safeWrite');
    }
  }

  /** Writes the pending power target and sets the next write 1 s later, until the target is cleared. */
  async writePowerTargetWithTimer(): Promise<void> {
    this.timer.cancel();
    const mark = this.timer.mark;
    const packet = this.pendingPowerTarget;
    if (!packet) return;
    const controlPoint = await this._getCharacteristic(GattUuids.fitnessMachineControlPoint);
    if (!controlPoint) return;
    try {
      await this.writeLock.synchronized(() => this.writeControlPoint(controlPoint, packet), { timeoutMs: powerTargetLockTimeoutMs });
    } catch {
      // Written again at the next repetition.
    }
    this.timer.put(() => unawaited(this.writePowerTargetWithTimer(), 'writePowerTargetWithTimer'), powerTargetRepeatMs, mark);
  }

  /** A command: waits at most 3 s for the write lock, and is tried again every 2 s, 6 tries in all. */
  async _safeWrite(packet: readonly number[], options: { readonly numTries?: number } = {}): Promise<void> {
    const numTries = options.numTries ?? 0;
    this.timer.cancel();
    const mark = this.timer.mark;
    const controlPoint = await this._getCharacteristic(GattUuids.fitnessMachineControlPoint);
    if (!controlPoint) return;
    try {
      await this.writeLock.synchronized(() => this.writeControlPoint(controlPoint, packet), { timeoutMs: commandLockTimeoutMs });
    } catch (error) {
      if (numTries >= commandRetries) {
        this.timer.cancel();
        Log.severe(`FAIL TO WRITE ${valueText(packet)}`, error);
      } else {
        this.timer.put(() => unawaited(this._safeWrite(packet, { numTries: numTries + 1 }), '_safeWrite'), commandRetryMs, mark);
      }
    }
  }

  /**
   * The control point answers every write with an indication, and refuses writes until its
   * indications are on: they are switched on before the first write and every refusal is logged.
   */
  private async writeControlPoint(controlPoint: BleRemoteCharacteristic, packet: readonly number[]): Promise<void> {
    if (!controlPoint.isNotifying || !this.notificationSubscriptions.has(controlPoint.uuid)) {
      await this.notificationLock.synchronized(() => controlPoint.setNotifyValue(true));
      const subscription = controlPoint.lastValueStream.subscribe((value) => this.onControlPointResponse(value));
      this.keepSubscription(controlPoint.uuid, subscription);
      this.characteristics.set(controlPoint.uuid, controlPoint);
    }
    await controlPoint.write(packet);
  }

  private onControlPointResponse(value: Uint8Array): void {
    if (value.length < 3 || value[0] !== Opcode.response) return;
    const opcode = value[1]!;
    const result = value[2]!;
    // A bike that took a reset has given up the app's control (as the Fitness Machine service
    // prescribes) and would refuse the start and the targets that follow: control is asked for
    // again at once, behind whatever already waits for the bike, leaving the timer slot alone.
    if (opcode === Opcode.reset && result === success) unawaited(this.regainControl(), 'regainControl');
    if (result !== success)
      Log.warning(
        `FTMS control point refused op code 0x${opcode.toString(16).padStart(2, '0')} of ${this.name}: result 0x${result.toString(16).padStart(2, '0')}`,
      );
  }

  private async regainControl(): Promise<void> {
    const controlPoint = await this._getCharacteristic(GattUuids.fitnessMachineControlPoint);
    if (!controlPoint) return;
    await this.writeLock.synchronized(() => this.writeControlPoint(controlPoint, [Opcode.requestControl]), {
      timeoutMs: commandLockTimeoutMs,
    });
  }

  override async disconnect(): Promise<void> {
    unawaited(super.disconnect(), 'disconnect');
    Log.finest('Dispose bluetooth');
    this.cancelNotifications();
    // No retry or repetition outlives the connection it was meant for.
    this.timer.cancel();
    this.reconnectionListener?.unsubscribe();
    this.reconnectionListener = null;
    return Promise.resolve();
  }
}
