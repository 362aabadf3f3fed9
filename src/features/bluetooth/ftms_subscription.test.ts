/*
 * Tests the layer that joins several bikes into single value streams and sends commands back to
 * them. A fake connector supplies scripted bikes, whose streams a test pushes into and whose
 * command list records what was written. For values and button presses the order matters: add the
 * bike with its features, collect from the subscription, run the device check, then push data,
 * since the check is what subscribes to the bikes. Command tests skip the check, as commands go to
 * the connector's bikes directly. The last target also shapes the button stream, because a bike
 * echoes it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../constants/device_state';
import { BikeFeature } from '../../constants/power_device_features';
import { TypeNormalize } from '../../constants/type_normalize';
import { getIt } from '../../locator';
import { Crashlytics } from '../../platform/crashlytics';
import { Log } from '../../utils/log';
import { BhCustomDevice } from './devices/bh_custom_device';
import { FtmsDevice } from './devices/ftms_device';
import { PowerDevice } from './devices/power_device';
import { FTMSSubscription, levelRangeTimeoutMs } from './ftms_subscription';
import type { ButtonChange } from './models/button_change';
import { FakeConnector, scriptedBike } from './testing/scripted_bikes';

let connector: FakeConnector;
let subscription: FTMSSubscription;

beforeEach(() => {
  Log.setSink(() => {});
  connector = new FakeConnector().install();
  subscription = new FTMSSubscription();
});
afterEach(() => {
  // Runs a second time in tests that dispose by themselves, so dispose has to bear being repeated.
  subscription.dispose();
  getIt.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function collect<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('the bike values', () => {
  // The median of five 100s, a 200 and a 300 is 100, so the jump is held back. The plain bike also
  // reports the median type but gets no smoothing: the button feature decides that, not the type
  // alone.
  it.each([
    ['a power meter is smoothed by the pow window', PowerDevice, [], true, 110],
    ['a partner bike is smoothed by the median', FtmsDevice, [BikeFeature.buttonControl], false, 100],
    ['a plain FTMS bike passes its values through', FtmsDevice, [BikeFeature.power], false, 300],
  ])('%s', async (_name, kind, features, meter, last) => {
    const bike = scriptedBike(kind, 'B1');
    bike.script.features = features;
    if (meter) connector.powerMeters.add('B1');
    connector.bikes.push(bike);
    const powers = collect(subscription.onPowerUpdated);
    await subscription.checkDevicesConnected();
    for (const watts of [100, 100, 100, 100, 100, 200, 300]) bike.script.power.next(watts);
    // pow: the mean of the rolling means 100 (first five) and 120 (100, 100, 100, 100, 200); the 300 is in no window.
    expect(powers.at(-1)).toBe(last);
    expect(subscription.typeNormalize).toBe(meter ? TypeNormalize.pow : TypeNormalize.median);
    expect(bike.script.commands).toContain('reset');
  });

  it('a median window of 40 values uses the last 5, and a button press starts it again', async () => {
    const bike = scriptedBike(FtmsDevice, 'B1');
    bike.script.features = [BikeFeature.buttonControl];
    connector.bikes.push(bike);
    const cadences = collect(subscription.onCadenceUpdated);
    await subscription.checkDevicesConnected();
    for (let i = 1; i <= 40; i++) bike.script.cadence.next(i);
    // 38 is the median of the last five values, 36 to 40; the median of all 40 would be 20.5.
    expect(cadences.at(-1)).toBe(38);
    bike.script.buttons.next({ 'Modo de trabajo': 1, 'Nivel de resistencia': 3 });
    // A changed level in the same mode counts as a press. It empties the window, so the 90 that
    // follows is passed on by itself and not held back by the older values near 38.
    bike.script.buttons.next({ 'Modo de trabajo': 1, 'Nivel de resistencia': 4 });
    expect(subscription.cadenceWindow).toEqual([]);
    bike.script.cadence.next(90);
    expect(cadences.at(-1)).toBe(90);
  });

  it('drops cadences below 0 and above 150', async () => {
    const bike = scriptedBike(FtmsDevice, 'B1');
    connector.bikes.push(bike);
    const cadences = collect(subscription.onCadenceUpdated);
    await subscription.checkDevicesConnected();
    for (const rpm of [151, -3, 150, 0]) bike.script.cadence.next(rpm);
    expect(cadences).toEqual([150, 0]);
  });

  it('subscribes again without delivering a value twice', async () => {
    const bike = scriptedBike(FtmsDevice, 'B1');
    connector.bikes.push(bike);
    const speeds = collect(subscription.onSpeedUpdated);
    await subscription.checkDevicesConnected();
    await subscription.checkDevicesConnected();
    bike.script.speed.next(21.5);
    expect(speeds).toEqual([21.5]);
  });

  it('two checks at once leave one set of subscriptions, and a check pending at dispose none', async () => {
    const bike = scriptedBike(FtmsDevice, 'B1');
    connector.bikes.push(bike);
    const powers = collect(subscription.onPowerUpdated);
    // The second check starts before the first has finished, so both would subscribe if neither
    // took account of the other; 180 would then arrive twice.
    await Promise.all([subscription.checkDevicesConnected(), subscription.checkDevicesConnected()]);
    bike.script.power.next(180);
    expect(powers).toEqual([180]);

    // Started but not awaited, so that dispose falls in the middle of it. When the check resumes
    // it must not subscribe, or the 190 would get through.
    const pending = subscription.checkDevicesConnected();
    subscription.dispose();
    await pending;
    bike.script.power.next(190);
    expect(powers).toEqual([180]);
  });
});

describe('the button presses', () => {
  async function partnerBike() {
    const bike = scriptedBike(FtmsDevice, 'B1');
    bike.script.features = [BikeFeature.buttonControl];
    connector.bikes.push(bike);
    const seen: unknown[] = [];
    subscription.onButtonChange.subscribe((c: ButtonChange) => seen.push(c.toJson()));
    await subscription.checkDevicesConnected();
    return { bike, seen };
  }

  it('drops the echo of a power target in work mode 2 and passes a real press', async () => {
    const { bike, seen } = await partnerBike();
    // In work mode 2 a position is worth 5 units of power: the target 200 comes back as position
    // 40 and is dropped, while 41 is a press worth 41 * 5 = 205. The opening packet at 30 is not
    // reported either.
    await subscription.setPowerTarget(200);
    bike.script.buttons.next({ 'Modo de trabajo': 2, 'Nivel de resistencia': 30 });
    bike.script.buttons.next({ 'Modo de trabajo': 2, 'Nivel de resistencia': 40 });
    expect(seen).toEqual([]);
    bike.script.buttons.next({ 'Modo de trabajo': 2, 'Nivel de resistencia': 41 });
    expect(seen).toEqual([{ mode: 2, position: 41, value: 205 }]);
  });

  it('ignores work-mode-2 packets while the resting target 10 is set, and the echo of a resistance target', async () => {
    const { bike, seen } = await partnerBike();
    // At 5 a position the target 10 would be position 2, so neither packet is its echo; the change
    // from 30 to 31 is ignored because of the resting target itself.
    await subscription.setPowerTarget(10);
    bike.script.buttons.next({ 'Modo de trabajo': 2, 'Nivel de resistencia': 30 });
    bike.script.buttons.next({ 'Modo de trabajo': 2, 'Nivel de resistencia': 31 });
    await subscription.setResistanceTarget(7);
    // In mode 1 the position is the level, so 7 is the echo of the target and 8 a press with value
    // 8.
    bike.script.buttons.next({ 'Modo de trabajo': 1, 'Nivel de resistencia': 3 });
    bike.script.buttons.next({ 'Modo de trabajo': 1, 'Nivel de resistencia': 7 });
    expect(seen).toEqual([]);
    bike.script.buttons.next({ 'Modo de trabajo': 1, 'Nivel de resistencia': 8 });
    expect(seen).toEqual([{ mode: 1, position: 8, value: 8 }]);
  });
});

describe('the commands', () => {
  function bikes() {
    const ftms = scriptedBike(FtmsDevice, 'F');
    const bh = scriptedBike(BhCustomDevice, 'H');
    const meter = scriptedBike(PowerDevice, 'P');
    connector.bikes.push(ftms, bh, meter);
    return { ftms, bh, meter };
  }

  it('sends power to FTMS bikes only, resistance to FTMS and BH bikes, nothing to power meters', async () => {
    const { ftms, bh, meter } = bikes();
    await subscription.setPowerTarget(180);
    await subscription.setResistanceTarget(12);
    await subscription.startTraining();
    await subscription.stopTraining();
    // Changing from a power to a resistance target puts a reset in between; the first target sent
    // has none before it. The BH bike gets that reset too, although the power target was not
    // written to it.
    expect(ftms.script.commands).toEqual(['power 180', 'reset', 'resistance 12', 'start', 'stop']);
    expect(bh.script.commands).toEqual(['reset', 'resistance 12', 'start', 'stop']);
    expect(meter.script.commands).toEqual([]);
  });

  it('resets one bike after the other before the new mode is written', async () => {
    const { ftms, bh } = bikes();
    const order: string[] = [];
    let finishFirst = () => {};
    // Holds the first reset open until finishFirst is called, so a second reset begun too early
    // would show up in the order.
    ftms.resetTraining = () => {
      order.push('F reset starts');
      return new Promise<void>((resolve) => (finishFirst = () => (order.push('F reset ends'), resolve())));
    };
    bh.resetTraining = () => (order.push('H reset'), Promise.resolve());
    bh.setResistanceLevel = (level) => (order.push(`H resistance ${level}`), Promise.resolve());
    await subscription.setPowerTarget(150);
    const switching = subscription.setResistanceTarget(5);
    await Promise.resolve();
    expect(order).toEqual(['F reset starts']);
    finishFirst();
    await switching;
    expect(order).toEqual(['F reset starts', 'F reset ends', 'H reset', 'H resistance 5']);
  });

  it('skips bikes that are not connected', async () => {
    const { ftms } = bikes();
    ftms.state = DeviceState.disconnected;
    await subscription.startTraining();
    expect(ftms.script.commands).toEqual([]);
  });

  it('answers the first resistance range, and none with a crash report after 5 s', async () => {
    vi.useFakeTimers();
    const report = vi.spyOn(Crashlytics, 'logError').mockResolvedValue();
    const { ftms, bh } = bikes();
    // A null from the first bike is passed over and the next one's range is taken.
    ftms.script.levelRange = () => Promise.resolve(null);
    bh.script.levelRange = () => Promise.resolve({ min: 1, max: 24, increment: 1 });
    await expect(subscription.resistanceLevelRange).resolves.toEqual({ min: 1, max: 24, increment: 1 });
    // This promise never settles. The second bike would still answer, yet the result is null, so
    // one silent bike costs the whole query once the time is up.
    ftms.script.levelRange = () => new Promise(() => {});
    const range = subscription.resistanceLevelRange;
    await vi.advanceTimersByTimeAsync(levelRangeTimeoutMs);
    await expect(range).resolves.toBeNull();
    expect(report).toHaveBeenCalledWith(expect.anything(), 'Error on getResistanceLevelRange');
  });
});

describe('the features', () => {
  it('lists the features in their order, true where a connected bike has them', async () => {
    const ftms = scriptedBike(FtmsDevice, 'F');
    ftms.script.features = [BikeFeature.power, BikeFeature.automaticMode];
    const meter = scriptedBike(PowerDevice, 'P');
    meter.script.features = [BikeFeature.power, BikeFeature.cadence];
    connector.bikes.push(ftms, meter);
    // Entries are compared because toEqual on objects ignores key order. One bike is enough for
    // true: automatic mode comes from the first, cadence from the second.
    expect(Object.entries(await subscription.getFeatures())).toEqual([
      ['RESISTENCE_LEVEL_RANGE', false],
      ['Nivel de resistencia', false],
      ['Cadencia', true],
      ['Potencia', true],
      ['Velocidad media', false],
      ['Modo automático', true],
      ['Resistencia objetivo', false],
      ['Control manual de botones', false],
    ]);
  });

  it('tells of bikes connecting and of new features, and stops after dispose', async () => {
    const ftms = scriptedBike(FtmsDevice, 'F');
    connector.bikes.push(ftms);
    const connected = collect(subscription.onBikeConnected);
    const changed = collect(subscription.onChangeFeatures);
    await subscription.connect();
    connector.connected.next(ftms);
    ftms.script.featureAdded.next(BikeFeature.power);
    // Nothing sent after this may arrive, so each list keeps one bike; the feature stream carries
    // the bike, not the name of the feature.
    subscription.dispose();
    connector.connected.next(ftms);
    ftms.script.featureAdded.next(BikeFeature.cadence);
    expect(connected).toEqual([ftms]);
    expect(changed).toEqual([ftms]);
  });
});
