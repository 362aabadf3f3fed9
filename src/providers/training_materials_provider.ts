/**
 * The materials offered by the class search: the server's "training_materials" of a category,
 * or the built-in list of materials. Nothing is stored.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import type { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import { TrainingMaterial, TrainingMaterials } from '../features/training_classes/models/training_material';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from './collection_provider';
import { readEach } from './filter_option_rows';

export class TrainingMaterialsProvider extends CollectionProvider<TrainingMaterial, TrainingClassFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('training_classes', true, options);
    this.api = api;
  }

  override async getRemoteCollection({ filters }: RemoteCollectionOptions<TrainingClassFilters>): Promise<TrainingMaterial[]> {
    const fetched = await this.api.getTrainingMaterials({ filters: filters?.getJsonApiFilters() ?? {} });
    return readEach(fetched.collection, (resource) => TrainingMaterial.fromResource(resource), 'training material');
  }

  /** The built-in materials, whatever the filter; a copy, since the shared list is frozen. */
  override async getLocalCollection(): Promise<TrainingMaterial[]> {
    this.hasMore = false;
    this.nextCursor = null;
    return [...TrainingMaterials.trainingMaterials];
  }

  /** Materials are never stored; rows of the class table are no materials. */
  collectionToObject(_rows: readonly SqlRow[]): TrainingMaterial[] {
    return [];
  }
}
