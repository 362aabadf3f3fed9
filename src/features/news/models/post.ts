/**
 * One news post (a blog article) as the home's news strip shows it. Nothing of it is stored on
 * the device.
 */
import { relatedIdentifiers, type Resource } from '../../../api/jsonapi/document';
import { CommentAuthor } from '../../comments/models/comment_author';
import { Log } from '../../../utils/log';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { isAbsent, isJsonMap, JsonFieldError, optText, parseIsoDateTime, type JsonMap } from '../../user/models/json_fields';

/** The type of the included resources that are post authors. */
const authorType = 'user';

export interface PostFields {
  readonly id?: string;
  /** The member who wrote it, as the community sees members. */
  readonly author?: CommentAuthor;
  readonly blogKind?: string;
  readonly blogName?: string;
  readonly title?: string;
  readonly excerpt?: string;
  readonly image?: string;
  readonly url?: string;
  readonly createdAt: Date;
}

/** @throws JsonFieldError for an author that is not a member card. */
function authorOf(key: string, value: unknown): CommentAuthor | undefined {
  if (isAbsent(value)) return undefined;
  if (!isJsonMap(value)) throw new JsonFieldError(key, 'a member', value);
  return CommentAuthor.fromJson(value);
}

/** An unreadable publication time is logged and read as the time of reading. */
function createdAtOf(_key: string, value: unknown): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date) return date;
  Log.severe(`A news post has no readable "created_at": ${JSON.stringify(value ?? null)}`);
  return new Date();
}

const postFields = fieldTable<PostFields>({
  id: ['id', optText],
  // Written only when there is one.
  author: ['author', authorOf, (author) => author?.toJson()],
  blogKind: ['blog_kind', optText],
  blogName: ['blog_name', optText],
  title: ['title', optText],
  excerpt: ['excerpt', optText],
  image: ['image', optText],
  url: ['url', optText],
  createdAt: ['created_at', createdAtOf, (date) => date.toISOString()],
});

export interface Post extends PostFields {}

export class Post {
  constructor(fields: Partial<PostFields> = {}) {
    assignFields<PostFields>(this, { createdAt: new Date() }, fields);
  }

  static fromJson(json: JsonMap): Post {
    return new Post(postFields.read(json));
  }

  /**
   * The resource's attributes and id, with its author: the included "user" its to-one "author"
   * names.
   * @throws Error when the author it names was not sent with it, or cannot be read.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Post {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const named = relatedIdentifiers(resource, 'author')[0];
    if (named) {
      const author = included.find((each) => each.type === authorType && each.id === named.id);
      if (!author) throw new Error(`The author ${named.id} of post ${resource.id} was not included`);
      json['author'] = { ...author.attributes, id: author.id };
    }
    return Post.fromJson(json);
  }

  toJson(): JsonMap {
    return postFields.write(this);
  }

  copyWith(changes: Partial<PostFields>): Post {
    return new Post({ ...this, ...changes });
  }
}
