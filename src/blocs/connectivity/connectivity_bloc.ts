/*
 * Turns network reachability into a connected or a disconnected state. The opening check and later
 * status changes both become `ConnectivityChange` events, and the one handler registered in the
 * constructor logs them and emits the states.
 */
import type { Subscription } from 'rxjs';
import { NetworkInfo, NetworkInfoStatus } from '../../platform/network_info/network_info';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';

export abstract class ConnectivityEvent {}

export class ConnectivityChange extends ConnectivityEvent {
  constructor(readonly connected: boolean) {
    super();
  }
}

export abstract class ConnectivityState {}
export class ConnectivityConnected extends ConnectivityState {}
export class ConnectivityDisconnected extends ConnectivityState {}

/** Reachability as screens see it; lives for the whole run (the locator's reset leaves it alone). */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private subscription: Subscription | null = null;

  constructor(private readonly network: NetworkInfo = NetworkInfo.instance) {
    // Connected is assumed until the first check answers, so an offline start reads as connected
    // for a moment.
    super(new ConnectivityConnected());
    this.on(ConnectivityChange, (event, emit) => {
      Log.warning(`ConectivityChange(connected: ${event.connected})`);
      emit(event.connected ? new ConnectivityConnected() : new ConnectivityDisconnected());
    });
    // Not awaited, as a constructor cannot wait; the handler is registered before any event can
    // come from here.
    void this.initialize();
  }

  async initialize(): Promise<void> {
    // Subscribes before asking, so a change during the check is not missed.
    this.subscription = this.network.onStatusChange.subscribe((status) => this.onConnectivityChange(status));
    await this.checkConnection();
  }

  async checkConnection(): Promise<void> {
    const connected = await this.network.hasConnection();
    // The holder may have closed while the check was pending; its answer is then dropped.
    if (!this.isClosed) this.add(new ConnectivityChange(connected));
  }

  onConnectivityChange(status: NetworkInfoStatus): void {
    this.add(new ConnectivityChange(status === NetworkInfoStatus.connected));
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}
