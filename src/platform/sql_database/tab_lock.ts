/**
 * The database's files are one tab's at a time: the pool holds exclusive access handles on them,
 * and a second tab that opened them would fail ("NoModificationAllowedError") or, worse, write
 * beside the first. So a tab takes the origin's database lock (Web Locks) before it opens them:
 * while another tab holds it, this one waits and says so, and takes over once the other closes
 * (the browser lets go of a closed tab's locks). Without Web Locks (Node, old engines) nothing
 * waits.
 */

export type TabLockState = 'free' | 'waiting' | 'held';

/** The part of the Web Locks API the lock uses. */
export interface TabLocks {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => unknown): Promise<unknown>;
}

export const databaseLockName = 'vexa-database';

export class DatabaseTabLock {
  private current: TabLockState = 'free';
  private held: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly locks: () => TabLocks | null) {}

  get state(): TabLockState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TabLockState => this.current;

  /** Resolves once this tab holds the lock, which it keeps for the rest of its life. */
  hold(): Promise<void> {
    const locks = this.locks();
    if (!locks) return Promise.resolve();
    this.held ??= new Promise<void>((granted, refused) => {
      // Kept until the page goes: the browser then lets the waiting tab have it.
      const keep = () => {
        this.set('held');
        granted();
        return new Promise<never>(() => {});
      };
      locks
        .request(databaseLockName, { ifAvailable: true }, (lock) => {
          if (lock) return keep();
          this.set('waiting');
          locks.request(databaseLockName, keep).catch(refused);
          return undefined;
        })
        .catch(refused);
    });
    return this.held;
  }

  private set(state: TabLockState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function browserLocks(): TabLocks | null {
  const locks = (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks;
  return locks ?? null;
}

/** The page's lock on the database's files. */
export const databaseTabLock = new DatabaseTabLock(browserLocks);
