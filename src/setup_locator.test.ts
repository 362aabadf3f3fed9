/*
 * Checks that the app-wide holders are registered without being built, and what a sign-out reset
 * does to those that were. Each test registers them in a new locator of its own, while the
 * platform and device services sit in the shared `getIt`. A static observer on BlocBase writes
 * each added event to `events`, which the reset tests empty just before calling `reset`, so that
 * what remains was caused by the reset. Reachability comes from a scripted probe that starts out
 * offline.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocBase } from './blocs/bloc';
import { ConnectivityBloc, ConnectivityDisconnected } from './blocs/connectivity/connectivity_bloc';
import {
  KnownDevicesBloc,
  KnownDevicesFetch,
  KnownDevicesLoaded,
  KnownDevicesReset,
  KnownDevicesUninitialized,
} from './blocs/known_devices/known_devices_bloc';
import {
  UserAnalyticsPropertiesBloc,
  UserAnalyticsPropertiesReset,
} from './blocs/user_analytics_properties/user_analytics_properties_bloc';
import { PreferencesBloc, PreferencesReset } from './features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileReset } from './features/profile/blocs/profile_bloc';
import { UserBloc, UserReset } from './features/user/blocs/user_bloc';
import { UserTagsBloc, UserTagsReset } from './features/user_tags/blocs/user_tags_bloc';
import { NetworkInfo } from './platform/network_info/network_info';
import { ScriptedReachabilityProbe } from './platform/network_info/scripted_probe';
import { installMemoryPlatform } from './platform/testing/memory_platform';
import { getIt } from './locator';
import { appWideHolderTypes } from './app_wide_holders';
import { registerDeviceServices } from './feature_services';
import { reset, setup } from './setup_locator';
import { Log } from './utils/log';
import { ServiceLocator, type ServiceType } from './utils/service_locator';
import { resetServices, swapService } from './testing/services';

let locator: ServiceLocator;
let probe: ScriptedReachabilityProbe;
/** Every event added to any holder, with the holder it went to. */
let events: { bloc: BlocBase<unknown>; event: unknown }[];

beforeEach(() => {
  Log.setSink(() => {});
  installMemoryPlatform(getIt);
  registerDeviceServices(getIt);
  probe = new ScriptedReachabilityProbe(false);
  // Replaces the registered network service, so that the connectivity holder follows `probe` and a
  // test can change reachability by hand.
  swapService(NetworkInfo, new NetworkInfo(probe, { checkInterval: 60_000 }));
  locator = new ServiceLocator();
  events = [];
  BlocBase.observer = { onEvent: (bloc, event) => events.push({ bloc, event }) };
});

afterEach(async () => {
  // The observer is static, so left in place it would go on collecting events from holders of
  // later tests.
  BlocBase.observer = null;
  resetServices();
});

/**
 * Each member-level holder with its own reset event. ConnectivityBloc is absent because its reset
 * sends none, as the last test shows.
 */
const resetEvents = [
  [UserBloc, UserReset],
  [ProfileBloc, ProfileReset],
  [PreferencesBloc, PreferencesReset],
  [UserTagsBloc, UserTagsReset],
  [KnownDevicesBloc, KnownDevicesReset],
  [UserAnalyticsPropertiesBloc, UserAnalyticsPropertiesReset],
] as const;

describe('setup', () => {
  it('registers the seven app-wide holders, in order, and builds none of them', () => {
    setup(locator);
    expect(appWideHolderTypes.map((t) => t.name)).toEqual([
      'ConnectivityBloc',
      'UserBloc',
      'ProfileBloc',
      'PreferencesBloc',
      'UserTagsBloc',
      'KnownDevicesBloc',
      'UserAnalyticsPropertiesBloc',
    ]);
    for (const type of appWideHolderTypes) {
      expect(locator.isRegistered(type)).toBe(true);
      // Registration stores just the factory; a holder built here would start its work before
      // anyone asked for it.
      expect(locator.isBuilt(type)).toBe(false);
    }
  });

  it('builds a holder at its first lookup and hands out the same one afterwards', () => {
    setup(locator);
    const first = locator.get(UserTagsBloc);
    expect(locator.get(UserTagsBloc)).toBe(first);
    expect(locator.isBuilt(UserTagsBloc)).toBe(true);
    expect(locator.isBuilt(UserBloc)).toBe(false);
  });
});

describe('reset', () => {
  it.each(resetEvents)(
    'a built %o gets its own reset event, keeps working and is built anew on the next lookup',
    (holderType, resetEvent) => {
      // The table gives a union of holder classes; the cast brings them to one type that the
      // locator's methods accept.
      const type = holderType as ServiceType<BlocBase<unknown>>;
      setup(locator);
      const holder = locator.get(type);
      // Drops whatever the holder added while it was being built.
      events.length = 0;
      reset(locator);
      // Comparing with a one-element array checks the count as well as the class: a second reset
      // event would fail it.
      expect(events.filter((e) => e.bloc === holder).map((e) => e.event)).toEqual([expect.any(resetEvent)]);
      // The old holder stays open for whoever still has it, while the emptied registration makes
      // the next lookup run the factory again, hence a different object.
      expect(holder.isClosed).toBe(false);
      expect(locator.isBuilt(type)).toBe(false);
      expect(locator.get(type)).not.toBe(holder);
    },
  );

  it('leaves the holders never looked up alone: no event, nothing built', () => {
    setup(locator);
    const tags = locator.get(UserTagsBloc);
    events.length = 0;
    reset(locator);
    // One holder was built, so one event is expected in total; the others must not be built just
    // to be reset.
    expect(events.map((e) => e.bloc)).toEqual([tags]);
    for (const type of appWideHolderTypes) expect(locator.isBuilt(type)).toBe(false);
  });

  it('returns a loaded holder to its initial state', async () => {
    setup(locator);
    const devices = locator.get(KnownDevicesBloc);
    devices.add(new KnownDevicesFetch());
    // Adding an event only queues it; `settle` waits until it has been handled, so the state can
    // be read.
    await devices.settle();
    expect(devices.state).toBeInstanceOf(KnownDevicesLoaded);
    reset(locator);
    // The reset event was added to `devices` itself, so the object looked up before the reset is
    // the one that goes back, with no new lookup.
    await devices.settle();
    expect(devices.state).toBeInstanceOf(KnownDevicesUninitialized);
    // The same holder serves the next member: it loads again.
    devices.add(new KnownDevicesFetch());
    await devices.settle();
    expect(devices.state).toBeInstanceOf(KnownDevicesLoaded);
  });

  it('leaves the connectivity holder untouched: no event, same state, still following reachability', async () => {
    setup(locator);
    const connectivity = locator.get(ConnectivityBloc);
    await connectivity.settle();
    // The first status arrives asynchronously. A zero timeout lets the pending promise callbacks
    // run, and the second `settle` waits for the events they added.
    await new Promise((r) => setTimeout(r, 0));
    await connectivity.settle();
    expect(connectivity.state).toBeInstanceOf(ConnectivityDisconnected);
    events.length = 0;
    reset(locator);
    // This holder's registration has no dispose callback, so emptying it sends nothing and the
    // state stays as it was.
    expect(events).toEqual([]);
    expect(connectivity.isClosed).toBe(false);
    expect(connectivity.state).toBeInstanceOf(ConnectivityDisconnected);
    // Shows that the subscription outlived the reset: the change passes from the probe through the
    // network service to the holder obtained before it.
    probe.changed(true);
    await new Promise((r) => setTimeout(r, 0));
    await connectivity.settle();
    expect(connectivity.state).not.toBeInstanceOf(ConnectivityDisconnected);
  });
});
