/**
 * The player's view of every connected bike: their values merged into five streams and smoothed
 * where a bike needs it, the bikes connecting or learning a feature, their features as flags, and
 * the player's commands passed on to the bikes that can follow them.
 */
import { Subject, timeout, from, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { BikeFeature } from '../../constants/power_device_features';
import { TypeNormalize } from '../../constants/type_normalize';
import { Crashlytics } from '../../platform/crashlytics';
import type { ValuesMap } from '../../utils/bluetooth_data_parser';
import { Log } from '../../utils/log';
import { roundHalfAwayFromZero } from '../../utils/math';
import { Statistic } from '../../utils/statistic';
import { BluetoothManagerConnector } from './bluetooth_manager_connector';
import { BhCustomDevice } from './devices/bh_custom_device';
import { BikeDevice, unawaited } from './devices/bike_device';
import { FtmsDevice } from './devices/ftms_device';
import { buttonLevelKey, buttonModeKey } from './devices/trelix_button_controller';
import { ButtonChange } from './models/button_change';

/** Only the newest values of a window count. */
export const windowSize = 30;
/** The median takes the newest values of the window. */
const medianSize = 5;
export const levelRangeTimeoutMs = 5000;
/**
 * Both ends count as valid: 0 and 150 pass, 151 is dropped.
 */
const maxCadence = 150;
/** In work mode 2 the button level is a power target in steps of 5 W. */
const powerWorkMode = 2;
const wattsPerStep = 5;
/** The power target a bike is left at when its training stops; its echo is never a press. */
const restingPowerTarget = 10;

export type TargetMode = 'power' | 'resistance';

function controllable(device: BikeDevice): boolean {
  return device.state === DeviceState.connected || device.state === DeviceState.linked;
}

export class FTMSSubscription {
  private readonly resistance = new Subject<number>();
  private readonly cadence = new Subject<number>();
  private readonly speed = new Subject<number>();
  private readonly power = new Subject<number>();
  private readonly buttons = new Subject<ButtonChange>();
  private readonly bikeConnected = new Subject<BikeDevice>();
  private readonly featureChanged = new Subject<BikeDevice>();

  readonly powerWindow: number[] = [];
  readonly cadenceWindow: number[] = [];
  readonly resistanceWindow: number[] = [];
  /**
   * One setting for all three windows and all bikes. Once needAvgValueDevice switches it to pow,
   * nothing in this class switches it back to median.
   */
  typeNormalize = TypeNormalize.median;
  readonly buttonChange = new ButtonChange();
  /**
   * Null until the first target is set, so the first command goes out without a reset before it.
   */
  targetMode: TargetMode | null = null;
  /**
   * Both targets start at 0, so a button level of 0 counts as an echo until a target has been set.
   */
  powerTarget = 0;
  resistanceTarget = 0;

  private valueSubscriptions: Subscription[] = [];
  /**
   * Kept apart from the value subscriptions because every check cancels those, while these must
   * last until dispose.
   */
  private featureSubscriptions: Subscription[] = [];
  private deviceConnectedSubscription: Subscription | null = null;
  /** Counts the checks of the connected bikes, so that only the latest one subscribes. */
  private checks = 0;

  private get connector(): BluetoothManagerConnector {
    return BluetoothManagerConnector.instance;
  }

  get onPowerUpdated(): Observable<number> {
    return this.power.asObservable();
  }
  get onCadenceUpdated(): Observable<number> {
    return this.cadence.asObservable();
  }
  get onResistanceUpdated(): Observable<number> {
    return this.resistance.asObservable();
  }
  get onSpeedUpdated(): Observable<number> {
    return this.speed.asObservable();
  }
  get onButtonChange(): Observable<ButtonChange> {
    return this.buttons.asObservable();
  }
  get onBikeConnected(): Observable<BikeDevice> {
    return this.bikeConnected.asObservable();
  }
  get onChangeFeatures(): Observable<BikeDevice> {
    return this.featureChanged.asObservable();
  }

  /** The bikes of the connector's connected list (anything else there is skipped). */
  private bikes(): BikeDevice[] {
    return this.connector.getConnectedDevices(DeviceTypes.bike).filter((d): d is BikeDevice => d instanceof BikeDevice);
  }

  /** The bikes that follow commands: FTMS and BH bikes in state connected or linked. */
  private commandBikes(): BikeDevice[] {
    return this.bikes().filter((b) => controllable(b) && (b instanceof FtmsDevice || b instanceof BhCustomDevice));
  }

  /**
   * Resolves before the check has subscribed to the bikes. The streams are plain Subjects that
   * replay nothing, so a listener has to subscribe before the values it wants to see. A bike that
   * connects later is only announced here; its values start to flow after the next
   * checkDevicesConnected.
   */
  async connect(): Promise<void> {
    unawaited(this.checkDevicesConnected(), 'checkDevicesConnected');
    unawaited(this.subscribeChangeFeature(), 'subscribeChangeFeature');
    // Without this a second connect would announce each new bike twice.
    this.deviceConnectedSubscription?.unsubscribe();
    this.deviceConnectedSubscription = this.connector.onDeviceConnected.subscribe((device) => {
      if (device.deviceType === DeviceTypes.bike && device instanceof BikeDevice) this.bikeConnected.next(device);
    });
    return Promise.resolve();
  }

  subscribeChangeFeature(): Promise<void> {
    for (const bike of this.bikes()) {
      this.featureSubscriptions.push(bike.onChangeFeatures.subscribe(() => this.featureChanged.next(bike)));
    }
    return Promise.resolve();
  }

  /**
   * Drops the current value subscriptions and builds new ones for the bikes connected now, so it
   * can be called again whenever the set of bikes changes. Feature subscriptions are left alone.
   */
  async checkDevicesConnected(): Promise<void> {
    // Taken before the first await, so that a later call makes this number stale at once.
    const check = ++this.checks;
    await this.cancelSuscriptions();
    await Promise.all(
      this.bikes()
        .filter((bike) => bike.isConnected)
        .map(async (bike) => {
          unawaited(bike.resetTraining(), 'resetTraining');
          // Decided once per check and held by the subscriptions below; a bike that gains button
          // control afterwards is smoothed only after another check.
          const need = await this.needAvgValueDevice(bike);
          // A later check (or the end) came while this one waited: it subscribes the bikes itself,
          // and two sets of subscriptions would deliver every value twice.
          if (check !== this.checks) return;
          this.valueSubscriptions.push(
            bike.onPowerUpdated.subscribe((v) => this.onValue(v, need, this.powerWindow, this.power)),
            bike.onCadenceUpdated.subscribe((v) => {
              // Dropped before the window, so a stray reading neither reaches the listeners nor
              // shifts the median of the readings after it.
              if (v < 0 || v > maxCadence) return;
              this.onValue(v, need, this.cadenceWindow, this.cadence);
            }),
            bike.onResistanceUpdated.subscribe((v) => this.onValue(v, need, this.resistanceWindow, this.resistance)),
            bike.onSpeedUpdated.subscribe((v) => this.speed.next(v)),
            bike.onButtonControl.subscribe((packet) => this.onButtonPacket(packet)),
          );
        }),
    );
  }

  /**
   * Passes the value on unchanged unless the bike needs smoothing. The push comes first, so the
   * newest reading takes part in its own result, and a window with one value answers at once
   * instead of waiting to fill. Bikes that need smoothing share one window per stream.
   */
  private onValue(value: number, need: boolean, window: number[], stream: Subject<number>): void {
    if (need) {
      window.push(value);
      value = this.getWindowValue(window);
    }
    stream.next(value);
  }

  private onButtonPacket(packet: ValuesMap): void {
    // Runs before the echo checks, so buttonChange keeps the mode and level of an echoed packet
    // too. Only a new level within the same mode gets past this line.
    if (!this.buttonChange.changeValues(packet)) return;
    const level = packet[buttonLevelKey];
    if (level === undefined) return;
    // The level is compared in the unit of its mode. In mode 2 a target of 152 W gives floor(152 /
    // 5) = 30, so level 30 is the echo and 31 is a press. In other modes the level is compared
    // with the resistance target directly.
    if (packet[buttonModeKey] === powerWorkMode) {
      // The bike echoing the app's own power target is no press.
      if (level === Math.floor(this.powerTarget / wattsPerStep) || this.powerTarget === restingPowerTarget) return;
    } else if (level === this.resistanceTarget) {
      return;
    }
    // A press changes the load, so readings from before it must not hold back the smoothed values.
    this.resetWindowValues();
    // The same object is sent each time and changes with the next packet; a listener that wants to
    // keep a press has to copy its values.
    this.buttons.next(this.buttonChange);
  }

  cancelSuscriptions(): Promise<void> {
    for (const subscription of this.valueSubscriptions) subscription.unsubscribe();
    this.valueSubscriptions = [];
    return Promise.resolve();
  }

  /** Power meters (smoothed by pow from then on) and the partner's smart bikes are smoothed. */
  async needAvgValueDevice(bike: BikeDevice): Promise<boolean> {
    if (this.connector.searchByPowerServices(bike) && !(bike instanceof FtmsDevice)) {
      this.typeNormalize = TypeNormalize.pow;
      return true;
    }
    const features = await bike.getFeatures();
    return Array.isArray(features) && features.includes(BikeFeature.buttonControl);
  }

  /**
   * Empties the arrays in place, so references to these public fields stay valid. After five
   * readings of 100 W, the median shows 200 W only at the third reading of 200; after a reset it
   * shows it at the first.
   */
  resetWindowValues(): void {
    for (const window of [this.powerWindow, this.cadenceWindow, this.resistanceWindow]) window.length = 0;
  }

  /**
   * The cut to 30 values happens here and works on a copy. Pow uses all of them, the median only
   * the last five.
   */
  getWindowValue(window: readonly number[]): number {
    const values = window.slice(-windowSize);
    return this.typeNormalize === TypeNormalize.pow ? this.getWindowValuePow(values) : this._getWindowValue(values);
  }

  /**
   * Returns 0 for an empty window. With fewer than five values the median is taken over those
   * present.
   */
  _getWindowValue(window: readonly number[]): number {
    return window.length === 0 ? 0 : Statistic.getMedian(window.slice(-medianSize));
  }

  /**
   * Rounded to a whole number, which the median branch does not do.
   */
  getWindowValuePow(window: readonly number[]): number {
    return window.length === 0 ? 0 : roundHalfAwayFromZero(Statistic.normalizedPower(window));
  }

  /**
   * Counts bikes of any kind in state connected or linked, so it can be true while commandBikes is
   * empty.
   */
  isConnected(): Promise<boolean> {
    return Promise.resolve(this.bikes().some(controllable));
  }

  /**
   * Merges the bikes with a logical or: a flag is true as soon as one bike has the feature. Only
   * the keys listed here are reported; other features a bike names are ignored.
   */
  async getFeatures(): Promise<Record<string, boolean>> {
    const map: Record<string, boolean> = {
      [BikeFeature.resistanceLevelRange]: false,
      [BikeFeature.resistanceLevel]: false,
      [BikeFeature.cadence]: false,
      [BikeFeature.power]: false,
      [BikeFeature.averageSpeed]: false,
      [BikeFeature.automaticMode]: false,
      [BikeFeature.targetResistance]: false,
      [BikeFeature.buttonControl]: false,
    };
    for (const bike of this.bikes().filter((b) => b.isConnected)) {
      try {
        const features = await bike.getFeatures();
        // Awaited before the merge, so a bike whose data read fails contributes no flags. The
        // catch is inside the loop, and the next bike is still asked.
        await bike.getBikeData();
        for (const key of Object.keys(map)) if (!map[key] && features.includes(key)) map[key] = true;
      } catch (error) {
        Log.severe(`FTMSSubscription: the features of ${bike.name} cannot be read`, error);
      }
    }
    return map;
  }

  /** The first resistance range a bike tells within 5 s; none otherwise (reported, never thrown). */
  get resistanceLevelRange(): Promise<Record<string, number> | null> {
    return this.readResistanceLevelRange();
  }

  private async readResistanceLevelRange(): Promise<Record<string, number> | null> {
    try {
      for (const bike of this.commandBikes()) {
        // The time limit starts anew for each bike: if the first answers null after 4 s, the
        // second still has its full 5 s. Reaching the limit rejects and ends the search through
        // the catch below; it stops the waiting, not the bike's own read.
        const range = await firstValueFrom(from(bike.getLevelRange()).pipe(timeout(levelRangeTimeoutMs)));
        if (range) return range;
      }
      return null;
    } catch (error) {
      Log.warning('Error on getResistanceLevelRange', error);
      await Crashlytics.logError(error, 'Error on getResistanceLevelRange');
      return null;
    }
  }

  /**
   * Changing over from resistance resets the bikes first and waits for that, so the reset cannot
   * land on top of the new target. Power after power skips the reset. The commands themselves are
   * not awaited.
   */
  async setPowerTarget(watts: number): Promise<void> {
    if (this.targetMode !== null && this.targetMode !== 'power') await this.resetProcedure();
    this.targetMode = 'power';
    // Stored before the commands go out, because onButtonPacket compares the bike's echo with it.
    this.powerTarget = watts;
    // BH bikes are passed over here, although they do receive resistance levels.
    for (const bike of this.commandBikes()) if (bike instanceof FtmsDevice) unawaited(bike.setPowerTarget(watts), 'setPowerTarget');
    // Readings made under the old target would otherwise keep pulling the smoothed power towards
    // it.
    this.powerWindow.length = 0;
  }

  /**
   * The counterpart of setPowerTarget: a changeover from power waits for the reset, and the level
   * is stored before it is sent, so its echo is not taken for a press.
   */
  async setResistanceTarget(level: number): Promise<void> {
    if (this.targetMode !== null && this.targetMode !== 'resistance') await this.resetProcedure();
    this.targetMode = 'resistance';
    this.resistanceTarget = level;
    for (const bike of this.commandBikes()) unawaited(bike.setResistanceLevel(level), 'setResistanceLevel');
    this.resistanceWindow.length = 0;
  }

  /** Resets the bikes one after the other. */
  async resetProcedure(): Promise<void> {
    for (const bike of this.commandBikes()) {
      // Caught per bike, so one failing reset neither stops the others nor rejects the target
      // change that waits for it.
      try {
        await bike.resetTraining();
      } catch (error) {
        Log.severe(`FTMSSubscription: resetting ${bike.name} failed`, error);
      }
    }
  }

  /**
   * Starts the command on all command bikes without waiting, unlike resetProcedure. The returned
   * promise says nothing about whether the bikes have carried it out.
   */
  private each(command: (bike: BikeDevice) => Promise<void>, what: string): Promise<void> {
    for (const bike of this.commandBikes()) unawaited(command(bike), what);
    return Promise.resolve();
  }

  resumePowerTarget(): Promise<void> {
    return this.each((bike) => bike.resetTraining(), 'resetTraining');
  }
  stopPowerTarget(): Promise<void> {
    return this.each((bike) => bike.startTraining(), 'startTraining');
  }
  startTraining(): Promise<void> {
    return this.each((bike) => bike.startTraining(), 'startTraining');
  }
  stopTraining(): Promise<void> {
    return this.each((bike) => bike.stopTraining(), 'stopTraining');
  }

  dispose(): void {
    // Makes a check that is still waiting for a bike's features stale; otherwise it would
    // subscribe after the end and nobody would cancel it.
    this.checks++;
    void this.cancelSuscriptions();
    this.deviceConnectedSubscription?.unsubscribe();
    this.deviceConnectedSubscription = null;
    for (const subscription of this.featureSubscriptions) subscription.unsubscribe();
    this.featureSubscriptions = [];
  }
}
