/**
 * One entry of the member's notifications feed: who did what ("comment", "reply", "like",
 * "playlist"), about which item, where. The read and seen flags change in place: a read mark sets
 * them on the very entries the cached pages hold.
 */
import { findIncluded, relatedIdentifiers, type Resource } from '../../../api/jsonapi/document';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { Log, stackOf } from '../../../utils/log';
import { CommentAuthor } from '../../comments/models/comment_author';
import { isAbsent, isJsonMap, JsonFieldError, optBool, optDateTime, optInt, optText, type JsonMap } from '../../user/models/json_fields';
import { FeedItem } from './feed_item';

export interface FeedFields {
  readonly id: string | null;
  isSeen: boolean | null;
  isRead: boolean | null;
  /** The member who acted. */
  readonly user: CommentAuthor | null;
  readonly action: string | null;
  /** For "playlist": how many classes were added. */
  readonly numChildrens: number | null;
  /** For "comment": the new comment. */
  readonly item: FeedItem | null;
  /** For "reply" and "like": the member's comment that was answered or liked. */
  readonly item2: FeedItem | null;
  /** The class, recipe or list where it happened. */
  readonly location: FeedItem | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

const defaults: FeedFields = {
  id: null,
  isSeen: null,
  isRead: null,
  user: null,
  action: null,
  numChildrens: null,
  item: null,
  item2: null,
  location: null,
  createdAt: null,
  updatedAt: null,
};

function mapOf(key: string, value: unknown): JsonMap | null {
  if (isAbsent(value)) return null;
  if (!isJsonMap(value)) throw new JsonFieldError(key, 'an object', value);
  return value;
}

const itemOf = (key: string, value: unknown): FeedItem | null => {
  const map = mapOf(key, value);
  return map === null ? null : FeedItem.fromJson(map);
};
const writeItem = (item: FeedItem | null) => item?.toJson() ?? null;
const writeDate = (date: Date | null) => date?.toISOString() ?? null;

/** The entry's JSON in the order it is sent back (the attributes of an update). */
const feedFields = fieldTable<FeedFields>({
  id: ['id', (key, value) => optText(key, value) ?? null],
  isSeen: ['is_seen', (key, value) => optBool(key, value) ?? null],
  isRead: ['is_read', (key, value) => optBool(key, value) ?? null],
  user: [
    'user',
    (key, value) => {
      const map = mapOf(key, value);
      return map === null ? null : CommentAuthor.fromJson(map);
    },
    (user) => user?.toJson() ?? null,
  ],
  action: ['action', (key, value) => optText(key, value) ?? null],
  numChildrens: ['num_childrens', (key, value) => optInt(key, value) ?? null, null],
  item: ['item', itemOf, writeItem],
  item2: ['item2', itemOf, writeItem],
  location: ['location', itemOf, writeItem],
  createdAt: ['created_at', (key, value) => optDateTime(key, value) ?? null, writeDate],
  updatedAt: ['updated_at', (key, value) => optDateTime(key, value) ?? null, writeDate],
});

/** The included resource a to-one relationship names, and the identifier itself. */
function related(resource: Resource, name: string, included: readonly Resource[]) {
  const identifier = relatedIdentifiers(resource, name)[0];
  return { identifier, found: identifier ? findIncluded(included, identifier) : undefined };
}

export interface Feed extends FeedFields {}
export class Feed {
  constructor(fields: Partial<FeedFields> = {}) {
    assignFields<FeedFields>(this, defaults, fields);
  }

  /** @throws JsonFieldError when a value has another type: such an entry is not built. */
  static fromJson(json: JsonMap): Feed {
    return new Feed(feedFields.read(json));
  }

  /**
   * A "feeds" resource flattened with its activity (the included resource its "activity" names):
   * the action, the acting member, the items and the location. An entry whose activity was not
   * sent has only its own attributes.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Feed {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const activity = related(resource, 'activity', included).found;
    if (activity !== undefined) {
      json['action'] = activity.attributes['action'];
      json['num_childrens'] = activity.attributes['num_childrens'];
      const user = related(activity, 'user', included).found;
      // The author record needs its id; the rest is the public card (name, picture, staff flag).
      json['user'] = user === undefined ? null : { ...user.attributes, id: user.id };
      const item = related(activity, 'item', included);
      if (item.found !== undefined) json['item'] = { ...item.found.attributes, id: item.found.id };
      // The counters ask only for the activity: its items are not included, but their ids are known.
      else if (item.identifier !== undefined) json['item'] = { id: item.identifier.id };
      const item2 = related(activity, 'item2', included);
      if (item2.found !== undefined) {
        json['item2'] =
          item2.found.type === 'comment'
            ? { title: item2.found.attributes['comment'], parent_id: item2.found.attributes['parent_id'], id: item2.found.id }
            : { ...item2.found.attributes, id: item2.found.id };
      } else if (item2.identifier !== undefined) json['item2'] = { id: item2.identifier.id };
      try {
        const location = Feed.locationOf(activity, included);
        if (location !== undefined) json['location'] = { ...location.attributes, id: location.id, type: location.type };
      } catch (error) {
        Log.severe(`error normalize resource ${String(error)}, ${stackOf(error) ?? ''}`);
      }
    }
    json['created_at'] = resource.attributes['created_at'];
    json['updated_at'] = resource.attributes['updated_at'];
    return Feed.fromJson(json);
  }

  /** The included location; a relationship naming "recipe" is found as "nutrition_recipe". */
  private static locationOf(activity: Resource, included: readonly Resource[]): Resource | undefined {
    const { identifier, found } = related(activity, 'location', included);
    if (identifier === undefined || found !== undefined) return found;
    return identifier.type === 'recipe' ? findIncluded(included, { type: 'nutrition_recipe', id: identifier.id }) : undefined;
  }

  toJson(): JsonMap {
    return feedFields.write(this);
  }

  toString(): string {
    return `Feed(id: ${this.id}, isSeen: ${this.isSeen}, isRead: ${this.isRead})`;
  }
}
