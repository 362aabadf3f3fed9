/**
 * The member's trainings behind the query cache: the mutation that creates one and refreshes the
 * cached history it belongs to, the paged history, and one training by guid seeded from its row.
 */
import {
  InfiniteQueryObserver,
  MutationObserver,
  QueryObserver,
  type InfiniteData,
  type Query,
  type QueryClient,
} from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { TrainingsFilters } from '../../search_filters/common/trainings_filters';
import { Training } from '../models/training';
import { TrainingProvider } from '../providers/training_provider';

/** The page size of a history read that names none. */
export const DEFAULT_HISTORY_PAGE_SIZE = 12;

export type TrainingPages = InfiniteData<ResourcesPage<Training>, string>;
export type TrainingsQuery = InfiniteQueryObserver<ResourcesPage<Training>, Error, TrainingPages, readonly unknown[], string>;
export type TrainingQuery = QueryObserver<Training | null, Error, Training | null, Training | null, readonly unknown[]>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a cached training query shows trainings of the class: every history without a class
 * filter and those of that class; a single training's key carries a guid and is left alone.
 */
export function showsClass(query: Query, classId: string): boolean {
  const key = query.queryKey;
  if (!Array.isArray(key) || key.length < 1 || key[0] !== 'trainings') return false;
  const second: unknown = key[1];
  if (isMap(second)) return !('training_class_id' in second) || String(second['training_class_id']) === classId;
  return second !== undefined && String(second) === classId;
}

export class TrainingsRepository {
  constructor(
    readonly provider: TrainingProvider = new TrainingProvider(),
    private readonly client: QueryClient = SetupCachedQuery.instance.queryClient,
  ) {}

  get queryClient(): QueryClient {
    return this.client;
  }

  /** A new mutation that posts a training; on success the history of its class is fetched again. */
  createTraining(): MutationObserver<Training, Error, Training> {
    return new MutationObserver<Training, Error, Training>(this.client, {
      mutationFn: (training) => this.provider.createRemote(training),
      onSuccess: (result) => this.refreshHistory(String(result.trainingClassId ?? '')),
      onError: (error) => Log.warning("METHOD 'createTraining': Training not created", error),
    });
  }

  /** Fetches again, at once, every cached history that shows trainings of the class. */
  async refreshHistory(classId: string): Promise<void> {
    const queries = this.client.getQueryCache().findAll({ predicate: (query) => showsClass(query, classId) });
    await Promise.all(
      queries.map((query) =>
        this.client.refetchQueries({ queryKey: query.queryKey, exact: true }, { cancelRefetch: true }).catch(() => undefined),
      ),
    );
  }

  private historyOptions(filters: TrainingsFilters) {
    const copy = TrainingsFilters.clone(filters);
    copy.limit ??= DEFAULT_HISTORY_PAGE_SIZE;
    return {
      queryKey: ['trainings', copy.getJsonApiFilters()] as readonly unknown[],
      queryFn: async ({ pageParam }: { pageParam: string }) => {
        const items = await this.provider.fetchCollection({ filters: copy, cursor: pageParam });
        return new ResourcesPage(items, this.provider.nextCursor, this.provider.hasMore);
      },
      initialPageParam: '',
      getNextPageParam: (last: ResourcesPage<Training>) => ResourcesPage.nextPageParam(last),
    };
  }

  /** The paged history; 12 a page unless the filters say otherwise. */
  getTrainings(filters: TrainingsFilters): TrainingsQuery {
    return new InfiniteQueryObserver(this.client, this.historyOptions(filters));
  }

  /** One training by guid: its stored row at once, then the server's copy. */
  async getTraining(guid: string): Promise<TrainingQuery> {
    const local = await this.provider.getLocal(guid);
    return new QueryObserver<Training | null, Error, Training | null, Training | null, readonly unknown[]>(this.client, {
      queryKey: ['trainings', guid],
      queryFn: () => this.provider.fetchItem(guid, { key: 'guid' }),
      ...(local === null ? {} : { initialData: local, initialDataUpdatedAt: 0 }),
    });
  }
}
