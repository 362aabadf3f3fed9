/** The system clipboard: the app only ever puts text on it. */
export abstract class Clipboard {
  abstract writeText(text: string): Promise<void>;
}
