/**
 * How the app finds out whether the internet can be reached. A browser page cannot open raw TCP
 * connections, so the browser implementation asks a small HTTP address instead.
 */
export abstract class ReachabilityProbe {
  /** One check; resolves false (rather than failing) when nothing answers. Must stop when `signal` aborts. */
  abstract probe(signal: AbortSignal): Promise<boolean>;

  /** Calls `listener` whenever the platform says the link went up or down; returns the way to stop. */
  watch(listener: () => void): () => void {
    void listener;
    return () => {};
  }
}
