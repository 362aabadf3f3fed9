import { Crashlytics } from '../../platform/crashlytics';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { KnownDevicesProvider, type KnownDeviceRecord } from './known_devices_provider';

export abstract class KnownDevicesEvent {}
/** Loads the known devices; only from the uninitialised state (once per member). */
export class KnownDevicesFetch extends KnownDevicesEvent {}
/** Back to the uninitialised state (sign-out). */
export class KnownDevicesReset extends KnownDevicesEvent {}

export abstract class KnownDevicesState {}
export class KnownDevicesUninitialized extends KnownDevicesState {}
export class KnownDevicesLoading extends KnownDevicesState {}
export class KnownDevicesLoaded extends KnownDevicesState {
  constructor(readonly devices: readonly KnownDeviceRecord[]) {
    super();
  }
}
export class KnownDevicesError extends KnownDevicesState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The member's known Bluetooth devices, app-wide. */
export class KnownDevicesBloc extends Bloc<KnownDevicesEvent, KnownDevicesState> {
  private providerInstance: KnownDevicesProvider | null;

  constructor(provider?: KnownDevicesProvider) {
    super(new KnownDevicesUninitialized());
    this.providerInstance = provider ?? null;
    this.on(KnownDevicesFetch, async (_event, emit) => {
      if (!(this.state instanceof KnownDevicesUninitialized)) return;
      emit(new KnownDevicesLoading());
      try {
        const devices = await this.provider.getLocalCollection();
        emit(new KnownDevicesLoaded(devices ?? []));
      } catch (error) {
        Log.severe('Error loading known devices', error);
        await Crashlytics.logError(error, 'Error on KnownDevicesFetch');
        emit(new KnownDevicesError(error));
      }
    });
    this.on(KnownDevicesReset, (_event, emit) => emit(new KnownDevicesUninitialized()));
  }

  // Made at the first fetch, so building the holder does not open the database.
  private get provider(): KnownDevicesProvider {
    return (this.providerInstance ??= new KnownDevicesProvider());
  }

  onDispose(): void {
    this.add(new KnownDevicesReset());
  }
}
