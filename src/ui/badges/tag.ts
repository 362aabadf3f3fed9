/** A member's tag as a bubble shows it: its name and colour code. */
import type { Color } from '../../theme';
import { userTagColorFromCode } from './ability_colors';

export class Tag {
  constructor(
    readonly name: string,
    /** "transparent", "background" (the "+N" bubble) or a member-tag colour name. */
    readonly color: string,
  ) {}

  static colorFromCode(code: string): Color {
    return code === 'transparent' ? 'transparent' : userTagColorFromCode(code);
  }
}
