/** One entry watched by a visibility reporter: where it is drawn, and the id it stands for. */
export class ItemContext {
  constructor(
    /** The element that wraps the entry. */
    readonly context: Element,
    readonly id: string,
  ) {}

  /** Entries are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof ItemContext && other.id === this.id;
  }
}
