/**
 * The ingredients of a filter set as a paged query of the app-wide cache, keyed by
 * "nutrition_foods" and the filters' API map: every ingredient holder with equal filters shares it.
 */
import { InfiniteQueryObserver, type InfiniteData, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { SearchFilters } from '../../search_filters/common/search_filters';
import type { NutritionFood } from '../models/nutrition_food';
import { NutritionFoodsProvider } from '../providers/nutrition_foods_provider';

export const nutritionFoodsKey = 'nutrition_foods';

export type NutritionFoodPages = InfiniteData<ResourcesPage<NutritionFood>, string>;
export type NutritionFoodsQuery = InfiniteQueryObserver<ResourcesPage<NutritionFood>, Error, NutritionFoodPages, QueryKey, string>;

export class NutritionFoodsRepository {
  constructor(
    readonly provider: NutritionFoodsProvider = new NutritionFoodsProvider(),
    private readonly client: () => QueryClient = () => SetupCachedQuery.instance.queryClient,
  ) {}

  getNutritionFoods(filters: SearchFilters): NutritionFoodsQuery {
    const apiFilters = filters.getJsonApiFilters();
    return new InfiniteQueryObserver<ResourcesPage<NutritionFood>, Error, NutritionFoodPages, QueryKey, string>(this.client(), {
      queryKey: [nutritionFoodsKey, apiFilters],
      // The first page goes out without a cursor; an empty page, or one without more, ends the list.
      initialPageParam: '',
      getNextPageParam: (last) => ResourcesPage.nextPageParam(last),
      // Each page carries its own cursor and flag: the one provider also serves the other filters' reads.
      queryFn: ({ pageParam }) => this.provider.fetchPage({ filters: new BasicSearchFilters(apiFilters), cursor: pageParam }),
    });
  }
}
