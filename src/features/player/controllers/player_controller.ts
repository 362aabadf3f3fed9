/** How a player's initialisation ended: not yet, with its video loaded, or failed for good. */
export enum PlayerStatus {
  uninitialized = 'uninitialized',
  loaded = 'loaded',
  failed = 'failed',
}

/** A player over a platform controller, set once when it is made, with its initialisation status. */
export abstract class PlayerController<T> {
  status: PlayerStatus = PlayerStatus.uninitialized;

  protected constructor(readonly controller: T) {}
}
