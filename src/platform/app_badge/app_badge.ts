/** The count on the app's icon (the launcher's badge); a platform without one ignores it. */
export abstract class AppBadge {
  /** Sets the count; 0 clears the badge. Never fails the caller. */
  abstract setCount(count: number): Promise<void>;
}
