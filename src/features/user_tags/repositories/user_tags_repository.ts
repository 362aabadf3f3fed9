/**
 * The member's tags in the app-wide query cache: the query "user_tags" and the four changes of it
 * (create, update, delete, reorder). Each change is shown at once and undone exactly when the
 * server refuses it: the list it replaced is kept untouched and put back. Every repository
 * instance sees the same query.
 */
import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/query-core';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { CatalogueMutation } from '../../../repositories/catalogue_mutation';
import { catalogueKey } from '../../training_classes/repositories/catalogue_key';
import type { TrainingClassesRepository } from '../../training_classes/repositories/training_classes_repository';
import type { UserTag } from '../models/user_tag';
import { UserTagList } from '../models/user_tag_list';
import { UserTagsProvider } from '../providers/user_tags_provider';

export const userTagsKey = 'user_tags';
const queryKey: QueryKey = [userTagsKey];

export type UserTagsQuery = QueryObserver<UserTagList, Error>;
/** What a change hands its error step: the list it replaced (none when the cache held none). */
export type UserTagsSnapshot = UserTagList | undefined;
export type UserTagsMutation<V, D> = CatalogueMutation<V, D, UserTagsSnapshot>;

/** A list of copies of the tags, so that changing it (renumbering included) leaves `list` as it is. */
function copyOf(list: UserTagList | undefined, change: (tags: UserTag[]) => UserTag[] = (tags) => tags): UserTagList {
  return new UserTagList(change((list?.toArray() ?? []).map((tag) => tag.clone())));
}

export class UserTagsRepository {
  constructor(readonly userTagsProvider: UserTagsProvider = new UserTagsProvider()) {}

  private get client(): QueryClient {
    return SetupCachedQuery.instance.queryClient;
  }

  private queryOptions(): QueryObserverOptions<UserTagList, Error> {
    const provider = this.userTagsProvider;
    return {
      queryKey,
      queryFn: async () => {
        let tags: UserTag[];
        try {
          try {
            tags = await provider.fetchCollection();
          } catch (error) {
            Log.warning('UserTagsRepository: the stored tags could not answer; asking the server again', error);
            tags = await provider.getRemoteCollection();
          }
        } catch (error) {
          Log.severe('UserTagsRepository', error);
          throw error;
        }
        return new UserTagList(tags);
      },
    };
  }

  /** The member's tags, shared by every holder. */
  getUserTags(): UserTagsQuery {
    return new QueryObserver<UserTagList, Error>(this.client, this.queryOptions());
  }

  // ---- Cache changes

  private current(): UserTagList | undefined {
    return this.client.getQueryData<UserTagList>(queryKey);
  }

  private show(list: UserTagList): void {
    // A change made before the query was ever read still leaves a query that knows how to fetch.
    this.client.getQueryCache().build(this.client, this.queryOptions());
    this.client.setQueryData<UserTagList>(queryKey, list);
  }

  private restore(snapshot: UserTagsSnapshot): void {
    if (snapshot) this.client.setQueryData<UserTagList>(queryKey, snapshot);
    else void this.client.resetQueries({ queryKey, exact: true });
  }

  private async markStale(keys: readonly string[]): Promise<void> {
    await this.client.invalidateQueries({
      predicate: (query) => Array.isArray(query.queryKey) && keys.includes(query.queryKey[0] as string),
      refetchType: 'none',
    });
  }

  /**
   * The cached classes carry the change at once and are marked stale, so that they read the
   * server's state when next shown. (Marked after the change: writing a query's data makes it fresh.)
   */
  private async changeCachedClasses(
    hook: (repository: typeof TrainingClassesRepository) => (tag: UserTag) => Promise<void>,
    tag: UserTag,
  ): Promise<void> {
    // The catalogue's code comes with the first change of a tag, not with the app's first load.
    const { TrainingClassesRepository } = await import('../../training_classes/repositories/training_classes_repository');
    await hook(TrainingClassesRepository)(tag);
    await this.markStale([catalogueKey]);
  }

  // ---- Mutations

  /** Appended at once; the server's tag is the result, and the list is read again. */
  createUserTag(): UserTagsMutation<UserTag, UserTag> {
    return new CatalogueMutation<UserTag, UserTag, UserTagsSnapshot>(this.client, {
      onMutate: (tag) => {
        const snapshot = this.current();
        const list = copyOf(snapshot);
        // A copy: the tag sent keeps its own (empty) position.
        list.add(tag.clone());
        this.show(list);
        return snapshot;
      },
      mutationFn: (tag) => this.userTagsProvider.createRemote(tag),
      onSuccess: async () => {
        await this.client.refetchQueries({ queryKey, exact: true });
        await this.markStale([userTagsKey]);
      },
      onError: (_error, _tag, snapshot) => this.restore(snapshot),
    });
  }

  /** The new name and colour, in the list and in every cached class; the result is the tag sent. */
  updateUserTag(): UserTagsMutation<UserTag, UserTag> {
    return new CatalogueMutation<UserTag, UserTag, UserTagsSnapshot>(this.client, {
      onMutate: async (tag) => {
        const snapshot = this.current();
        this.show(copyOf(snapshot, (tags) => tags.map((each) => (each.id === tag.id ? each.copyWith(tag.name, tag.color) : each))));
        await this.changeCachedClasses((repository) => repository.onStartUpdateUserTag, tag.clone());
        return snapshot;
      },
      mutationFn: async (tag) => {
        await this.userTagsProvider.updateRemote(tag);
        return tag;
      },
      onSuccess: () => this.markStale([userTagsKey]),
      onError: (error, _tag, snapshot) => {
        Log.severe('UserTagsRepository', error);
        this.restore(snapshot);
      },
    });
  }

  /** The tag with that id leaves the list and every cached class; the result is the tag given. */
  deleteUserTag(): UserTagsMutation<UserTag, UserTag> {
    return new CatalogueMutation<UserTag, UserTag, UserTagsSnapshot>(this.client, {
      onMutate: async (tag) => {
        const snapshot = this.current();
        // By id: another tag may carry the same name.
        this.show(copyOf(snapshot, (tags) => tags.filter((each) => each.id !== tag.id)));
        await this.changeCachedClasses((repository) => repository.onStartDeleteUserTag, tag);
        return snapshot;
      },
      mutationFn: async (tag) => {
        await this.userTagsProvider.deleteRemote(tag.id);
        return tag;
      },
      onSuccess: () => this.markStale([userTagsKey, catalogueKey]),
      onError: (_error, _tag, snapshot) => this.restore(snapshot),
    });
  }

  /** The list in its new order, shown at once; its tags' positions are what is sent. */
  reorder(): UserTagsMutation<UserTagList, UserTagList> {
    return new CatalogueMutation<UserTagList, UserTagList, UserTagsSnapshot>(this.client, {
      onMutate: (list) => {
        const snapshot = this.current();
        this.show(list);
        return snapshot;
      },
      mutationFn: async (list) => {
        await this.userTagsProvider.updatePositions(list);
        return list;
      },
      onSuccess: () => this.markStale([userTagsKey]),
      onError: (_error, _list, snapshot) => this.restore(snapshot),
    });
  }

  /** Forgets the cached list (sign-out): the next member's tags are read anew. */
  dropCachedTags(): void {
    this.client.removeQueries({ queryKey, exact: true });
  }
}
