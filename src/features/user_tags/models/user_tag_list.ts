import type { UserTag } from './user_tag';

/** An operation the tag list does not offer, because it would leave the positions unordered. */
export class UnsupportedListOperation extends Error {
  override name = 'UnsupportedListOperation';
}

/**
 * The member's tags in position order. Tags enter through `add`, which places them by position
 * and renumbers every tag to its index; they leave through `removeWhere`. Writing by index
 * replaces a tag without renumbering.
 */
export class UserTagList implements Iterable<UserTag> {
  private readonly tags: UserTag[] = [];

  constructor(list: Iterable<UserTag> = []) {
    for (const tag of list) this.add(tag);
  }

  get length(): number {
    return this.tags.length;
  }

  /** The tag at `index`; an index outside the list is an error. */
  get(index: number): UserTag {
    this.checkIndex(index);
    return this.tags[index]!;
  }

  /** Replaces the tag at `index`; positions are left as they are. */
  set(index: number, tag: UserTag): void {
    this.checkIndex(index);
    this.tags[index] = tag;
  }

  /**
   * A tag without a position goes to the end. One with a position goes right after the last tag
   * whose position is smaller (at the front when none is), ahead of equal positions.
   */
  add(tag: UserTag): void {
    if (tag.position === null) {
      tag.position = this.tags.length;
      this.tags.push(tag);
    } else {
      const position = tag.position;
      let index = 0;
      for (let i = 0; i < this.tags.length; i++) {
        if (this.tags[i]!.position! < position) index = i + 1;
      }
      this.tags.splice(index, 0, tag);
    }
    this.renumber();
  }

  moveFromTo(from: number, to: number): void {
    this.checkIndex(from);
    const [tag] = this.tags.splice(from, 1);
    this.tags.splice(to, 0, tag!);
    this.renumber();
  }

  /** A new list of the same tag objects (not cloned; building it renumbers them). */
  copy(): UserTagList {
    return new UserTagList(this.tags);
  }

  where(test: (tag: UserTag) => boolean): UserTag[] {
    return this.tags.filter(test);
  }

  /** By tag equality: the same name in the same colour. */
  contains(tag: UserTag): boolean {
    return this.tags.some((each) => each.equals(tag));
  }

  removeWhere(test: (tag: UserTag) => boolean): void {
    for (let i = this.tags.length - 1; i >= 0; i--) {
      if (test(this.tags[i]!)) this.tags.splice(i, 1);
    }
  }

  insert(_index: number, _tag: UserTag): never {
    throw new UnsupportedListOperation('UserTagList: insert is not offered; use add');
  }

  remove(_tag: UserTag): never {
    throw new UnsupportedListOperation('UserTagList: remove is not offered; use removeWhere');
  }

  [Symbol.iterator](): Iterator<UserTag> {
    return this.tags[Symbol.iterator]();
  }

  toArray(): UserTag[] {
    return [...this.tags];
  }

  toString(): string {
    return `[${this.tags.map((tag) => tag.name).join(', ')}]`;
  }

  private renumber(): void {
    this.tags.forEach((tag, index) => (tag.position = index));
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tags.length) {
      throw new RangeError(`UserTagList: index ${index} is outside 0..${this.tags.length - 1}`);
    }
  }
}
