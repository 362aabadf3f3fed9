/**
 * The catalogue's queries and mutations in the app-wide query cache: the paged class lists, one
 * class, a class's related classes; the favourite mark, the tags of a set of classes, the removal
 * and the member's training seconds. Each mutation changes every cached catalogue query at once,
 * sends the change, and on failure puts the cached data back. Every repository instance sees the
 * same queries: they live in the cache, keyed by lists that begin with "training_classes".
 */
import { InfiniteQueryObserver, QueryObserver, type InfiniteData, type Query, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { OptimisticUpdate, type ItemUpdate, type Snapshot } from '../../../repositories/optimistic_update';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { CatalogueMutation } from '../../../repositories/catalogue_mutation';
import { catalogueKey } from './catalogue_key';
import type { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import type { Training } from '../../trainings/models/training';
import type { UserTag } from '../../user_tags/models/user_tag';
import { TrainingClass } from '../models/training_class';
import { TrainingClassProvider } from '../providers/training_class_provider';

export { catalogueKey } from './catalogue_key';
export { CatalogueMutation } from '../../../repositories/catalogue_mutation';

export type TrainingClassPages = InfiniteData<ResourcesPage<TrainingClass>, string>;
export type TrainingClassesQuery = InfiniteQueryObserver<ResourcesPage<TrainingClass>, Error, TrainingClassPages, QueryKey, string>;
export type TrainingClassQuery = QueryObserver<TrainingClass, Error>;
export type RelatedTrainingClassesQuery = QueryObserver<TrainingClass[], Error>;

/** The argument of the tag mutation: these classes get exactly these tags. */
export class TrainingClassesUserTags {
  constructor(
    readonly trainingClasses: readonly TrainingClass[],
    readonly userTags: readonly UserTag[],
  ) {}

  toString(): string {
    return `TrainingClassesUserTags(${this.trainingClasses.map((c) => c.id).join(', ')}; ${this.userTags.map((t) => t.id).join(', ')})`;
  }
}

type QueryKind = 'single' | 'paged' | 'other';

function isPagedData(data: unknown): data is TrainingClassPages {
  const d = data as { pages?: unknown } | null | undefined;
  return !!d && Array.isArray(d.pages);
}

function kindOf(query: Query): QueryKind {
  const data = query.state.data;
  // Other lists share the key's prefix (a playlist's items); their pages hold no classes to change.
  if (isPagedData(data)) return data.pages.every((page) => page.data.every(isClass)) ? 'paged' : 'other';
  if (data instanceof TrainingClass) return 'single';
  return 'other';
}

const isClass = (data: unknown) => data instanceof TrainingClass;

export class TrainingClassesRepository {
  constructor(readonly trainingClassProvider: TrainingClassProvider = new TrainingClassProvider()) {}

  private static get client(): QueryClient {
    return SetupCachedQuery.instance.queryClient;
  }

  private get client(): QueryClient {
    return TrainingClassesRepository.client;
  }

  /** A catalogue query: its key is a non-empty list whose first element is "training_classes". */
  static cacheQueryFilterFn(key: unknown, _textKey?: string): boolean {
    return Array.isArray(key) && key.length > 0 && key[0] === catalogueKey;
  }

  private static filteredQueries(): Query[] {
    return TrainingClassesRepository.client
      .getQueryCache()
      .findAll({ predicate: (query) => TrainingClassesRepository.cacheQueryFilterFn(query.queryKey, query.queryHash) });
  }

  get _filteredQueries(): Query[] {
    return TrainingClassesRepository.filteredQueries();
  }

  // ---- Queries

  /** The paged list of the filters; equal filters share one query. */
  getTrainingClasses(filters: TrainingClassFilters): TrainingClassesQuery {
    const copy = filters.copyWith();
    copy.offset ??= 0;
    copy.order ??= '-published_at';
    const provider = this.trainingClassProvider;
    return new InfiniteQueryObserver(this.client, {
      queryKey: [catalogueKey, copy.toJson()] as QueryKey,
      initialPageParam: '',
      getNextPageParam: (lastPage: ResourcesPage<TrainingClass>) => ResourcesPage.nextPageParam(lastPage),
      queryFn: async ({ pageParam }): Promise<ResourcesPage<TrainingClass>> => {
        if (copy.isOffline === true) {
          const page = await provider.readLocalPage({ filters: copy, cursor: pageParam });
          return new ResourcesPage(page.items, page.nextCursor, page.hasMore);
        }
        return provider.readRemotePage(copy, pageParam === '' ? null : pageParam);
      },
    });
  }

  /** One class: the stored row first, then the server's copy, which is stored. */
  async getTrainingClass(id: string): Promise<TrainingClassQuery> {
    const provider = this.trainingClassProvider;
    const stored = await provider.getLocal(id);
    return new QueryObserver<TrainingClass, Error>(this.client, {
      queryKey: [catalogueKey, id],
      // Only a new query takes it; it is shown until the first fetch answers, which it does not replace.
      ...(stored ? { initialData: stored, initialDataUpdatedAt: 0 } : {}),
      queryFn: async () => {
        const trainingClass = await provider.fetchItem(id);
        if (!trainingClass) throw new Error(`No training class ${id}`);
        return trainingClass;
      },
    });
  }

  /** A class's related classes: at most 12 unless the filters say otherwise. */
  async getRelatedTrainingClasses(filters: TrainingClassFilters, id: string): Promise<RelatedTrainingClassesQuery> {
    const copy = filters.copyWith();
    copy.offset ??= 0;
    copy.limit ??= 12;
    const provider = this.trainingClassProvider;
    return new QueryObserver<TrainingClass[], Error>(this.client, {
      queryKey: [catalogueKey, id, 'related'],
      queryFn: async () => {
        try {
          return await provider.getRelatedRemoteCollection(id, copy);
        } catch (error) {
          Log.severe('Error fetching related training classes', error);
          throw error;
        }
      },
    });
  }

  // ---- Cache changes

  /**
   * Changes every cached class and page with `update`, or puts back the data of `restore`; the
   * related-class lists are left alone. Answers the data each changed query held before.
   */
  static optimisticUpdate(change: { update: ItemUpdate<TrainingClass> } | { restore: Snapshot }): Snapshot {
    const queries = TrainingClassesRepository.filteredQueries().filter((query) => kindOf(query) !== 'other');
    const operation = new OptimisticUpdate<TrainingClass>(
      TrainingClassesRepository.client,
      queries,
      (pages, update) => pages.map((page) => page.copyWith(page.data.map(update))),
      isClass,
    );
    if ('update' in change) return operation.execute(change.update);
    const before = new Map(queries.map((query) => [query.queryHash, query.state.data]));
    operation.rollback(change.restore);
    return before;
  }

  _optimisticUpdate(change: { update: ItemUpdate<TrainingClass> } | { restore: Snapshot }): Snapshot {
    return TrainingClassesRepository.optimisticUpdate(change);
  }

  /** Queries nobody shows are only marked stale; the shown ones are fetched again now. */
  async _refetchQueries(): Promise<void> {
    const work: Promise<unknown>[] = [];
    for (const query of this._filteredQueries) {
      const filters = { queryKey: query.queryKey, exact: true } as const;
      if (query.getObserversCount() === 0) work.push(this.client.invalidateQueries({ ...filters, refetchType: 'none' }));
      else work.push(this.client.refetchQueries(filters, { cancelRefetch: true }).catch(() => undefined));
    }
    await Promise.all(work);
  }

  private markAllStale(): Promise<void> {
    return this.client.invalidateQueries({
      predicate: (query) => TrainingClassesRepository.cacheQueryFilterFn(query.queryKey, query.queryHash),
      refetchType: 'none',
    });
  }

  private restoreOnError(label: string) {
    return (error: Error, variables: unknown, snapshot: Snapshot | undefined) => {
      Log.fine(`❌ ${label} error ${String(variables)} ${String(error)}, ${snapshot ? `Snapshot(${snapshot.size})` : 'null'}`);
      if (snapshot instanceof Map) this._optimisticUpdate({ restore: snapshot });
    };
  }

  // ---- Mutations

  /** Marks or unmarks `trainingClass` as a favourite; the answer is the class with the server's mark. */
  setFavourite(trainingClass: TrainingClass): CatalogueMutation<boolean, TrainingClass> {
    return new CatalogueMutation<boolean, TrainingClass>(this.client, {
      onMutate: (value) =>
        this._optimisticUpdate({ update: (item) => (item.id === trainingClass.id ? item.copyWith({ isFavourite: value }) : item) }),
      mutationFn: async (value) => {
        const favourite = await this.trainingClassProvider.setFavourite(trainingClass.id, value);
        return favourite ? trainingClass.copyWith({ isFavourite: favourite.active }) : trainingClass.copyWith();
      },
      onSuccess: () => this.markAllStale(),
      onError: this.restoreOnError('Favourite'),
    });
  }

  updateTrainingClassesUserTags(): CatalogueMutation<TrainingClassesUserTags, void> {
    return new CatalogueMutation<TrainingClassesUserTags, void>(this.client, {
      onMutate: ({ trainingClasses, userTags }) => {
        const ids = new Set(trainingClasses.map((c) => c.id));
        return this._optimisticUpdate({ update: (item) => (ids.has(item.id) ? item.copyWith({ userTags: [...userTags] }) : item) });
      },
      mutationFn: ({ trainingClasses, userTags }) => this.trainingClassProvider.updateTrainingClassesTagsItems(trainingClasses, userTags),
      onSuccess: () => this._refetchQueries(),
      onError: this.restoreOnError('TrainingClasses UserTags'),
    });
  }

  /**
   * Takes the classes out of every cached page at once. Should the server refuse, they are put
   * back where they were; the mutation still ends in its error.
   */
  removeTrainingClasses(): CatalogueMutation<readonly TrainingClass[], void> {
    return new CatalogueMutation<readonly TrainingClass[], void>(this.client, {
      onMutate: (trainingClasses) => {
        const ids = new Set(trainingClasses.map((c) => c.id));
        const queries = this._filteredQueries;
        const snapshot = new Map<string, unknown>();
        for (const query of queries) {
          const data = query.state.data;
          if (isPagedData(data)) {
            snapshot.set(query.queryHash, data);
            this.client.setQueryData<TrainingClassPages>(query.queryKey, {
              pages: data.pages.map((page) => page.copyWith(page.data.filter((item) => !ids.has(item.id)))),
              pageParams: data.pageParams,
            });
          } else if (data instanceof TrainingClass && trainingClasses.includes(data)) {
            const key = [catalogueKey, data.id];
            Log.severe(`invalidating [${key.join(', ')}]`);
            void this.client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
          }
        }
        return snapshot;
      },
      mutationFn: (trainingClasses) => this.trainingClassProvider.removeItems(trainingClasses),
      onSuccess: () => Log.warning('success mutatin remove'),
      onError: this.restoreOnError('Remove TrainingClasses'),
    });
  }

  /** The member's seconds on one class: the cache and the stored row; nothing is sent. */
  updateTrainingSeconds(classId: string): CatalogueMutation<number | null | undefined, void> {
    return new CatalogueMutation<number | null | undefined, void>(this.client, {
      onMutate: (seconds) =>
        this._optimisticUpdate({
          update: (item) =>
            item.id === classId && seconds !== null && seconds !== undefined ? item.copyWith({ trainingSeconds: seconds }) : item,
        }),
      mutationFn: async (seconds) => {
        if (seconds === null || seconds === undefined) return;
        await this.storeTrainingSeconds(classId, seconds);
      },
      onSuccess: () => this._refetchQueries(),
      onError: this.restoreOnError('TrainingSeconds'),
    });
  }

  /** The seconds of each class's latest training among the given ones. */
  updateTrainingsSeconds(): CatalogueMutation<readonly Training[], void> {
    let seconds = new Map<string, number>();
    return new CatalogueMutation<readonly Training[], void>(this.client, {
      onMutate: (trainings) => {
        seconds = TrainingClassesRepository.latestSeconds(trainings);
        return this._optimisticUpdate({
          update: (item) => (seconds.has(item.id) ? item.copyWith({ trainingSeconds: seconds.get(item.id)! }) : item),
        });
      },
      mutationFn: async () => {
        for (const [classId, value] of seconds) await this.storeTrainingSeconds(classId, value);
      },
      onSuccess: () => this._refetchQueries(),
      onError: this.restoreOnError('TrainingsSeconds'),
    });
  }

  /**
   * By class id (as text, "null" without one): the seconds of the class's latest training by date
   * (0 when it has none). A training without a date counts as older than any dated one.
   */
  static latestSeconds(trainings: readonly Training[]): Map<string, number> {
    const latest = new Map<string, Training>();
    for (const training of trainings) {
      const key = String(training.trainingClassId ?? null);
      const current = latest.get(key);
      if (!current || (training.trainingDate?.getTime() ?? -Infinity) > (current.trainingDate?.getTime() ?? -Infinity))
        latest.set(key, training);
    }
    return new Map([...latest].map(([key, training]) => [key, training.seconds ?? 0]));
  }

  /** Only a class that is stored gets its row changed. */
  private async storeTrainingSeconds(classId: string, seconds: number): Promise<void> {
    await this.trainingClassProvider.database.update(this.trainingClassProvider.table, classId, { training_seconds: seconds });
  }

  // ---- Hooks of the tag repository

  /** Every cached class carries the changed tag in place of its old version. */
  static async onStartUpdateUserTag(tag: UserTag): Promise<void> {
    TrainingClassesRepository.optimisticUpdate({
      update: (item) => (item.userTags ? item.copyWith({ userTags: item.userTags.map((t) => (t.id === tag.id ? tag : t)) }) : item),
    });
  }

  /** No cached class carries the deleted tag any more. */
  static async onStartDeleteUserTag(tag: UserTag): Promise<void> {
    TrainingClassesRepository.optimisticUpdate({
      update: (item) => (item.userTags ? item.copyWith({ userTags: item.userTags.filter((t) => t.id !== tag.id) }) : item),
    });
  }
}
