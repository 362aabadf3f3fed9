import type { RecordableDevice } from '../../features/bluetooth/models/device_connected';
import type { KnownDevices } from '../../features/bluetooth/models/known_devices';
import { Crashlytics } from '../../platform/crashlytics';
import { KnownDevicesProvider } from '../../providers/known_devices_provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';

export abstract class KnownDevicesEvent {}
/** Back to the uninitialised state (sign-out). */
export class KnownDevicesReset extends KnownDevicesEvent {}
/** Loads the document; only from the uninitialised state. */
export class KnownDevicesFetch extends KnownDevicesEvent {}
/** A device has connected: its connection is recorded and saved. */
export class KnownDevicesAdd extends KnownDevicesEvent {
  constructor(
    readonly connectedDevice: RecordableDevice,
    readonly canBind: boolean,
  ) {
    super();
  }
}
/** The record is deleted and the collection saved. */
export class KnownDevicesDel extends KnownDevicesEvent {
  constructor(readonly id: string) {
    super();
  }
}
/** The collection, changed in place by the connector, is saved. */
export class KnownDevicesSubmit extends KnownDevicesEvent {}

export abstract class KnownDevicesState {
  protected constructor(private readonly devices: KnownDevices | null) {}

  /** The collection; reading it before the load is a programming error. */
  get knownDevices(): KnownDevices {
    if (this.devices === null) throw new Error(`${this.constructor.name} holds no known devices`);
    return this.devices;
  }
}

export class KnownDevicesUninitialized extends KnownDevicesState {
  constructor() {
    super(null);
  }
}

export interface KnownDevicesFlags {
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly hasError: boolean;
}

export class KnownDevicesLoaded extends KnownDevicesState implements KnownDevicesFlags {
  readonly isSubmitting: boolean;
  readonly isSubmitted: boolean;
  readonly hasError: boolean;

  constructor(knownDevices: KnownDevices, flags: Partial<KnownDevicesFlags> = {}) {
    super(knownDevices);
    this.isSubmitting = flags.isSubmitting ?? false;
    this.isSubmitted = flags.isSubmitted ?? false;
    this.hasError = flags.hasError ?? false;
  }

  copyWith(changes: Partial<KnownDevicesFlags> & { readonly knownDevices?: KnownDevices } = {}): KnownDevicesLoaded {
    return new KnownDevicesLoaded(changes.knownDevices ?? this.knownDevices, {
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      isSubmitted: changes.isSubmitted ?? this.isSubmitted,
      hasError: changes.hasError ?? this.hasError,
    });
  }
}

export class KnownDevicesError extends KnownDevicesState {
  constructor() {
    super(null);
  }
}

/**
 * The member's known Bluetooth devices. Every holder shares the one process-wide collection, so a
 * change made through one holder is seen through the others; each saves the whole collection.
 */
export class KnownDevicesBloc extends Bloc<KnownDevicesEvent, KnownDevicesState> {
  private providerInstance: KnownDevicesProvider | null;

  constructor(provider?: KnownDevicesProvider) {
    super(new KnownDevicesUninitialized());
    this.providerInstance = provider ?? null;
    this.on(KnownDevicesReset, (_event, emit) => emit(new KnownDevicesUninitialized()));
    this.on(KnownDevicesFetch, async (_event, emit) => {
      if (!(this.state instanceof KnownDevicesUninitialized)) return;
      try {
        emit(new KnownDevicesLoaded(await this.provider.getLocal()));
      } catch (error) {
        await Crashlytics.logError(error, 'Error on KnownDevicesFetch');
        Log.severe('Error fetching knownDevices', error);
        emit(new KnownDevicesError());
      }
    });
    this.on(KnownDevicesAdd, async (event, emit) => {
      if (!(this.state instanceof KnownDevicesLoaded)) return;
      const devices = this.state.knownDevices;
      await devices.add(event.connectedDevice, event.canBind);
      await this.provider.saveItem(devices);
      // The flags of the state at this moment: another event may have changed them meanwhile.
      if (this.state instanceof KnownDevicesLoaded) emit(this.state.copyWith({ knownDevices: devices }));
    });
    this.on(KnownDevicesDel, (event, emit) =>
      this.submit(emit, (devices) => {
        devices.devices.delete(event.id);
      }),
    );
    this.on(KnownDevicesSubmit, (_event, emit) => this.submit(emit, () => {}));
  }

  /** Submitting, the change, the save, submitted, then the flags as they were. */
  private async submit(emit: (state: KnownDevicesState) => void, change: (devices: KnownDevices) => void): Promise<void> {
    const before = this.state;
    if (!(before instanceof KnownDevicesLoaded)) return;
    const devices = before.knownDevices;
    emit(before.copyWith({ isSubmitting: true, isSubmitted: false }));
    change(devices);
    await this.provider.saveItem(devices);
    emit(before.copyWith({ isSubmitting: false, isSubmitted: true }));
    emit(before.copyWith({ knownDevices: devices }));
  }

  // Made at the first fetch, so building the holder does not open the database.
  private get provider(): KnownDevicesProvider {
    return (this.providerInstance ??= new KnownDevicesProvider());
  }

  onDispose(): void {
    this.add(new KnownDevicesReset());
  }
}
