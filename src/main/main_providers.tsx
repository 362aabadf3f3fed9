/**
 * The state holders the main stack owns, and `MainProviders`, which gives them to a page pushed
 * on the root navigator from inside the main stack (details opened by a link, a notification or
 * a card): such a page lives above the main stack, outside its tree, yet reads the same holders.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { MultiBlocProvider } from '../blocs/bloc_react';
import { MainNavigationBloc } from '../blocs/main_navigation/main_navigation_bloc';
import { ProgramObjectivesBloc } from '../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { NutritionConfigBloc } from '../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionProfileRecipesBloc } from '../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';

export interface MainStackHolders {
  readonly navigation: MainNavigationBloc;
  readonly programPlaylist: ProfileProgramPlaylistBloc;
  readonly objectives: ProgramObjectivesBloc;
  readonly nutritionConfig: NutritionConfigBloc;
  readonly nutritionRecipes: NutritionProfileRecipesBloc;
}

const MainStackScope = createContext<MainStackHolders | null>(null);

/** The main stack's holders, for code inside the main stack (null outside it). */
export function useMainStackHolders(): MainStackHolders | null {
  return useContext(MainStackScope);
}

/** Gives `holders` to `children` as the main stack gives them to its own tree. */
export function MainProviders({ holders, children }: { holders: MainStackHolders; children?: ReactNode }) {
  return (
    <MainStackScope value={holders}>
      <MultiBlocProvider
        providers={[
          [MainNavigationBloc, holders.navigation],
          [ProfileProgramPlaylistBloc, holders.programPlaylist],
          [ProgramObjectivesBloc, holders.objectives],
          [NutritionConfigBloc, holders.nutritionConfig],
          [NutritionProfileRecipesBloc, holders.nutritionRecipes],
        ]}
      >
        {children}
      </MultiBlocProvider>
    </MainStackScope>
  );
}
