/**
 * The member has just finished an objective's program: congratulations, and three ways on (a new
 * objective's program, the same program again, or later). The plan screen opens it once per
 * completion; the completion is logged where the page is opened, so a rebuild never logs it again.
 */
import { useEffect, useState } from 'react';
import { MultiBlocProvider, useBloc } from '../../../blocs/bloc_react';
import {
  ProgramObjectivesBloc,
  ProgramObjectivesChangeItem,
  ProgramObjectivesFetch,
} from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import { LevelInstrumentation } from '../../../instrumentations/level_instrumentation';
import type { ProgramObjective } from '../../../models/program_objective';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { latoGrey16, useTheme } from '../../../theme';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { isFirstRoute, PageRoute, useNavigator, type NavigatorState, type Route } from '../../../ui/navigator';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';

const ProgramSelection = lazyScreen('ProgramSelection', () => import('../../programs/program_selection').then((m) => m.ProgramSelection));

export const completedProgramRouteName = '/completed_program';
export const programSelectObjectiveRouteName = '/tavori/config/program_select_objective';

/** The text for the finished program; an objective without a program leaves the name out. */
export function completedProgramText(objective: ProgramObjective): string {
  const name = objective.program?.name;
  return (
    `Acabas de completar el programa${name ? ` ${name}` : ''}. \n\n` +
    'Es el momento de seleccionar un nuevo objetivo o, si lo deseas, repetir el objetivo anterior. \n\n' +
    'Si decides repetir de nuevo el objetivo, ten en cuenta muchos de los entrenamientos que harás serán diferentes a la vez anterior. Así puedes repetir sin aburrirte ;-)'
  );
}

export interface CompletedProgramHolders {
  readonly config: TavoriConfigBloc;
  readonly plan: ProfileProgramPlaylistBloc;
  readonly objectives: ProgramObjectivesBloc;
}

/**
 * The page for `objective` on `navigator` with the three holders; logs the completion once, here,
 * and settles when the page is gone.
 */
export function openCompletedProgram(
  navigator: NavigatorState,
  objective: ProgramObjective,
  holders: CompletedProgramHolders,
  instrumentation: LevelInstrumentation = new LevelInstrumentation(AnalyticsProvider.instance),
): Promise<unknown> {
  instrumentation.programCompleted(objective);
  const route: Route<unknown> = new PageRoute({
    settings: { name: completedProgramRouteName },
    builder: () => (
      <MultiBlocProvider
        providers={[
          [TavoriConfigBloc, holders.config],
          [ProfileProgramPlaylistBloc, holders.plan],
          [ProgramObjectivesBloc, holders.objectives],
        ]}
      >
        <CompletedProgram objective={objective} />
      </MultiBlocProvider>
    ),
  });
  return navigator.push(route);
}

export function CompletedProgram({ objective }: { objective: ProgramObjective }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const objectives = useBloc(ProgramObjectivesBloc);
  const config = useBloc(TavoriConfigBloc);
  const plan = useBloc(ProfileProgramPlaylistBloc);
  // One fetch per page, not one per mount of development's double mount.
  const [fetch] = useState(() => ({ sent: false }));
  useEffect(() => {
    if (fetch.sent) return;
    fetch.sent = true;
    objectives.add(new ProgramObjectivesFetch());
  }, [fetch, objectives]);
  // The repeat runs once: a second tap before the pop sends nothing.
  const [repeat] = useState(() => ({ sent: false }));
  const programId = objective.program?.id;

  const _onSelectNewObjective = () => {
    const page = (
      <MultiBlocProvider
        providers={[
          [TavoriConfigBloc, config],
          [ProgramObjectivesBloc, objectives],
          [ProfileProgramPlaylistBloc, plan],
        ]}
      >
        <ProgramSelection programObjective={objective} />
      </MultiBlocProvider>
    );
    void navigator.push(new PageRoute({ settings: { name: programSelectObjectiveRouteName }, builder: () => page }));
  };
  const _onRepeatObjective = () => {
    if (repeat.sent || programId === undefined) return;
    repeat.sent = true;
    objectives.add(new ProgramObjectivesChangeItem(programId));
    navigator.popUntil(isFirstRoute);
  };
  const _onSelectObjectiveLater = () => navigator.popUntil(isFirstRoute);

  const button = (label: string, onPressed: () => void) => (
    <div style={{ margin: 10 }}>
      <DefaultButton primary={false} padding="16px 10px" onPressed={onPressed} child={<div style={{ textAlign: 'center' }}>{label}</div>} />
    </div>
  );

  return (
    <div data-testid="completed-program" style={{ height: '100%', overflowY: 'auto', background: theme.canvasColor }}>
      <div style={{ maxWidth: 600, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ ...theme.textTheme.headlineSmall, textAlign: 'center', margin: '30px 0 0' }}>¡ENHORABUENA!</h1>
        <p data-testid="completed-program-text" style={{ ...latoGrey16, textAlign: 'center', margin: 37, whiteSpace: 'pre-wrap' }}>
          {completedProgramText(objective)}
        </p>
        {button('SELECCIONAR UN NUEVO OBJETIVO', _onSelectNewObjective)}
        {programId !== undefined && button('REPETIR EL OBJETIVO ANTERIOR', _onRepeatObjective)}
        {button('SELECCIONAR OBJETIVO DESPUÉS', _onSelectObjectiveLater)}
      </div>
    </div>
  );
}
