/**
 * The classes of the catalogue: the server's "training_classes" resources read into records, the
 * classes kept on the device (one row per class in "training_classes", keyed by the class id) and
 * the catalogue writes the generic provider does not know: the bulk delete, the bulk tagging and
 * the favourite mark. Every owner builds its own instance; they share the one database.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { FetchedCollection } from '../../../api/api_results';
import type { ReadOptions } from '../../../api/json_api_query';
import { JsonApiFormatError } from '../../../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf, ResourcesPage } from '../../../api/resources_page';
import { createTableStatement, trainingClassesTable } from '../../../db/tables';
import { Favourite } from '../../../models/favourite';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import type { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import type { UserTag } from '../../user_tags/models/user_tag';
import { TrainingClass } from '../models/training_class';

export const trainingClassesTableName = 'training_classes';

/** What the lists show of each class, in the order the server expects them. */
export const listIncludes = [
  'trainer',
  'training',
  'favourite',
  'training_materials',
  'user_tags',
  'sharing_user',
  'training_genres',
] as const;
/** The one-class read names the same relatives in an order of its own. */
export const itemIncludes = [
  'trainer',
  'favourite',
  'training_materials',
  'training',
  'user_tags',
  'sharing_user',
  'training_genres',
] as const;
export const relatedIncludes = ['trainer', 'training_materials', 'training_genres'] as const;
/** Of the member's training of a class only its seconds are wanted. */
const trainingSeconds = { training: ['seconds'] } as const;

export class TrainingClassProvider extends CollectionProvider<TrainingClass, TrainingClassFilters> {
  private readonly api: ApiV2Client;

