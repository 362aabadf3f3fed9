/**
 * The plan wizard's road: the route name of each page, and the push that hands the next page the
 * holders that travel with the run (the wizard's own holder; in the wizard of the plan tab also
 * the objectives and the weekly plan). Pages push on the navigator that holds them.
 */
import { createElement, type ReactNode } from 'react';
import { MultiBlocProvider, useMaybeBloc, type ProvidedBloc } from '../../../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import { PageRoute, type NavigatorState } from '../../../ui/navigator';

export const TavoriConfigRoutes = {
  config: '/tavori/config',
  gender: '/tavori/config/gender',
  birthday: '/tavori/config/birthday',
  fit: '/tavori/config/fit',
  programTrainingType: '/tavori/config/program_training_type',
  trainingDays: '/tavori/config/training_days',
  trainingMinutes: '/tavori/config/training_minutes',
  trainingWeekly: '/tavori/config/training_weekly',
  materials: '/tavori/config/materials',
  activities: '/tavori/config/activities',
  save: '/user/config/save',
} as const;

/** The entry the profile editor pushes. */
export const tavoriConfigRouteName = TavoriConfigRoutes.config;

/** The background picture of the personal-data pages. */
export const tavoriPersonalImage = 'assets/login/mobile/image_motivation@3x.jpg';

/** The holders a wizard page hands on: the wizard's own, and in the full wizard the two plan holders. */
export interface WizardHolders {
  readonly config: TavoriConfigBloc;
  readonly objectives?: ProgramObjectivesBloc | null;
  readonly playlist?: ProfileProgramPlaylistBloc | null;
}

/**
 * The holders this page hands on: with `full` the three, read from the page's tree; else the
 * wizard's holder alone.
 */
export function useWizardHolders(full: boolean): WizardHolders {
  const config = useMaybeBloc(TavoriConfigBloc);
  const objectives = useMaybeBloc(ProgramObjectivesBloc);
  const playlist = useMaybeBloc(ProfileProgramPlaylistBloc);
  if (!config) throw new Error('No TavoriConfigBloc above this wizard page');
  if (!full) return { config };
  if (!objectives || !playlist) throw new Error('The full plan wizard needs the objectives and weekly plan holders');
  return { config, objectives, playlist };
}

/** The next page wrapped in providers of `holders` (the ones given, nothing more). */
export function withWizardHolders(holders: WizardHolders, page: ReactNode): ReactNode {
  const providers: ProvidedBloc[] = [[TavoriConfigBloc, holders.config]];
  if (holders.objectives) providers.push([ProgramObjectivesBloc, holders.objectives]);
  if (holders.playlist) providers.push([ProfileProgramPlaylistBloc, holders.playlist]);
  return createElement(MultiBlocProvider, { providers }, page);
}

/** Pushes the next page of the wizard with `holders`; `name` none for a page without a route name. */
export function pushWizardPage<T = unknown>(
  navigator: NavigatorState,
  holders: WizardHolders,
  name: string | null,
  page: () => ReactNode,
): Promise<T | null> {
  return navigator.push(
    new PageRoute<T>({
      builder: () => withWizardHolders(holders, page()),
      ...(name === null ? {} : { settings: { name } }),
    }),
  );
}
