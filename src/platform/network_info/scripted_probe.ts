import { ReachabilityProbe } from './reachability_probe';

/**
 * A probe whose answers a test sets: `reachable` is what every check answers, `hang` makes checks
 * wait until they are aborted (a network that swallows packets), `changed()` plays the platform's
 * online/offline event.
 */
export class ScriptedReachabilityProbe extends ReachabilityProbe {
  reachable = true;
  hang = false;
  probes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(reachable = true) {
    super();
    this.reachable = reachable;
  }

  probe(signal: AbortSignal): Promise<boolean> {
    this.probes += 1;
    if (!this.hang) return Promise.resolve(this.reachable);
    return new Promise((resolve) => {
      if (signal.aborted) resolve(false);
      else signal.addEventListener('abort', () => resolve(false), { once: true });
    });
  }

  override watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Set the answer and tell the watchers, as the browser's online/offline events do. */
  changed(reachable: boolean): void {
    this.reachable = reachable;
    for (const listener of [...this.listeners]) listener();
  }
}
