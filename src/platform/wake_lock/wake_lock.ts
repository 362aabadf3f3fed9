/**
 * Keeps the screen on while a class plays, a second display shows it or a download runs. Each of
 * them holds the lock under its own name, and the screen may go off only when none holds it any
 * more: a download that ends during a class must not let the class's screen sleep. A platform that
 * refuses the lock logs it; switching never fails the caller.
 */
export abstract class WakeLock {
  private readonly holders = new Set<string>();

  /** Keeps the screen on for `holder` (taken again if the platform dropped it). */
  enable(holder: string = 'app'): Promise<void> {
    this.holders.add(holder);
    return this.switchOn();
  }

  /** Lets the screen go off once no other holder wants it on. */
  disable(holder: string = 'app'): Promise<void> {
    this.holders.delete(holder);
    return this.holders.size === 0 ? this.switchOff() : Promise.resolve();
  }

  /** Whether anything in the app has asked for the screen to stay on. */
  get enabled(): boolean {
    return this.holders.size > 0;
  }

  protected abstract switchOn(): Promise<void>;
  protected abstract switchOff(): Promise<void>;
}
