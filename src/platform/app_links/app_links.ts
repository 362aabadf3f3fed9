/** The system's app links: the address the app was launched with (read once, at start). */
export abstract class AppLinks {
  /** The launch address as text, or null when the app was opened plainly. */
  abstract getInitialLink(): Promise<string | null>;
}
