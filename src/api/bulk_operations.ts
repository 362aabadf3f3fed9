import { Log } from '../utils/log';
import { checkedId } from './api_address';
import type { ApiReply } from './api_results';
import { CustomActions } from './custom_actions';
import type { JsonObject } from './jsonapi/document';

/** A user tag as its position update needs it. */
export interface PositionedTag {
  readonly id?: string | null;
  readonly position?: number | null;
}

/** Requests that change many records at once, with plain JSON bodies written here. */
export class BulkOperations extends CustomActions {
  /** DELETE training_classes/bulk_delete (with a body); any failure becomes a plain error. */
  async deleteItems(ids: readonly string[]): Promise<ApiReply> {
    const body = { data: ids.map((id) => ({ id, type: 'training_classes' })) };
    try {
      return await this.sendForReply('DELETE', ['training_classes', 'bulk_delete'], body);
    } catch {
      // The callers only learn that the delete failed; nothing of the reply goes with it.
      throw new Error('ApiV2.deleteItems failed');
    }
  }

  async deleteTrainingClasses(ids: readonly string[]): Promise<void> {
    await this.deleteItems(ids);
  }

  /** PATCH user_taggings/bulk_update; a failure is logged, then raised as a plain error. */
  async updateItems(data: JsonObject): Promise<ApiReply> {
    try {
      return await this.sendForReply('PATCH', ['user_taggings', 'bulk_update'], { data });
    } catch (error) {
      Log.severe('ApiV2.updateItems failed', error);
      // eslint-disable-next-line preserve-caught-error -- the failure is in the log; callers get a plain error
      throw new Error('ApiV2.updateItems failed');
    }
  }

  /** The listed classes carry the listed tags. */
  async updateTrainingClassesTags(classIds: readonly string[], tagIds: readonly string[]): Promise<ApiReply> {
    return this.updateItems({
      type: 'user_taggings',
      attributes: {},
      relationships: {
        user_tags: { data: tagIds.map((id) => ({ id, type: 'user_tags' })) },
        training_classes: { data: classIds.map((id) => ({ id, type: 'training_classes' })) },
      },
    });
  }

  /** PATCH user_tags/position; a failure is raised again as an error wrapping it. */
  async updateUserTagPositions(tags: readonly PositionedTag[]): Promise<ApiReply> {
    const body = {
      data: tags.map((tag) => ({
        id: checkedId(tag.id, 'user tag id'),
        type: 'user_tags',
        attributes: { position: tag.position ?? null },
      })),
    };
    try {
      return await this.sendForReply('PATCH', ['user_tags', 'position'], body);
    } catch (error) {
      throw new Error(String(error), { cause: error });
    }
  }
}
