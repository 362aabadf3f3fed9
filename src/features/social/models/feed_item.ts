/**
 * What a feed entry points to: the class, recipe or list where something happened, the new
 * comment, or the member's comment that was answered or liked (its title is the comment's text).
 */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { optInt, optText, type JsonMap } from '../../user/models/json_fields';

export interface FeedItemFields {
  readonly id: string | null;
  /** The resource type ("training_class", "nutrition_recipe", "playlist"...); the empty text when unknown. */
  readonly type: string;
  /** A class's, recipe's or list's title; a comment's text. */
  readonly title: string | null;
  /** For a comment: its root comment's id. */
  readonly parentId: number | null;
  /** For a list: its category number. */
  readonly categoryNr: number | null;
}

const defaults: FeedItemFields = { id: null, type: '', title: null, parentId: null, categoryNr: null };

const itemFields = fieldTable<FeedItemFields>({
  id: ['id', (key, value) => optText(key, value) ?? null],
  title: ['title', (key, value) => optText(key, value) ?? null],
  type: ['type', (key, value) => optText(key, value) ?? ''],
  parentId: ['parent_id', (key, value) => optInt(key, value) ?? null],
  categoryNr: ['category_nr', (key, value) => optInt(key, value) ?? null],
});

export interface FeedItem extends FeedItemFields {}
export class FeedItem {
  constructor(fields: Partial<FeedItemFields> = {}) {
    assignFields<FeedItemFields>(this, defaults, fields);
  }

  /** @throws JsonFieldError for a value of another type. */
  static fromJson(json: JsonMap): FeedItem {
    return new FeedItem(itemFields.read(json));
  }

  toJson(): JsonMap {
    return itemFields.write(this);
  }

  get isRecipe(): boolean {
    return this.type.includes('recipe');
  }
}
