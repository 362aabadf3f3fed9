/**
 * One news post (a blog article) as the home's news strip shows it. Nothing of it is stored on
 * the device.
 */
import { relatedIdentifiers, toOne, type Resource } from '../../../api/jsonapi/document';
import { Log } from '../../../utils/log';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { isAbsent, optText, parseIsoDateTime, type JsonMap } from '../../user/models/json_fields';

/** The member who wrote the post: what a card may name of them. */
export class PostAuthor {
  constructor(
    readonly id: string,
    readonly fullName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): PostAuthor {
    return new PostAuthor(String(json['id'] ?? ''), optText('full_name', json['full_name']) ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, full_name: this.fullName };
  }
}

export interface PostFields {
  readonly id?: string;
  readonly author?: PostAuthor;
  readonly blogKind?: string;
  readonly blogName?: string;
  readonly title?: string;
  readonly excerpt?: string;
  readonly image?: string;
  readonly url?: string;
  readonly createdAt: Date;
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
  author: [
    'author',
    (_key, value) => (isAbsent(value) || typeof value !== 'object' ? undefined : PostAuthor.fromJson(value as JsonMap)),
    (author) => author?.toJson(),
  ],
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
   * The resource's attributes and id, with its author taken from the included users.
   * @throws Error when the author it names was not sent with it.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Post {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const named = relatedIdentifiers(resource, 'author')[0];
    if (named) {
      const author = toOne(resource, 'author', included);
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
