/** A member's tag as a bubble shows it: its name and colour code. */
import type { Color } from '../../theme';
import { UserTag } from '../../features/user_tags/models/user_tag';

export class Tag {
  constructor(
    readonly name: string,
    /** "transparent", "background" (the "+N" bubble) or a member-tag colour name. */
    readonly color: string,
  ) {}

  static colorFromCode(code: string): Color {
    return code === 'transparent' ? 'transparent' : UserTag.colorFromCode(code);
  }
}
