/**
 * Hooks for the browser tests and for trying things by hand in development (builds with the
 * catalogue only): sign the demo member in through the app's own sign-in code, tell the
 * authentication routing, and make one API read, so a test can drive the shell without the
 * screens that later replace the placeholders.
 */
import { useEffect } from 'react';
import { ApiV2 } from './api/api_v2';
import { AuthRepository } from './api/auth_repository';
import { KorvelAuth } from './api/korvel_auth';
import { apiCache } from './api/response_cache';
import { DBProvider } from './db/db_provider';
import { SecureStore } from './platform/secure_store/secure_store';
import { Unauthorized, NotConnection } from './api/exceptions';
import {
  Authenticated,
  AuthenticationBloc,
  LoggedIn,
  LoggedOut,
  Unauthenticated,
  Uninitialized,
} from './blocs/authentication/authentication_bloc';
import { useMaybeBloc } from './blocs/bloc_react';
import { Analytics } from './platform/analytics/analytics';
import { MemoryAnalytics } from './platform/analytics/memory';
import { WakeLock } from './platform/wake_lock/wake_lock';
import { ScreenOrientationControl } from './platform/screen_orientation/screen_orientation';
import { BrowserBack } from './ui/navigator/browser_back';
import { UserBloc, UserLoaded } from './features/user/blocs/user_bloc';
import { getIt } from './locator';
import { BluetoothState } from './constants/bluetooth_state';
import { DeviceState } from './constants/device_state';
import { Bluetooth } from './features/bluetooth/bluetooth';
import { BlePort } from './platform/bluetooth/ble';
import { FeatureCode } from './feature_code';
import { HeartRateDeviceConnected } from './features/bluetooth/devices/heart_rate_device_connected';
import type { BluetoothScanResult } from './features/bluetooth/bluetooth_advertisement';
import { BluetoothManagerConnector } from './features/bluetooth/bluetooth_manager_connector';
import { PreferencesBloc, PreferencesLoaded } from './features/preferences/blocs/preferences_bloc';
import { KnownDevicesBloc, KnownDevicesFetch } from './blocs/known_devices/known_devices_bloc';
import { DeviceTypes } from './constants/device_types';
import { filter, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { NewTrainingBloc, NewTrainingSubmit } from './features/trainings/blocs/new_training_bloc';
import { TrainingsBloc, TrainingsFetch } from './features/trainings/blocs/trainings_bloc';
import { Training } from './features/trainings/models/training';
import { TrainingProvider } from './features/trainings/providers/training_provider';
import { generateUuid } from './utils/uuid';
import type { NavigatorKey } from './ui/navigator/navigator';
import { ProfileBloc, ProfileLoaded } from './features/profile/blocs/profile_bloc';
import { openDemoNewTraining } from './ui/catalogue/sections/new_training_demo';
import { openDemoSummary } from './ui/catalogue/sections/training_summary_demo';
import { PageRoute } from './ui/navigator/page_route';
import { MyClassesStack } from './screens/my_classes/my_classes_stack';
import type { SimulatedWorld } from './platform/bluetooth/simulator/world';
import { FtmsBike } from './platform/bluetooth/simulator/ftms_bike';

/** The training holders, until the new-training and history screens exist. */
export interface TrainingTestHooks {
  /** Submits a new training of the class; answers its guid and whether it still waits to be sent. */
  submitTraining(classId: number, seconds: number): Promise<{ guid: string; needSync: boolean; error: string | null }>;
  /** Opens a history holder of all trainings and loads its first page. */
  openTrainings(): void;
  /** The guids the open history holder shows. */
  trainingsShown(): string[] | null;
  /** The signed-in member's stored trainings. */
  storedTrainings(): Promise<{ guid: string | null; needSync: boolean }[]>;
}

let history: TrainingsBloc | null = null;

const trainingTestHooks: TrainingTestHooks = {
  async submitTraining(classId, seconds) {
    const bloc = new NewTrainingBloc();
    const guid = generateUuid();
    const done = firstValueFrom(bloc.stream.pipe(filter((state) => state.isSubmitted || state.hasError)));
    bloc.add(
      new NewTrainingSubmit(
        Training.fromJson({ guid, training_class_id: classId, seconds, need_sync: true, training_date: new Date().toISOString() }),
      ),
    );
    const state = await done;
    await bloc.close();
    return { guid, needSync: state.training?.needSync ?? true, error: state.error ?? null };
  },
  openTrainings() {
    void history?.close();
    history = new TrainingsBloc();
    history.add(new TrainingsFetch());
  },
  trainingsShown() {
    return history?.state.trainings?.map((training) => training.guid ?? '') ?? null;
  },
  async storedTrainings() {
    const rows = (await new TrainingProvider().getLocalCollection()) ?? [];
    return rows.map((training) => ({ guid: training.guid ?? null, needSync: training.needSync }));
  },
};

export interface VexaTestHooks extends TrainingTestHooks {
  /** Password sign-in through the sign-in repository; the grant is stored as a sign-in stores it. */
  signIn(login: string, password: string): Promise<void>;
  /** What the sign-in form does after storing a grant. */
  loggedIn(): void;
  loggedOut(): void;
  /** One read of a collection; its status, or the name of the error it failed with. */
  apiRead(type: string): Promise<string>;
  /** The authentication state: "Authenticated", "Unauthenticated" or "Uninitialized". */
  authenticationState(): string | null;
  /** The names of the analytics events logged so far in this page. */
  analyticsEventNames(): string[];
  /** The device's back button (a packaged app's; the browser's arrives as history navigation). */
  pressBack(): Promise<void>;
  /** Whether the app holds the screen on. */
  wakeLockEnabled(): Promise<boolean>;
  /** The screen orientations the app last asked the platform for. */
  preferredOrientations(): string[];
  /** The analytics events logged so far in this page, with their parameters. */
  analyticsEvents(): { name: string; parameters: Record<string, unknown> }[];
  /** The consent the analytics service was last given. */
  analyticsConsent(): { adStorage?: boolean; adUserData?: boolean; analyticsStorage?: boolean };
  /** Whether the Bluetooth port behind the app scans without the browser's chooser. */
  bluetoothScansPassively(): Promise<boolean>;
  /** The advertised names the five-second Bluetooth search finds (none when it cannot search). */
  bluetoothSearch(): Promise<string[]>;
  /** Finds a GATT heart-rate strap by name, connects it and follows its measurements. */
  bluetoothConnectStrap(name: string): Promise<void>;
  /** The last rate the connected strap sent. */
  bluetoothHeartRate(): number | null;
  /** The adapter state and the connected strap's state, by member name. */
  bluetoothStates(): Promise<{ adapter: string; strap: string | null }>;
  /** Hands the connector a loaded known-devices holder, as the start-up flow will, and enables it. */
  bluetoothStartConnector(): Promise<void>;
  /** Finds a strap with the connector's heart-rate search and binds it; resolves once it is connected and saved. */
  bluetoothBindStrap(name: string): Promise<void>;
  /** Binds the bike of this advertised name through the connector, as the strap above. */
  bluetoothBindBike(name: string): Promise<void>;
  /** The names of the devices the connector lists as connected, straps first. */
  bluetoothConnectedNames(): Promise<string[]>;
  /** The full name of the member the app shows, or null while none is loaded. */
  memberName(): string | null;
  /**
   * Opens the summary of a demo training ("cycling", "strength", "running", "level_up") on the
   * root navigator, as from a history or right after saving a new copy of it; answers its guid.
   */
  openTrainingSummary(key: string, fromNewTraining: boolean): Promise<string>;
  /** Opens the new-training screen of a demo ("manual_cycling", "manual_running", "ftms_ride") on the root navigator. */
  openNewTraining(key: string): Promise<void>;
  /** The graph type of the loaded preferences ("Watts" or "HeartRate"), or null while none are loaded. */
  preferencesGraphType(): string | null;
  /** A Facebook sign-in with this access token, stored as the sign-in form's is. */
  signInWithFacebook(token: string): Promise<void>;
  /** What the device keeps of a member: the stored grant's access token, the cached member row, the kept responses. */
  memberTraces(): Promise<{ grantToken: string | null; memberRow: boolean; responses: number }>;
  /** The FTP of the last ride that suggested a lower one, as the loaded preferences keep it (null while none are loaded). */
  preferencesDecreaseFtp(): number | null;
  /** The one-time notices the loaded preferences mark as dismissed, sorted (null while none are loaded). */
  preferencesDiscardKeys(): string[] | null;
  /** The section types of the kept home document, in order; null without one. */
  homeRowSections(): Promise<string[] | null>;
  /** The control-point writes a simulated FTMS bike of this name has received, oldest first (time in ms since the epoch). */
  simulatedBikeWrites(name: string): { time: number; bytes: number[] }[];
  /**
   * Runs the named simulated strap and bike on an accelerated schedule, every notification with a
   * new heart rate or power, and stamps each with its value and moment (the page's time origin
   * plus its clock, comparable across the app's documents).
   */
  simulatedBench(options: { strap: string; bike: string; strapTickMs: number; bikeTickMs: number }): void;
  /** The stamps of the notifications since `simulatedBench`, oldest first. */
  simulatedBenchStamps(): { strap: { value: number; at: number }[]; bike: { value: number; at: number }[] };
}

declare global {
  interface Window {
    __vexaTest?: VexaTestHooks;
  }
}

let authentication: AuthenticationBloc | null = null;
let knownDevices: KnownDevicesBloc | null = null;
let rootNavigator: NavigatorKey | null = null;
let strap: HeartRateDeviceConnected | null = null;
let lastHeartRate: number | null = null;
const benchStamps: { strap: { value: number; at: number }[]; bike: { value: number; at: number }[] } = { strap: [], bike: [] };

async function search() {
  await FeatureCode.ready();
  const bluetooth = Bluetooth.instance;
  await bluetooth.enable();
  try {
    return await lastValueFrom(bluetooth.scanTimeout().pipe(toArray()));
  } catch {
    return [];
  }
}

async function startConnector(): Promise<BluetoothManagerConnector> {
  await FeatureCode.ready();
  const connector = BluetoothManagerConnector.instance;
  if (!knownDevices) {
    knownDevices = new KnownDevicesBloc();
    knownDevices.add(new KnownDevicesFetch());
    await knownDevices.settle();
    connector.knownDevicesBloc = knownDevices;
  }
  await connector.enable();
  return connector;
}

async function bindDevice(name: string, kind: DeviceTypes.heartRate | DeviceTypes.bike): Promise<void> {
  const connector = await startConnector();
  const found: BluetoothScanResult[] = [];
  const results = connector.onMonitorResult.subscribe((result) => found.push(result));
  await connector.scan(kind);
  results.unsubscribe();
  const result = found.find((r) => r.localName === name);
  if (!result) throw new Error(`No device named ${name} was found`);
  const connected = firstValueFrom(connector.onDeviceConnected.pipe(filter((device) => device.id === result.id)));
  connector.bindDevice(result.connectedDevice, kind);
  await connected;
  await knownDevices?.settle();
}

function requireAuthentication(): AuthenticationBloc {
  if (authentication === null) throw new Error('The application root has not started yet');
  return authentication;
}

export function installTestHooks(target: Window = window, world: SimulatedWorld | null = null): void {
  target.__vexaTest = {
    ...trainingTestHooks,
    async signIn(login, password) {
      await AuthRepository.instance.signInWithCredentials(login, password);
    },
    loggedIn() {
      requireAuthentication().add(new LoggedIn());
    },
    loggedOut() {
      requireAuthentication().add(new LoggedOut());
    },
    async apiRead(type) {
      try {
        const result = await ApiV2.getCollection(type);
        return String(result.response.statusCode);
      } catch (error) {
        // Class names do not survive minification; the kinds a test looks for are named here.
        if (error instanceof Unauthorized) return 'Unauthorized';
        if (error instanceof NotConnection) return 'NotConnection';
        return error instanceof Error ? error.name : String(error);
      }
    },
    authenticationState() {
      const state = authentication?.state;
      if (state instanceof Authenticated) return 'Authenticated';
      if (state instanceof Unauthenticated) return 'Unauthenticated';
      if (state instanceof Uninitialized) return 'Uninitialized';
      return null;
    },
    analyticsEventNames() {
      const analytics = getIt.get(Analytics);
      return analytics instanceof MemoryAnalytics ? [...analytics.eventNames] : [];
    },
    pressBack() {
      return BrowserBack.press();
    },
    async wakeLockEnabled() {
      await FeatureCode.ready();
      return getIt.get(WakeLock).enabled;
    },
    preferredOrientations() {
      return [...getIt.get(ScreenOrientationControl).preferredOrientations];
    },
    analyticsEvents() {
      const analytics = getIt.get(Analytics);
      if (!(analytics instanceof MemoryAnalytics)) return [];
      return analytics.events.map((event) => ({ name: event.name, parameters: { ...(event.parameters ?? {}) } }));
    },
    analyticsConsent() {
      const analytics = getIt.get(Analytics);
      return analytics instanceof MemoryAnalytics ? { ...analytics.consent } : {};
    },
    async bluetoothScansPassively() {
      await FeatureCode.ready();
      return getIt.get(BlePort).capabilities.passiveScan;
    },
    async bluetoothSearch() {
      return [...new Set((await search()).map((r) => r.localName))];
    },
    async bluetoothConnectStrap(name) {
      const found = (await search()).find((r) => r.localName === name);
      if (!found) throw new Error(`No device named ${name} was found`);
      strap = new HeartRateDeviceConnected(found.connectedDevice);
      strap.onHeartUpdate.subscribe((rate) => (lastHeartRate = rate));
      Bluetooth.instance.connectSuscription(strap);
      strap.connect();
      const device = strap;
      await new Promise<void>((resolve) => {
        const sub = device.onStateChanged.subscribe((state) => {
          if (state === DeviceState.connected) {
            sub.unsubscribe();
            resolve();
          }
        });
      });
      await strap.startReceivingHeartBeat();
    },
    bluetoothHeartRate() {
      return lastHeartRate;
    },
    async bluetoothStates() {
      await FeatureCode.ready();
      return { adapter: BluetoothState[Bluetooth.instance.state], strap: strap ? DeviceState[strap.state] : null };
    },
    async bluetoothStartConnector() {
      await startConnector();
    },
    bluetoothBindStrap: (name) => bindDevice(name, DeviceTypes.heartRate),
    bluetoothBindBike: (name) => bindDevice(name, DeviceTypes.bike),
    async bluetoothConnectedNames() {
      await FeatureCode.ready();
      const connector = BluetoothManagerConnector.instance;
      return [DeviceTypes.heartRate, DeviceTypes.bike].flatMap((kind) => connector.getConnectedDevices(kind).map((d) => d.name));
    },
    async openTrainingSummary(key, fromNewTraining) {
      const navigator = rootNavigator?.current;
      if (!navigator) throw new Error('The root navigator is not shown yet');
      return openDemoSummary(navigator, key, fromNewTraining);
    },
    async openNewTraining(key) {
      const navigator = rootNavigator?.current;
      if (!navigator) throw new Error('The root navigator is not shown yet');
      await openDemoNewTraining(navigator, key);
    },
    memberName() {
      if (!getIt.isRegistered(UserBloc)) return null;
      const state = getIt.get(UserBloc).state;
      return state instanceof UserLoaded ? (state.user.fullName ?? null) : null;
    },
    async signInWithFacebook(token) {
      await KorvelAuth.instance.authWithFacebook(token, 'login', null);
    },
    async memberTraces() {
      const stored = await getIt.get(SecureStore).read('auth');
      const grant = stored === null ? null : (JSON.parse(stored) as Record<string, unknown>);
      const token = grant?.['access_token'];
      return {
        grantToken: typeof token === 'string' ? token : stored,
        memberRow: (await DBProvider.provider.load('items', 'user')) !== null,
        responses: apiCache.size,
      };
    },
    async homeRowSections() {
      const row = await DBProvider.provider.load('front', 'front');
      if (row === null) return null;
      const texts = JSON.parse(String(row['resources'])) as string[];
      return texts.map((text) => String((JSON.parse(text) as { type?: unknown }).type));
    },
    preferencesGraphType() {
      if (!getIt.isRegistered(PreferencesBloc)) return null;
      const state = getIt.get(PreferencesBloc).state;
      return state instanceof PreferencesLoaded ? state.preferences.graphType : null;
    },
    preferencesDecreaseFtp() {
      if (!getIt.isRegistered(PreferencesBloc)) return null;
      const state = getIt.get(PreferencesBloc).state;
      return state instanceof PreferencesLoaded ? (state.preferences.decreaseFtp ?? null) : null;
    },
    preferencesDiscardKeys() {
      if (!getIt.isRegistered(PreferencesBloc)) return null;
      const state = getIt.get(PreferencesBloc).state;
      if (!(state instanceof PreferencesLoaded)) return null;
      return Object.entries(state.preferences.discard)
        .filter(([, dismissed]) => dismissed)
        .map(([key]) => key)
        .sort();
    },
    simulatedBikeWrites(name) {
      const bike = world?.peripherals.find((device) => device.name === name);
      if (!(bike instanceof FtmsBike)) throw new Error(`No simulated FTMS bike is named ${name}`);
      return bike.writes.map((write) => ({ time: write.time, bytes: [...write.bytes] }));
    },
    simulatedBench({ strap, bike, strapTickMs, bikeTickMs }) {
      const device = (name: string) => {
        const found = world?.peripherals.find((peripheral) => peripheral.name === name);
        if (!found) throw new Error(`No simulated device is named ${name}`);
        return found;
      };
      const now = () => performance.timeOrigin + performance.now();
      const heart = device(strap);
      const power = device(bike);
      let beats = 0;
      let watts = 0;
      benchStamps.strap = [];
      benchStamps.bike = [];
      // Values that repeat only every few seconds, so each arrival names its notification.
      heart.setTicking(strapTickMs, () => {
        const value = 60 + (beats++ % 150);
        heart.setValue('heartRate', value);
        benchStamps.strap.push({ value, at: now() });
      });
      power.setTicking(bikeTickMs, () => {
        const value = 100 + (watts++ % 900);
        power.setValue('power', value);
        benchStamps.bike.push({ value, at: now() });
      });
    },
    simulatedBenchStamps() {
      return { strap: [...benchStamps.strap], bike: [...benchStamps.bike] };
    },
  };
}

const demoLogin = { login: 'demo@korvel.test', password: 'korvel-demo' };
/** The start address's query, read before the app's link handling sees the address. */
const startQuery = new URLSearchParams(window.location.search);

/**
 * "?training_summary=<demo>&from_new_training=1", "?new_training=<demo>" and "?my_classes=1" (the
 * catalogue's links): signs the demo member in when nobody is, and opens that summary, that
 * new-training screen or "Mis clases" once the member's profile is loaded.
 */
function openRequestedDemo(bloc: AuthenticationBloc): () => void {
  const query = startQuery;
  const summary = query.get('training_summary');
  const newTraining = query.get('new_training');
  const myClasses = query.get('my_classes') === '1';
  if (!summary && !newTraining && !myClasses) return () => undefined;
  const fromNewTraining = query.get('from_new_training') === '1';
  let done = false;
  const timer = setInterval(() => {
    if (done) return;
    const state = bloc.state;
    if (state instanceof Unauthenticated) {
      done = true;
      void AuthRepository.instance
        .signInWithCredentials(demoLogin.login, demoLogin.password)
        .then(() => bloc.add(new LoggedIn()))
        .finally(() => (done = false));
      return;
    }
    const profile = getIt.isRegistered(ProfileBloc) ? getIt.get(ProfileBloc).state : null;
    if (!(state instanceof Authenticated) || !(profile instanceof ProfileLoaded) || !rootNavigator?.current) return;
    done = true;
    clearInterval(timer);
    query.delete('training_summary');
    query.delete('new_training');
    query.delete('my_classes');
    const navigator = rootNavigator.current;
    const opened = summary
      ? openDemoSummary(navigator, summary, fromNewTraining)
      : newTraining
        ? openDemoNewTraining(navigator, newTraining)
        : Promise.resolve(void navigator.push(new PageRoute({ builder: () => <MyClassesStack /> })));
    opened.catch((error: unknown) => console.error(error));
  }, 250);
  return () => clearInterval(timer);
}

/** Inside the root: hands the app-wide authentication holder and the root navigator to the hooks. */
export function TestHooksBridge({ navigatorKey }: { navigatorKey?: NavigatorKey }) {
  const bloc = useMaybeBloc(AuthenticationBloc);
  useEffect(() => {
    authentication = bloc;
  }, [bloc]);
  useEffect(() => {
    rootNavigator = navigatorKey ?? null;
  }, [navigatorKey]);
  useEffect(() => (bloc ? openRequestedDemo(bloc) : undefined), [bloc]);
  return null;
}
