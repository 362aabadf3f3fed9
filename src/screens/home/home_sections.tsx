/**
 * What the home screen places for each section type of the home document, compared exactly. A
 * type without an entry (an unknown one, or "favourites") shows nothing. Every builder gets the
 * section and the screen's side of things (`HomeSectionHost`).
 */
import type { ReactNode } from 'react';
import type { TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import { HomeSectionType, type HomeResource } from '../../features/home/models/home_resource';
import { HomeButtonCards } from './components/home_button_cards';

/** The "training_classes" section's side of the refresh: it fetches its classes again. */
export interface WeeklySectionHandle {
  fetch(): void;
}

/** A category card's action: the category number and the card's picture (for the transition). */
export type HomeCategoryAction = (categoryNr: number, picture: HTMLElement | null) => void;

export interface HomeSectionHost {
  /** Any category card but mind: opens the category's level selector. */
  readonly onTrainingCategoryTap: HomeCategoryAction;
  /** The mind card (21): opens the mind lists. */
  readonly onMindTrainingCategoryTap: HomeCategoryAction;
  readonly onFavoritesTap: () => void;
  readonly onDownloadsTap: () => void;
  /** Asks for the home document again (the rate and NPS cards, once answered). */
  readonly refreshHome: () => void;
  /** Set during the refresh pause: news and playlists are left out meanwhile, then built anew. */
  readonly refreshing: boolean;
  /** The member's own classes, which "my_training_classes" shows. */
  readonly ownClassesBloc: TrainingClassesBloc;
  /** Where the "training_classes" section puts its handle, so that a refresh can make it fetch. */
  readonly weeklySection: { current: WeeklySectionHandle | null };
}

export type HomeSectionBuilder = (resource: HomeResource, host: HomeSectionHost) => ReactNode;

const nothing: HomeSectionBuilder = () => null;

/** One entry per section type the screen shows. */
const homeSections: ReadonlyMap<string, HomeSectionBuilder> = new Map<string, HomeSectionBuilder>([
  [
    HomeSectionType.quickButtons,
    (_resource, host) => <HomeButtonCards onFavoritesTap={host.onFavoritesTap} onDownloadsTap={host.onDownloadsTap} />,
  ],
  [HomeSectionType.favourites, nothing],
]);

/** The builder of a section type; none for a type the screen does not show. */
export function homeSectionBuilder(type: string | undefined): HomeSectionBuilder | undefined {
  return type === undefined ? undefined : homeSections.get(type);
}
