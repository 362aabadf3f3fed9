/*
 * The tests run PlayerLiveDevices against a scripted bike and a fake connector and read the script
 * texts that reach the player page. Values enter through the fake's subjects, pass the
 * subscriptions made by connect, and end as evaluated code or as entries in the sink's maps.
 * Subscribing is asynchronous, so a test settles after connect and after a bike event before it
 * looks at the outcome.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BikeFeature } from '../../constants/power_device_features';
import { getIt } from '../../locator';
import type { PowerProgression } from '../../models/ftms';
import { Log } from '../../utils/log';
import { AppleWatchManager } from '../app_watch/apple_watch_manager';
import { FtmsDevice } from '../bluetooth/devices/ftms_device';
import { FakeConnector, scriptedBike } from '../bluetooth/testing/scripted_bikes';
import { Preferences } from '../preferences/models/preferences';
import { PlayerLiveDevices, type PlayerLiveSink } from './player_live_devices';
import { PlayerCommands } from './protocol/player_commands';

let connector: FakeConnector;
/**
 * Collects the code evaluated in the player page alone; beforeEach replaces the array, so counts
 * start at zero in each test.
 */
let evaluated: string[];

beforeEach(() => {
  Log.setSink(() => {});
  connector = new FakeConnector().install();
  getIt.registerSingleton(AppleWatchManager, {
    // The watch reports itself as not connected and its streams stay silent, so heart rates come
    // from the connector's subject.
    isConnected: () => Promise.resolve(false),
    onHeartRateChanged: NEVER,
    onCaloriesChanged: NEVER,
  } as unknown as AppleWatchManager);
  evaluated = [];
});
afterEach(() => {
  getIt.clear();
});

function world(options: { ftp?: number | null; features?: string[] } = {}) {
  const bike = scriptedBike(FtmsDevice, 'F');
  bike.script.features = options.features ?? [BikeFeature.power, BikeFeature.cadence, BikeFeature.resistanceLevel];
  connector.bikes.push(bike);
  const commands = new PlayerCommands({
    // The comma expression records the code and then answers a resolved null. The second display's
    // evaluator records nothing, so a command sent to both pages counts once.
    evalJavascript: (code) => (evaluated.push(code), Promise.resolve(null)),
    evalExternalJavascript: () => Promise.resolve(null),
    initService: () => Promise.resolve(),
  });
  // A mutable object read through the sink's closures: a test can change started or second after
  // connect and the next value sees it.
  const play = { started: false, second: 0 };
  const sink: PlayerLiveSink = {
    commands,
    started: () => play.started,
    currentSecond: () => play.second,
    heartRateBySecond: new Map<number, number>(),
    powerBySecond: new Map<number, PowerProgression>(),
    preferences: new Preferences(),
    // Leaving ftp out gives 200, while an explicit null stays null and stands for a profile
    // without one.
    ftp: () => (options.ftp === undefined ? 200 : options.ftp),
  };
  const devices = new PlayerLiveDevices();
  return { bike, sink, play, devices };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the chained awaits
 * of the bike handlers finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const invoked = (name: string) => evaluated.filter((code) => code.includes(`invoke('${name}'`));

describe('the live values of a class', () => {
  it('sends and records heart rate at second 0 before the start, but neither sends nor records power', async () => {
    const { bike, sink, devices } = world();
    expect(await devices.connect(sink)).toMatchObject({ Potencia: true, Cadencia: true });
    await settle();
    connector.heartRates.next(95);
    bike.script.power.next(150);
    bike.script.cadence.next(80);
    expect(invoked('lpm')).toEqual(["(function(){webview.invoke('lpm', '95', '0');})();"]);
    // Heart rate does not wait for the start: it is stored under second 0, while power and cadence
    // are held back until started answers true.
    expect([...sink.heartRateBySecond]).toEqual([[0, 95]]);
    expect(invoked('power')).toEqual([]);
    expect(invoked('cadence')).toEqual([]);
    expect(sink.powerBySecond.size).toBe(0);
    devices.dispose();
  });

  it.each([
    ['with an FTP of 200', 200, 88],
    ['without an FTP', null, 0],
  ])('records the later of two powers within a second %s', async (_name, ftp, percentage) => {
    const { bike, sink, play, devices } = world({ ftp });
    await devices.connect(sink);
    await settle();
    play.started = true;
    play.second = 12;
    // Both values fall in second 12, so 175 replaces 150 in the map. With an FTP of 200 that is
    // 175 / 200 = 87.5 %, recorded as 88; without an FTP the percentage is 0.
    bike.script.power.next(150);
    bike.script.power.next(175);
    bike.script.resistance.next(9);
    expect([...sink.powerBySecond.values()]).toEqual([{ second: 12, quantity: 175, percentage }]);
    // The page still receives both powers; just the record is reduced to one entry per second.
    expect(invoked('power')).toHaveLength(2);
    expect(invoked('resistance')).toEqual(["(function(){webview.invoke('resistance', '9');})();"]);
    devices.dispose();
  });

  it('sends the bike options when a bike connects, starts it once the class runs, and follows a feature switched off', async () => {
    const { bike, sink, play, devices } = world({ features: [BikeFeature.power, BikeFeature.automaticMode] });
    await devices.connect(sink);
    await settle();
    play.started = true;
    connector.connected.next(bike);
    await settle();
    const sent = invoked('bike_connected');
    expect(sent).toHaveLength(1);
    const options = JSON.parse((/'bike_connected', '(.*)'\);/.exec(sent[0] as string) as RegExpExecArray)[1] as string) as Record<
      string,
      unknown
    >;
    // Comparing the key list also fixes the order, with ftp last because it is added after the
    // spread options.
    expect(Object.keys(options)).toEqual(['enabled', 'features', 'resistance_level_range', 'autoMode', 'ftp']);
    expect(options).toMatchObject({ enabled: true, autoMode: true, ftp: 200 });
    expect(bike.script.commands).toContain('start');
    expect(sink.preferences.ftmsFeatures?.['Potencia']).toBe(true);

    // The bike now offers cadence without power. The event makes the device code read the features
    // again and rebuild its subscriptions, so the 210 W that follow have no listener.
    bike.script.features = [BikeFeature.cadence];
    bike.script.featureAdded.next(BikeFeature.cadence);
    await settle();
    bike.script.power.next(210);
    expect(invoked('power')).toEqual([]);
    devices.dispose();
  });

  it('delivers nothing after dispose', async () => {
    const { bike, sink, play, devices } = world();
    await devices.connect(sink);
    await settle();
    // The class counts as started here, so the silence after dispose comes from the ended
    // subscriptions and not from the started check.
    play.started = true;
    devices.dispose();
    connector.heartRates.next(100);
    bike.script.power.next(100);
    expect(evaluated).toEqual([]);
  });
});
