/** A community comment; the shell builds one from a notification with only its id. */
export class Comment {
  constructor(
    readonly id: string,
    readonly fields: {
      readonly repliesCount?: number;
      readonly likesCount?: number;
      readonly like?: boolean;
      readonly comment?: string | null;
    } = {},
  ) {}

  /** A comment known only by its id: no replies, no likes, not liked. */
  static withId(id: string): Comment {
    return new Comment(id, { repliesCount: 0, likesCount: 0, like: false });
  }

  get repliesCount(): number {
    return this.fields.repliesCount ?? 0;
  }
  get likesCount(): number {
    return this.fields.likesCount ?? 0;
  }
  get like(): boolean {
    return this.fields.like ?? false;
  }
}
