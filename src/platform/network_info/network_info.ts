import { Observable, Subject } from 'rxjs';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { ReachabilityProbe } from './reachability_probe';

export enum NetworkInfoStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

export function networkInfoStatusText(status: NetworkInfoStatus): string {
  return `NetworkInfoStatus.${status}`;
}

export interface NetworkInfoOptions {
  /** Time between the periodic checks, counted from the end of the previous one. */
  readonly checkInterval?: number;
  /** Longest wait for one check; no answer by then counts as no connection. */
  readonly checkTimeout?: number;
}

export const defaultCheckInterval = 10_000;
export const defaultCheckTimeout = 10_000;

/** One check bounded by `timeout`: true only when the probe answered in time. */
export function checkReachability(probe: ReachabilityProbe, timeout: number): Promise<boolean> {
  const controller = new AbortController();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeout);
    probe.probe(controller.signal).then(
      (reachable) => {
        clearTimeout(timer);
        resolve(reachable);
      },
      (error: unknown) => {
        clearTimeout(timer);
        Log.fine('Reachability probe failed', error);
        resolve(false);
      },
    );
  });
}

/**
 * Whether the internet can be reached: a fresh check on demand, and a stream of changes fed by a
 * checker that runs every 10 s for the whole run and by the platform's online/offline events.
 */
export class NetworkInfo {
  private readonly statuses = new Subject<NetworkInfoStatus>();
  private readonly checkInterval: number;
  private readonly checkTimeout: number;
  private readonly stopWatching: () => void;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private recheck = false;
  private reported = false;
  private disposed = false;

  /** The latest known status; `connected` until the checker says otherwise. */
  currentStatus: NetworkInfoStatus = NetworkInfoStatus.connected;

  constructor(
    private readonly probe: ReachabilityProbe,
    options: NetworkInfoOptions = {},
  ) {
    this.checkInterval = options.checkInterval ?? defaultCheckInterval;
    this.checkTimeout = options.checkTimeout ?? defaultCheckTimeout;
    this.stopWatching = probe.watch(() => this.checkNow());
    void this.runCheck();
  }

  /** The one process-wide instance, made on first use with the registered probe. */
  static get instance(): NetworkInfo {
    return getIt.get(NetworkInfo);
  }

  /** A fresh check of its own, independent of the periodic one and of `currentStatus`. */
  hasConnection(): Promise<boolean> {
    return checkReachability(this.probe, this.checkTimeout);
  }

  /** Later status changes only; nothing is replayed to a new listener. */
  get onStatusChange(): Observable<NetworkInfoStatus> {
    return this.statuses.asObservable();
  }

  /** Stops the checker and the platform events; the stream completes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopWatching();
    this.statuses.complete();
  }

  private checkNow(): void {
    if (this.disposed) return;
    if (this.running) {
      this.recheck = true;
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.runCheck();
  }

  private async runCheck(): Promise<void> {
    this.running = true;
    const reachable = await checkReachability(this.probe, this.checkTimeout);
    this.running = false;
    if (this.disposed) return;
    const status = reachable ? NetworkInfoStatus.connected : NetworkInfoStatus.disconnected;
    // The first result is always reported; after that only changes.
    if (!this.reported || status !== this.currentStatus) {
      this.reported = true;
      this.currentStatus = status;
      this.statuses.next(status);
    }
    if (this.recheck) {
      this.recheck = false;
      void this.runCheck();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runCheck();
    }, this.checkInterval);
  }
}
