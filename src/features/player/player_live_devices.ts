/**
 * The member's devices while a class plays: heart rate and calories from the heart-rate
 * subscription, bike values and button presses from the bike subscription, forwarded to the
 * player page and recorded second by second for the second display; the bikes' targets from the
 * page go the other way.
 */
import type { Subscription } from 'rxjs';
import { BikeFeature } from '../../constants/power_device_features';
import { ftmsProgression, type PowerProgression } from '../../models/ftms';
import { Log } from '../../utils/log';
import { BluetoothManagerConnector } from '../bluetooth/bluetooth_manager_connector';
import type { BikeDevice } from '../bluetooth/devices/bike_device';
import { FTMSSubscription } from '../bluetooth/ftms_subscription';
import { HeartRateSuscription } from '../bluetooth/heart_rate_suscription';
import { getFtmsOptions } from '../preferences/models/player_options';
import type { Preferences, ResistanceLevelRange } from '../preferences/models/preferences';
import type { PlayerCommands } from './protocol/player_commands';
import type { PlayerBikes } from './protocol/web_view_player_controller';

/** What the devices feed while the class plays: the page's commands and the play's records. */
export interface PlayerLiveSink {
  readonly commands: PlayerCommands;
  /** Whether the page has started; bike values are forwarded only then. */
  started(): boolean;
  /** The second the page last reported. */
  currentSecond(): number;
  /**
   * Keyed by class second: a later value in the same second replaces the earlier one.
   */
  readonly heartRateBySecond: Map<number, number>;
  readonly powerBySecond: Map<number, PowerProgression>;
  /** The loaded preferences, completed in place with the bikes' values. */
  readonly preferences: Preferences;
  /** The member's FTP in watts, when the profile has one. */
  ftp(): number | null;
}

/**
 * Accepts a range when min, max and increment are all finite numbers; zero and negative values
 * pass. With { min: 1, max: 100 } the increment is undefined, so the result is undefined and a
 * warning is logged. A null range gives undefined silently.
 */
function levelRange(range: Record<string, number> | null): ResistanceLevelRange | undefined {
  if (!range) return undefined;
  const { min, max, increment } = range;
  if (![min, max, increment].every((v) => typeof v === 'number' && Number.isFinite(v))) {
    Log.warning('A bike reported a resistance range without min, max and increment; it is not used');
    return undefined;
  }
  return { min: min as number, max: max as number, increment: increment as number };
}

/**
 * Works in the order connect, bike events, dispose. The sink given to connect is kept for the
 * later events, and the features read last decide which bike values are listened to.
 */
export class PlayerLiveDevices {
  readonly ftms = new FTMSSubscription();
  readonly heartRate = new HeartRateSuscription();
  private sink: PlayerLiveSink | null = null;
  /**
   * Makes the bike subscription connect once, however often the features are subscribed again.
   */
  private ftmsConnected = false;
  private features: Readonly<Record<string, boolean>> = {};
  /**
   * Rebuilt whenever a bike connects or its features change, unlike deviceSubscriptions, which
   * stay until dispose.
   */
  private featureSubscriptions: Subscription[] = [];
  private deviceSubscriptions: Subscription[] = [];
  private disposed = false;

  /**
   * The page's bike commands are passed on without waiting; void discards the promise, so the page
   * learns nothing of the outcome here.
   */
  readonly bikes: PlayerBikes = {
    startTraining: () => void this.ftms.startTraining(),
    stopTraining: () => void this.ftms.stopTraining(),
    setTargetPower: (watts) => void this.ftms.setPowerTarget(watts),
    setTargetResistance: (level) => void this.ftms.setResistanceTarget(level),
    resumePowerTarget: () => void this.ftms.resumePowerTarget(),
    stopPowerTarget: () => void this.ftms.stopPowerTarget(),
  };

  private get connector(): BluetoothManagerConnector {
    return BluetoothManagerConnector.instance;
  }

  /** Subscribes heart rate, calories and the bikes; answers the bikes' features. */
  async connect(sink: PlayerLiveSink): Promise<Readonly<Record<string, boolean>>> {
    // Stored before anything else because subscribeFeatures returns at once without a sink.
    this.sink = sink;
    const { commands } = sink;
    // Subscribed before the connection is opened, so a value that arrives while connecting is not
    // lost. There is no started check: a rate before the start is recorded under the second then
    // current, such as 0.
    this.deviceSubscriptions.push(
      this.heartRate.onHeartUpdate.subscribe((bpm) => {
        // Read once, so the record and the page command carry the same second.
        const second = sink.currentSecond();
        sink.heartRateBySecond.set(second, bpm);
        commands.sendHeartrate(bpm, second);
      }),
      this.heartRate.onCaloriesUpdate.subscribe((kcal) => commands.sendCalories(Math.trunc(kcal))),
    );
    await this.heartRate.connect();
    // Has to come before subscribeFeatures, which picks its subscriptions from this record.
    this.features = await this.ftms.getFeatures();
    await this.subscribeFeatures();
    // dispose may have run during the awaits above. Subscriptions added after it would no longer
    // be ended by it.
    if (this.disposed) return this.features;
    this.deviceSubscriptions.push(
      this.ftms.onBikeConnected.subscribe((bike) => void this.onBikeEvent(bike)),
      this.ftms.onChangeFeatures.subscribe((bike) => void this.onBikeEvent(bike)),
    );
    return this.features;
  }

