/**
 * A comment on a class or a recipe, or a reply to one (threads are one level deep: a reply names
 * its root in `parentId`). Counts and the like flag are the server's; the app replaces a comment
 * with the server's answer rather than counting. Only the text changes in place: an edit sets it
 * on the very object the list shows.
 */
import { toOne, type Resource } from '../../../api/jsonapi/document';
import { Log, stackOf } from '../../../utils/log';
import { assignFields, fieldTable } from '../../../utils/field_table';
import {
  isAbsent,
  isJsonMap,
  JsonFieldError,
  optBool,
  optDateTime,
  optIntOrIntText,
  optText,
  type JsonMap,
} from '../../user/models/json_fields';
import { CommentAuthor, idTextOf } from './comment_author';

/** The kinds of commented objects, as the server names them. */
export const trainingClassCommentable = 'TrainingClass';
export const recipeCommentable = 'Nutrition::Recipe';

export interface CommentFields {
  /** The server's id; the empty text for a comment not stored yet. */
  readonly id: string;
  readonly author: CommentAuthor | null;
  /** The body text: the one field changed in place (an edit sets it on the listed object). */
  comment: string | null;
  readonly createdAt: Date | null;
  readonly repliesCount: number;
  readonly likesCount: number;
  /** Whether the signed-in member likes it. */
  readonly like: boolean;
  /** The root's id for a reply; none for a root. */
  readonly parentId: string | null;
  readonly commentableId: string | null;
  /** "TrainingClass" or "Nutrition::Recipe". */
  readonly commentableType: string | null;
}

const defaults: Omit<CommentFields, 'id'> = {
  author: null,
  comment: null,
  createdAt: null,
  repliesCount: 0,
  likesCount: 0,
  like: false,
  parentId: null,
  commentableId: null,
  commentableType: null,
};

function optId(key: string, value: unknown): string | null {
  return isAbsent(value) ? null : idTextOf(key, value);
}

function authorOf(key: string, value: unknown): CommentAuthor | null {
  if (isAbsent(value)) return null;
  if (!isJsonMap(value)) throw new JsonFieldError(key, 'an object', value);
  return CommentAuthor.fromJson(value);
}

/** The JSON of a comment, in the order it is written (the attributes of a create and an update). */
const commentFields = fieldTable<CommentFields>({
  id: ['id', idTextOf],
  author: ['author', authorOf, (author) => author?.toJson() ?? null],
  comment: ['comment', (key, value) => optText(key, value) ?? null],
  repliesCount: ['replies_count', (key, value) => optIntOrIntText(key, value) ?? 0],
  likesCount: ['likes_count', (key, value) => optIntOrIntText(key, value) ?? 0],
  like: ['like', (key, value) => optBool(key, value) ?? false],
  parentId: ['parent_id', optId],
  createdAt: ['created_at', (key, value) => optDateTime(key, value) ?? null, (date) => date?.toISOString() ?? null],
  commentableId: ['commentable_id', optId],
  commentableType: ['commentable_type', (key, value) => optText(key, value) ?? null],
});

export interface Comment extends CommentFields {}
export class Comment {
  /** A comment built in code: no counts, not liked, unless given. */
  constructor(fields: Partial<CommentFields> & { readonly id: string }) {
    assignFields<CommentFields>(this, defaults, fields);
  }

  /** A comment known only by its id: no replies, no likes, not liked. */
  static withId(id: string): Comment {
    return new Comment({ id });
  }

  /**
   * Reads the server's attributes leniently (numbers as text, missing counts as 0). A comment that
   * cannot be read completely is logged and answered as none: a record with unset required fields
   * is never handed on.
   */
  static fromJson(json: JsonMap): Comment | null {
    try {
      return new Comment(commentFields.read(json) as CommentFields);
    } catch (error) {
      Log.severe('Error parsing comment', error, stackOf(error));
      return null;
    }
  }

  /**
   * A "comments" resource; its author is the included user its "user" relationship names (none
   * when that user was not sent). Included replies are not read.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Comment | null {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const user = toOne(resource, 'user', included);
    if (user) json['author'] = { ...user.attributes, id: user.id };
    else delete json['author'];
    return Comment.fromJson(json);
  }

  toJson(): JsonMap {
    return commentFields.write(this);
  }

  copyWith(changes: Partial<CommentFields>): Comment {
    return new Comment({ ...this, ...changes });
  }

  /** A root comment: no parent. */
  get isRoot(): boolean {
    return this.parentId === null || this.parentId === '';
  }
}
