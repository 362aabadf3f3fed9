/**
 * The explore tab's refresh: the cached lists nobody shows are dropped, everything the tab shows
 * is read again, in this order, and the news and playlists are left out for one second so that
 * they are built, and load, anew.
 */
import type { Query, QueryClient } from '@tanstack/query-core';
import { HomeFetch } from '../../features/home/home_event';
import type { HomeBloc } from '../../features/home/home_bloc';
import { newsKey } from '../../features/news/repositories/news_repository';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import type { FeedSystem } from '../../features/social/feed_system';
import { TrainingClassesFetch, type TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import { UserFetch, type UserBloc } from '../../features/user/blocs/user_bloc';
import { UserTagsFetch, type UserTagsBloc } from '../../features/user_tags/blocs/user_tags_bloc';
import type { WeeklySectionHandle } from './home_sections';

function isNewsQuery(query: Query): boolean {
  return Array.isArray(query.queryKey) && query.queryKey[0] === newsKey;
}

/** How long the refreshing flag stays set. */
export const homeRefreshPauseMs = 1000;

/** The member's own classes, newest first; made anew at each use (the list changes its copy). */
export function ownClassesFilters(): TrainingClassFilters {
  return new TrainingClassFilters({ official: 0, order: '-published_at' });
}

export interface HomeRefreshTargets {
  readonly queryClient: QueryClient;
  readonly userBloc: UserBloc;
  readonly userTagsBloc: UserTagsBloc;
  readonly homeBloc: HomeBloc;
  readonly ownClassesBloc: TrainingClassesBloc;
  readonly weeklySection: { readonly current: WeeklySectionHandle | null };
  readonly feedSystem: () => FeedSystem;
  readonly setRefreshing: (refreshing: boolean) => void;
  /** False once the screen has been torn down: nothing is drawn after that. */
  readonly isShown: () => boolean;
}

/** Runs the refresh; completes when its pause is over. */
export async function refreshHomeTab(targets: HomeRefreshTargets): Promise<void> {
  // Only what no screen follows: dropping a query another screen waits on (a class opened by a
  // link as the tab starts) would leave that screen waiting. The tab's own lists are read anew
  // below; the news go too, as their queries fetch only when new, and their sections are built
  // anew after the pause.
  targets.queryClient.removeQueries({ predicate: (query) => query.getObserversCount() === 0 || isNewsQuery(query) });
  targets.setRefreshing(true);
  targets.userBloc.add(new UserFetch());
  targets.userTagsBloc.add(new UserTagsFetch(true));
  targets.homeBloc.add(new HomeFetch());
  targets.ownClassesBloc.add(new TrainingClassesFetch(ownClassesFilters(), true));
  targets.weeklySection.current?.fetch();
  targets.feedSystem().getStats();
  await new Promise<void>((resolve) => setTimeout(resolve, homeRefreshPauseMs));
  if (targets.isShown()) targets.setRefreshing(false);
}