  /** `api`: the app's client unless given (tests aim one at the stand-in server). */
  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super(trainingClassesTableName, true, options);
    this.api = api;
  }

  static createTable(): string {
    return createTableStatement(trainingClassesTable);
  }

  /** Rows that cannot be read are left out with a warning; the others are kept. */
  collectionToObject(rows: readonly SqlRow[]): TrainingClass[] {
    const classes: TrainingClass[] = [];
    for (const row of rows) {
      const trainingClass = readRow(row);
      if (trainingClass) classes.push(trainingClass);
    }
    return classes;
  }

  override async getLocal(id: string): Promise<TrainingClass | null> {
    const row = await this.db.load(this.table, id);
    return row === null ? null : readRow(row);
  }

  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<TrainingClassFilters>): Promise<TrainingClass[] | null> {
    const page = await this.readRemotePage(filters ?? null, cursor ?? null);
    return [...page.data];
  }

  /**
   * One page of the class list with the paging of this very read (the instance's paging fields are
   * set too, for callers that read them).
   */
  async readRemotePage(filters: TrainingClassFilters | null, cursor: string | null): Promise<ResourcesPage<TrainingClass>> {
    const options: ReadOptions = {
      filters: filters?.getJsonApiFilters() ?? {},
      sort: filters?.getSort() ?? '',
      include: [...listIncludes],
      fields: trainingSeconds,
      cursor: cursorOfLink(cursor),
    };
    const fetched = await this.api.getTrainingClasses(options);
    const classes = fetched.collection.map((resource) => TrainingClass.fromResource(resource, fetched.included));
    if (!cursor && classes.length > 0) this.cleanOnNextSave = true;
    return this.takePaging(fetched, classes);
  }

  override async getRemote(id: string): Promise<TrainingClass | null> {
    const fetched = await this.api.getTrainingClass(id, { include: [...itemIncludes], fields: trainingSeconds });
    try {
      return TrainingClass.fromResource(fetched.resource, fetched.included);
    } catch (error) {
      Log.severe('Error getting remote TrainingClass', error);
      return null;
    }
  }

  /**
   * The classes related to one class. Any failure, refusals included, gives the related classes
   * kept on the device. Their ids go into the class's stored row, when it has one, without waiting.
   */
  async getRelatedRemoteCollection(id: string, filters: TrainingClassFilters): Promise<TrainingClass[]> {
    return [...(await this.readRelatedPage(id, filters)).data];
  }

  async readRelatedPage(id: string, filters: TrainingClassFilters): Promise<ResourcesPage<TrainingClass>> {
    let fetched: FetchedCollection;
    let classes: TrainingClass[];
    try {
      fetched = await this.api.getRelatedTrainingClasses(id, {
        filters: filters.getJsonApiFilters(),
        sort: filters.getSort(),
        include: [...relatedIncludes],
        cursor: null,
      });
      classes = fetched.collection.map((resource) => TrainingClass.fromResource(resource, fetched.included));
    } catch (error) {
      Log.warning(`Related classes of ${id} read from the device`, error);
      return new ResourcesPage(await this.getRelatedLocalCollection(id), null, false);
    }
    if (classes.length > 0) this.cleanOnNextSave = true;
    void this.storeRelatedIds(
      id,
      classes.map((trainingClass) => trainingClass.id),
    );
    return this.takePaging(fetched, classes);
  }

  /** Only into an existing row: a class that is not kept gets no row from this. */
  private async storeRelatedIds(id: string, ids: readonly string[]): Promise<void> {
    try {
      await this.db.update(this.table, id, { related_classes: JSON.stringify(ids) });
    } catch (error) {
      Log.severe('Error storing related classes', error);
    }
  }

  /** The kept related classes of a class, in their stored order; ids without a row are skipped. */
  async getRelatedLocalCollection(id: string): Promise<TrainingClass[]> {
    const trainingClass = await this.getLocal(id);
    if (!trainingClass) return [];
    const related: TrainingClass[] = [];
    for (const relatedId of trainingClass.relatedClasses) {
      const found = await this.getLocal(relatedId);
      if (found) related.push(found);
    }
    return related;
  }

  /** One bulk DELETE; the kept rows stay. */
  override async removeRemotes(items: readonly TrainingClass[] | readonly string[]): Promise<void> {
    const ids = items.map((item) => (typeof item === 'string' ? item : item.id));
    await this.api.deleteTrainingClasses(ids);
  }

  /** The listed classes carry exactly the listed tags; each is then saved as it was given. */
  async updateTrainingClassesTagsItems(classes: readonly TrainingClass[], tags: readonly UserTag[]): Promise<void> {
    await this.updateTrainingClassesTagsRemote(
      classes.map((trainingClass) => trainingClass.id),
      tags.map((tag) => tag.id),
    );
    for (const trainingClass of classes) await this.saveItem(trainingClass, trainingClass.id);
  }

  async updateTrainingClassesTagsRemote(classIds: readonly string[], tagIds: readonly string[]): Promise<void> {
    await this.api.updateTrainingClassesTags(classIds, tagIds);
  }

  /** The mark as the server stored it; none when the answer holds no document. */
  async setFavourite(id: string, active: boolean): Promise<Favourite | null> {
    let created;
    try {
      created = await this.api.createFavourite({ target_type: 'TrainingClass', target_id: id, active });
    } catch (error) {
      // A reply without a document is an answer that says nothing of the mark.
      if (error instanceof JsonApiFormatError) return null;
      throw error;
    }
    return created.response.isFailed ? null : Favourite.fromResource(created.resource);
  }

  private takePaging(fetched: FetchedCollection, classes: readonly TrainingClass[]): ResourcesPage<TrainingClass> {
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = classes.length > 0 && hasNextPageOf(fetched);
    return new ResourcesPage(classes, this.nextCursor, this.hasMore);
  }
}

/** A stored row as a class; a row that cannot be read is skipped with a warning. */
function readRow(row: SqlRow): TrainingClass | null {
  try {
    return TrainingClass.fromJson(row as Record<string, unknown>);
  } catch (error) {
    Log.warning(`Stored training class ${String(row['id'])} cannot be read; it is left out`, error);
    return null;
  }
}