  /** A bike connected or learnt a feature: the page gets the bike options afresh. */
  private async onBikeEvent(bike: BikeDevice): Promise<void> {
    // Started without being awaited from two streams, so runs for different events can overlap at
    // the awaits.
    const sink = this.sink;
    if (!sink || this.disposed) return;
    try {
      const preferences = sink.preferences;
      // Written into the shared record itself, so whoever holds the same preferences object sees
      // the bike's values too.
      preferences.ftmsConnected = await this.ftms.isConnected();
      this.features = await this.ftms.getFeatures();
      void this.ftms.checkDevicesConnected();
      // Follows the fresh feature read, so a feature the bikes no longer report loses its
      // listener.
      await this.subscribeFeatures();
      preferences.ftmsFeatures = this.features;
      preferences.resistanceLevelRange = levelRange(await this.ftms.resistanceLevelRange);
      // The awaits above take time; if the player was disposed meanwhile, the page gets no options
      // and the bike is not started.
      if (this.disposed) return;
      // ftp stands after the spread, so the profile's value wins over a key of that name in the
      // options.
      sink.commands.sendBikeDeviceConnected({ ...getFtmsOptions(preferences), ftp: sink.ftp() });
      // A bike that connects in mid-class starts right away; before the start this step is
      // skipped.
      if (sink.started()) await bike.startTraining();
    } catch (error) {
      // Callers discard the promise, so a failure is caught here instead of becoming an unhandled
      // rejection.
      Log.severe('Error handling a bike of the class', error);
    }
  }

  private async subscribeFeatures(): Promise<void> {
    const sink = this.sink;
    if (!sink) return;
    if (!this.ftmsConnected) {
      // Set before the await, so a second bike event during the connection does not connect again.
      this.ftmsConnected = true;
      await this.ftms.connect();
    }
    // The old listeners go first; otherwise a second bike event would leave two of them and each
    // power value would be sent twice.
    for (const subscription of this.featureSubscriptions) subscription.unsubscribe();
    this.featureSubscriptions = [];
    const { commands } = sink;
    // A name absent from the record counts as off, just like false.
    const on = (name: string) => this.features[name] === true;
    if (on(BikeFeature.cadence)) {
      this.featureSubscriptions.push(this.ftms.onCadenceUpdated.subscribe((rpm) => sink.started() && commands.sendCadence(rpm)));
    }
    if (on(BikeFeature.power)) {
      this.featureSubscriptions.push(
        this.ftms.onPowerUpdated.subscribe((watts) => {
          // Checked for each value and not at subscription time, so listening can begin before the
          // class does. Values before the start are neither sent nor recorded.
          if (!sink.started()) return;
          commands.sendPower(watts);
          const second = sink.currentSecond();
          // Without an FTP the progression is computed with 0. The map keeps the last power of a
          // second: 150 W and then 175 W in second 12 leave 175 W.
          sink.powerBySecond.set(second, ftmsProgression(sink.ftp() ?? 0, second, watts));
        }),
      );
    }
    if (on(BikeFeature.resistanceLevel)) {
      this.featureSubscriptions.push(this.ftms.onResistanceUpdated.subscribe((level) => sink.started() && commands.sendResistance(level)));
    }
    if (on(BikeFeature.buttonControl)) {
      this.featureSubscriptions.push(
        this.ftms.onButtonChange.subscribe((change) => {
          if (!sink.started()) return;
          const json = change.toJson();
          commands.sendButtonChange({ mode: json['mode'], position: json['position'], value: json['value'] });
        }),
      );
    }
  }

  heartRateConnected(): boolean {
    return this.heartRate.isConnected;
  }

  bikeConnected(): boolean {
    return this.connector.connectedBike;
  }

  switchOffWhenIdle(): void {
    this.connector.checkDisable();
  }

  playerEnded(): void {
    // Not awaited: if the connector cannot start again, a warning is logged and the caller carries
    // on.
    this.connector.checkEnable().catch((error: unknown) => Log.warning('The Bluetooth connector cannot start again', error));
  }

  dispose(): void {
    // Set first, so a bike event waiting at an await finds it and stops before it sends anything.
    this.disposed = true;
    // Listeners are ended before their sources are disposed, so nothing emitted during the
    // shutdown reaches the page.
    for (const subscription of [...this.featureSubscriptions, ...this.deviceSubscriptions]) subscription.unsubscribe();
    this.featureSubscriptions = [];
    this.deviceSubscriptions = [];
    this.ftms.dispose();
    this.heartRate.dispose();
  }
}
