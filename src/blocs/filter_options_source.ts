/**
 * The source rule of the class search's filter lists (trainers, training types, materials): the
 * server's list when it can be reached, else the list the device has. A failing read falls back
 * to the device's list, and a failing device read to an empty one, so a filter submenu always
 * gets a list to show.
 */
import type { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import type { CollectionProvider, ProviderModel } from '../providers/collection_provider';
import { Log } from '../utils/log';

export async function readFilterOptions<T extends ProviderModel>(
  provider: CollectionProvider<T, TrainingClassFilters>,
  filters: TrainingClassFilters,
  { what, localWhenRemoteEmpty }: { readonly what: string; readonly localWhenRemoteEmpty: boolean },
): Promise<T[]> {
  if (await provider.hasConnection()) {
    try {
      const remote = (await provider.getRemoteCollection({ filters, include: [] })) ?? [];
      if (remote.length > 0 || !localWhenRemoteEmpty) return remote;
    } catch (error) {
      Log.severe(`Error fetching ${what}; the device's list is shown`, error);
    }
  }
  try {
    return (await provider.getLocalCollection({ filters })) ?? [];
  } catch (error) {
    Log.severe(`Error reading the stored ${what}`, error);
    return [];
  }
}
