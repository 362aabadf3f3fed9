/**
 * The details pages that links and notifications open above the main stack: a fade-in route on
 * the root navigator whose page gets the main stack's holders, with a details holder of its own
 * that is closed when the page goes.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../blocs/bloc_react';
import { DetailsBloc, DetailsSelectComment } from '../blocs/details/details_bloc';
import { Comment } from '../features/comments/models/comment';
import { NutritionRecipe } from '../features/nutrition/models/nutrition_recipe';
import { TrainingClass } from '../features/training_classes/models/training_class';
import { UserBloc } from '../features/user/blocs/user_bloc';
import { lazyScreen } from '../ui/navigator/lazy_screen';
import { FadeInTransition } from '../ui/routes/fade_in_transition';
import { MainProviders, type MainStackHolders } from './main_providers';

const TrainingClassDetailsScreen = lazyScreen('TrainingClassDetailsScreen', () =>
  import('../screens/training_class_details/training_class_details_screen').then((m) => m.TrainingClassDetailsScreen),
);
const RecipeDetailsScreen = lazyScreen('RecipeDetailsScreen', () =>
  import('../screens/recipe_details/components/recipe_details_screen/recipe_details_screen').then((m) => m.RecipeDetailsScreen),
);

export interface DetailsRouteOptions {
  readonly holders: MainStackHolders;
  /** The tab shown first (1: the comments). */
  readonly tab: number;
  /** The route's name; none for an unnamed route. */
  readonly name: string | null;
  /** A comment to select (the comments tab opens on it). */
  readonly commentId?: string;
  /** Given again to the page, as the notifications do. */
  readonly userBloc?: UserBloc;
}

export interface DetailsRoute {
  readonly route: FadeInTransition<unknown>;
  readonly detailsBloc: DetailsBloc;
}

function detailsRoute(options: DetailsRouteOptions, screen: (detailsBloc: DetailsBloc) => ReactNode): DetailsRoute {
  const detailsBloc = new DetailsBloc({ tab: options.tab, closeOnBack: true });
  if (options.commentId !== undefined) detailsBloc.add(new DetailsSelectComment(Comment.withId(options.commentId)));
  const page = () => {
    const content = <MainProviders holders={options.holders}>{screen(detailsBloc)}</MainProviders>;
    return options.userBloc ? (
      <BlocProvider type={UserBloc} value={options.userBloc}>
        {content}
      </BlocProvider>
    ) : (
      content
    );
  };
  const route = new FadeInTransition(page, { settings: { name: options.name } });
  void route.popped.then(() => detailsBloc.close());
  return { route, detailsBloc };
}

/** The details of the class `id`, known only by its id (the screen loads the rest). */
export function trainingClassDetailsRoute(id: string, options: DetailsRouteOptions): DetailsRoute {
  const trainingClass = new TrainingClass(id);
  return detailsRoute(options, (detailsBloc) => <TrainingClassDetailsScreen trainingClass={trainingClass} detailsBloc={detailsBloc} />);
}

/** The details of the recipe `id`, known only by its id and with no meal flags. */
export function recipeDetailsRoute(id: string, options: DetailsRouteOptions): DetailsRoute {
  const recipe = NutritionRecipe.withId(id);
  return detailsRoute(options, (detailsBloc) => <RecipeDetailsScreen recipe={recipe} detailsBloc={detailsBloc} />);
}
