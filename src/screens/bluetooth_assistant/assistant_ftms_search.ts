/**
 * The smart-bike assistant's search: a 5-second search for bikes, the one bike found connected
 * at once, a choice among several, and the failure when nothing answers. The page renders the
 * snapshot and is told of every change.
 */
import { timeout, type Subscription } from 'rxjs';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import type { BluetoothScanResult } from '../../features/bluetooth/bluetooth_advertisement';
import { BluetoothManagerConnector, type DeviceKind } from '../../features/bluetooth/bluetooth_manager_connector';
import type { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { PermissionManager } from '../../models/permission_manager';
import { Log } from '../../utils/log';

/**
 * A search moves from `searching` to the status `stopScan` settles on. `failed` comes only from a
 * bound bike that stays silent or whose state stream breaks, never from the search itself, and a
 * later `connected` can still replace it.
 */
export enum SearchStatus {
  initial = 'initial',
  searching = 'searching',
  connected = 'connected',
  noneFound = 'noneFound',
  failed = 'failed',
  connecting = 'connecting',
  severalFound = 'severalFound',
}

/** A row of the current view: a bike the connector holds connected, or a search result. */
export type SearchRow =
  | { readonly kind: 'connected'; readonly device: BluetoothConnectionDevice }
  | { readonly kind: 'result'; readonly result: BluetoothScanResult }
  | { readonly kind: 'chosen'; readonly device: BluetoothConnectionDevice };

/** How long a bound bike may stay silent before the attempt counts as failed. */
export const bindSilenceMs = 10_000;

/**
 * The `Record` type makes the compiler demand a word for each adapter state, so a state added to
 * the enum can't be left without text.
 */
export const adapterStateWords: Record<BluetoothState, string> = {
  [BluetoothState.unknown]: 'desconocido',
  [BluetoothState.unavailable]: 'no disponible',
  [BluetoothState.unauthorized]: 'no autorizado',
  [BluetoothState.turningOn]: 'encendiendose',
  [BluetoothState.on]: 'encendido',
  [BluetoothState.turningOff]: 'apagandose',
  [BluetoothState.off]: 'desconectado',
};

export class AssistantFtmsSearch {
  lastState = BluetoothState.unknown;
  status = SearchStatus.initial;
  scanning = false;
  /**
   * True once the flow rests on `noneFound`, `severalFound` or `failed`, and reset by a new search
   * or a connection. `connect` leaves it as it was.
   */
  closeFlag = false;
  locationGranted = true;
  /**
   * Keyed by the result's id, so a bike that advertises again replaces its entry instead of adding
   * a second row. The map is emptied when the adapter leaves `on`; a new search keeps what is
   * there.
   */
  readonly results = new Map<string, BluetoothScanResult>();
  selected: BluetoothConnectionDevice | null = null;
  rows: SearchRow[] = [];
  private adapterSubscription: Subscription | null = null;
  private resultSubscription: Subscription | null = null;
  private connectedSubscription: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly changed: () => void,
    private readonly kind: DeviceKind = DeviceTypes.bike,
  ) {}

  private get connector(): BluetoothManagerConnector {
    return BluetoothManagerConnector.instance;
  }

  private get bluetooth(): Bluetooth {
    return Bluetooth.instance;
  }

  /**
   * Does nothing after `dispose`, so late promises and stream events may call it freely.
   */
  private rebuild(): void {
    if (!this.disposed) this.changed();
  }

  /**
   * Call once, before anything else. The adapter may take a while to come on and the page may be
   * gone by then, hence the `disposed` check before any subscription is made.
   */
  async start(): Promise<void> {
    await this.bluetooth.enable();
    if (this.disposed) return;
    this.connector.stopScan();
    // Not awaited: the check of bonded bikes runs beside the search, and its failure is logged
    // without stopping the search.
    void this.connector
      ._checkDevicesBinded(this.kind)
      .catch((error: unknown) => Log.warning('Assistant: checking bonded bikes failed', error));
    // Seeded before the search, because `searchDevices` gives no rows unless `lastState` is `on`.
    this.lastState = this.bluetooth.state;
    this.adapterSubscription = this.bluetooth.onStateChanged.subscribe((state) => {
      // Acts only on the step away from `on`: for on, turningOff, off, the first change stops the
      // scan and drops the results, and the second merely updates `lastState`.
      if (this.lastState === BluetoothState.on && state !== BluetoothState.on) {
        if (this.scanning) this.stopScan();
        this.results.clear();
      }
      this.lastState = state;
      this.rebuild();
    });
    void this.checkLocationPermission();
    void this.startScan();
  }

  private async checkLocationPermission(): Promise<void> {
    // The field starts as true, so location counts as granted until this answer arrives.
    this.locationGranted = await PermissionManager.instance.hasLocationPermission();
    this.rebuild();
  }

  /** Tries again after an adapter problem: the adapter's current state is taken as seen. */
  retryAdapter(): void {
    this.lastState = this.bluetooth.state;
    void this.startScan();
  }

  async startScan(): Promise<void> {
    this.rows = [];
    this.status = SearchStatus.searching;
    this.scanning = true;
    this.closeFlag = false;
    this.rebuild();
    // Drops the listener of an earlier search, so that a repeated search doesn't handle each
    // result twice.
    this.resultSubscription?.unsubscribe();
    this.resultSubscription = this.connector.onMonitorResult.subscribe((result) => {
      Log.info(`localName: ${result.localName}`);
      Log.info(`manufacturerData: ${String([...result.advertisement.manufacturerData].map(([k, v]) => `${k}: [${v.join(', ')}]`))}`);
      Log.info(`serviceData: ${String([...result.advertisement.serviceData].map(([k, v]) => `${k}: [${v.join(', ')}]`))}`);
      this.results.set(result.id, result);
      this.rebuild();
    });
    // An error from the scan is logged and then treated like its normal end: with no rows, the
    // search finishes as `noneFound`.
    try {
      await this.connector.scan(this.kind);
    } catch (error) {
      Log.warning('Assistant: the bike search failed', error);
    }
    if (!this.disposed) this.stopScan();
  }

  /**
   * Settles the search by the number of rows. None gives `noneFound`; two results give
   * `severalFound`; a single unconnected result is connected at once; a single connected bike
   * keeps the `connected` set by `searchDevices`. One connected bike plus one new result makes two
   * rows, so that also ends as `severalFound`.
   */
  private stopScan(): void {
    this.searchDevices();
    this.bluetooth.stopScan();
    this.resultSubscription?.unsubscribe();
    this.resultSubscription = null;
    // Read again now that the listener is gone, so the count rests on the final results. The rows
    // are rebuilt from empty, so the second call adds no duplicates.
    this.searchDevices();
    // `scanning` must still be true here, which is why it is cleared only at the end.
    if (this.status === SearchStatus.searching && this.scanning && this.rows.length === 0) {
      this.status = SearchStatus.noneFound;
      this.closeFlag = true;
    } else if (this.rows.length > 1) {
      this.status = SearchStatus.severalFound;
      this.closeFlag = true;
      // The choice view lists the results itself; the member's pick is added as the only row.
      this.rows = [];
    } else if (this.rows.length === 1) {
      // Only an unconnected search result is connected: a bike already connected is never bound again.
      const only = this.rows[0]!;
      if (only.kind === 'result') this.connect(only.result.connectedDevice);
    }
    this.scanning = false;
    this.rebuild();
  }

  /**
   * Rebuilds the rows with connected bikes first, then results whose id isn't connected, so no
   * bike appears in both groups. It doesn't notify the page; that is left to the caller.
   */
  searchDevices(): void {
    this.rows = [];
    if (this.lastState !== BluetoothState.on) return;
    const connected = this.connector.getConnectedDevices(this.kind);
    if (connected.length > 0) {
      for (const device of connected) this.rows.push({ kind: 'connected', device });
      this.status = SearchStatus.connected;
      this.closeFlag = false;
    }
    for (const result of this.results.values()) {
      if (!this.connector.isConnected(result.id)) this.rows.push({ kind: 'result', result });
    }
  }

  /**
   * Asks the connector directly, so it still answers after `stopScan` has emptied the rows for the
   * choice view.
   */
  connectedBikes(): BluetoothConnectionDevice[] {
    return this.connector.getConnectedDevices(this.kind);
  }

  /**
   * Only records the pick; the connection waits for `connectSelected`.
   */
  select(device: BluetoothConnectionDevice): void {
    this.selected = device;
    this.rebuild();
  }

  /** "CONECTAR" of the choice view. */
  connectSelected(): void {
    const device = this.selected;
    if (!device) return;
    this.rows.push({ kind: 'chosen', device });
    this.connect(device);
  }

  /**
   * `isConnectable` chooses the way: binding, which fails after a silence, or a plain connection,
   * which waits for the connector's announcement with no time limit here.
   */
  connect(device: BluetoothConnectionDevice): void {
    this.status = SearchStatus.connecting;
    this.rebuild();
    if (device.isConnectable) this.bindDevice(device);
    else this.connectDevice(device);
  }

  private connectDevice(device: BluetoothConnectionDevice): void {
    this.connectedSubscription?.unsubscribe();
    this.connectedSubscription = this.connector.onDeviceConnected.subscribe((connected) => {
      // The stream reports whichever device connects, so other ids are ignored.
      if (connected.id !== device.id || this.disposed) return;
      this.status = SearchStatus.connected;
      this.closeFlag = false;
      this.rebuild();
    });
    // Called after subscribing, so that a connection announced at once is still heard.
    this.connector.connectDevice(device, this.kind);
  }

  private bindDevice(device: BluetoothConnectionDevice): void {
    const bound = this.connector.bindDevice(device, this.kind, true);
    const failed = () => {
      // A connected bike's stream may also fall quiet and time out; without this check it would be
      // shown as failed.
      if (this.disposed || this.status === SearchStatus.connected) return;
      this.status = SearchStatus.failed;
      this.closeFlag = true;
      this.rebuild();
    };
    // Not kept: the listener ends with the device's state stream and does nothing once the page is gone.
    const listen = (): void => {
      // `each` limits the wait for the first state and every gap after it. A timeout ends the
      // subscription, so `listen` subscribes anew: after 10 s of silence the status is `failed`,
      // yet a `connected` arriving at 14 s still turns it into `connected`.
      const subscription = bound.onStateChanged.pipe(timeout({ each: bindSilenceMs })).subscribe({
        next: (state) => {
          if (state !== DeviceState.connected || this.disposed) return;
          this.status = SearchStatus.connected;
          this.closeFlag = false;
          this.rebuild();
        },
        error: (error: unknown) => {
          failed();
          // The silence counts again after each further quiet spell.
          if (error instanceof Error && error.name === 'TimeoutError' && !this.disposed) listen();
          else if (!(error instanceof Error && error.name === 'TimeoutError')) Log.warning('Assistant: binding the bike failed', error);
        },
      });
      void subscription;
    };
    listen();
  }

  /**
   * The flag is set first, so whatever is still pending finds the page gone. The connector's
   * auto-connection is then started again without waiting for it.
   */
  dispose(): void {
    this.disposed = true;
    this.adapterSubscription?.unsubscribe();
    this.resultSubscription?.unsubscribe();
    this.connectedSubscription?.unsubscribe();
    void this.connector.enable().catch((error: unknown) => Log.severe('Assistant: restarting the auto-connection failed', error));
  }
}
