/**
 * What the home screen places for each section type of the home document, compared exactly. A
 * type without an entry (an unknown one, or "favourites") shows nothing. Every builder gets the
 * section and the screen's side of things (`HomeSectionHost`).
 */
import type { ReactNode } from 'react';
import { TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import { HomeSectionType, type HomeResource } from '../../features/home/models/home_resource';
import { BlocProvider } from '../../blocs/bloc_react';
import { HomeButtonCards } from './components/home_button_cards';
import { MyTrainingClassesSection } from './components/my_training_classes_section';
import { NewsSection } from './components/news_section';
import { NpsSurveySection } from './components/nps_survey_card';
import { NutritionSection } from './components/nutrition_section';
import { OwnCollectionsSection } from './components/own_collections_section';
import { PlaylistSection } from './components/playlist_section';
import { RateSurveyCard } from './components/rate_survey_card';
import { TrainingsSection } from './components/trainings_section';
import { WeeklyClassesSection } from './components/weekly_classes_section';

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

/** The survey cards' inset in the list. */
function SurveyInset({ children }: { children?: ReactNode }) {
  return <div style={{ padding: '10px 24px' }}>{children}</div>;
}

/** One entry per section type the screen shows. */
const homeSections: ReadonlyMap<string, HomeSectionBuilder> = new Map<string, HomeSectionBuilder>([
  [
    HomeSectionType.quickButtons,
    (_resource, host) => <HomeButtonCards onFavoritesTap={host.onFavoritesTap} onDownloadsTap={host.onDownloadsTap} />,
  ],
  [HomeSectionType.favourites, nothing],
  [
    HomeSectionType.categories,
    (resource, host) => (
      <TrainingsSection resource={resource} onTap={host.onTrainingCategoryTap} onMindTap={host.onMindTrainingCategoryTap} />
    ),
  ],
  [HomeSectionType.trainingClasses, (resource, host) => <WeeklyClassesSection resource={resource} ref={host.weeklySection} />],
  [
    HomeSectionType.myTrainingClasses,
    (_resource, host) => (
      <BlocProvider type={TrainingClassesBloc} value={host.ownClassesBloc}>
        <MyTrainingClassesSection />
      </BlocProvider>
    ),
  ],
  // Left out during a refresh's pause, so that they are built, and load, anew after it.
  [HomeSectionType.playlists, (resource, host) => (host.refreshing ? null : <PlaylistSection resource={resource} />)],
  [HomeSectionType.news, (resource, host) => (host.refreshing ? null : <NewsSection resource={resource} />)],
  [HomeSectionType.recipes, (resource) => <NutritionSection resource={resource} />],
  [HomeSectionType.ownCollections, (resource) => <OwnCollectionsSection resource={resource} />],
  [
    HomeSectionType.rateApp,
    (_resource, host) => (
      <SurveyInset>
        <RateSurveyCard onRefresh={host.refreshHome} />
      </SurveyInset>
    ),
  ],
  [HomeSectionType.npsApp, (_resource, host) => <NpsSurveySection onClose={host.refreshHome} inset={SurveyInset} />],
]);

/** The builder of a section type; none for a type the screen does not show. */
export function homeSectionBuilder(type: string | undefined): HomeSectionBuilder | undefined {
  return type === undefined ? undefined : homeSections.get(type);
}
