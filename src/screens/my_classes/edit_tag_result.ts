import type { UserTag } from '../../features/user_tags/models/user_tag';

export enum EditTagResultType {
  created = 'created',
  edited = 'edited',
  deleted = 'deleted',
}

/** What the tag editor hands its opener: the tag as saved (created, edited) or the tag given (deleted). */
export class EditTagResult {
  constructor(
    readonly type: EditTagResultType,
    readonly userTag: UserTag,
  ) {}
}
