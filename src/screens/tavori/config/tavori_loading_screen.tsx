/**
 * The week creation, the end of the plan wizard: saves the answers, then has the server make a new
 * week; a failure of either shows the error view with its retry. The opener provides the wizard's,
 * the objectives' and the plan's holders.
 */
import { useEffect, useState } from 'react';
import { ProgramObjectivesBloc, ProgramObjectivesFetch } from '../../../blocs/program_objectives/program_objectives_bloc';
import {
  ProfileProgramPlaylistBloc,
  ProfileProgramPlaylistError,
  ProfileProgramPlaylistLoaded,
  ProfileProgramPlaylistRegenerate,
  ProfileProgramPlaylistSubmitting,
  type ProfileProgramPlaylistState,
} from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import {
  TavoriConfigBloc,
  TavoriConfigCancel,
  TavoriConfigFinish,
  TavoriConfigSubmitted,
  TavoriConfigSubmittedError,
  TavoriConfigSubmitting,
  type TavoriConfigState,
  TavoriConfigSubmit,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { mergeTextStyles, useTheme } from '../../../theme';
import { isFirstRoute, useNavigator } from '../../../ui/navigator';
import { ErrorView, Gap, Heading, SavingPage, useSavingRun, useSavingTexts, WorkingView, type SavingButton } from './saving_page';

/**
 * Where the week this screen asked for stands: not asked yet, asked (the plan holder has not
 * started on it), being made, or made (a loaded plan followed this screen's request).
 */
export type NewWeek = 'none' | 'asked' | 'making' | 'made';

export type WeekCreationView = 'finished' | 'error' | 'working' | 'heading';

/**
 * The first rule that matches chooses the view. The finished view needs the week this screen
 * asked for: a plan loaded before (the old week, or the welcome's empty read) is not it.
 */
export function weekCreationView(config: TavoriConfigState, plan: ProfileProgramPlaylistState, week: NewWeek): WeekCreationView {
  if (config instanceof TavoriConfigSubmitted && plan instanceof ProfileProgramPlaylistLoaded && week === 'made') return 'finished';
  if (config instanceof TavoriConfigSubmittedError) return 'error';
  if (plan instanceof ProfileProgramPlaylistError) return 'error';
  if (config instanceof TavoriConfigSubmitting || config instanceof TavoriConfigSubmitted) return 'working';
  return 'heading';
}

/** How the plan holder's state moves the requested week on. */
export function nextWeek(week: NewWeek, plan: ProfileProgramPlaylistState): NewWeek {
  if (week === 'asked' && plan instanceof ProfileProgramPlaylistSubmitting) return 'making';
  if (week === 'making' && plan instanceof ProfileProgramPlaylistLoaded) return 'made';
  return week;
}

/** The theme's raised button with the screens' spacing. */
const RaisedButton: SavingButton = ({ text, onPressed }) => {
  const theme = useTheme();
  return (
    <div style={{ padding: 10, display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          ...mergeTextStyles(theme.buttonTheme.textStyle, { color: theme.buttonTheme.foregroundColor }),
          padding: '22px 10px',
          minWidth: 88,
          border: 'none',
          borderRadius: 4,
          background: theme.buttonTheme.backgroundColor,
          boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
};

export function TavoriLoadingScreen() {
  const bloc = useBloc(TavoriConfigBloc);
  const objectives = useBloc(ProgramObjectivesBloc);
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const config = useBlocState(bloc);
  const planState = useBlocState(plan);
  const navigator = useNavigator();
  const [week, setWeek] = useState<NewWeek>('none');
  const { line } = useSavingTexts();

  const run = useSavingRun(() => bloc.add(new TavoriConfigSubmit()));
  const { start } = run;

  useEffect(() => {
    const plans = plan.stream.subscribe((state) => setWeek((current) => nextWeek(current, state)));
    const saves = bloc.stream.subscribe((state) => {
      if (!(state instanceof TavoriConfigSubmitted)) return;
      setWeek('asked');
      objectives.add(new ProgramObjectivesFetch());
      plan.add(new ProfileProgramPlaylistRegenerate());
    });
    start();
    return () => {
      saves.unsubscribe();
      plans.unsubscribe();
    };
  }, [bloc, objectives, plan, start]);

  const _onSubmittedPressed = () =>
    run.endOnce(() => {
      bloc.add(new TavoriConfigFinish());
      navigator.popUntil(isFirstRoute);
    });
  const _onCancelPressed = () =>
    run.endOnce(() => {
      bloc.add(new TavoriConfigCancel());
      navigator.popUntil(isFirstRoute);
    });

  const view = weekCreationView(config, planState, week);
  return (
    <SavingPage canLeave={run.canLeave} testId="tavori-loading">
      <div style={{ width: '100%', maxWidth: 600, margin: '0 auto', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Heading text={config instanceof TavoriConfigSubmitted ? 'CREANDO TU PLAN PERSONALIZADO' : 'GUARDANDO PREFERENCIAS'} />
        {view === 'working' && (
          <WorkingView firstLine="Estamos creando tu plan personalizado de entrenamiento en base a tus preferencias." />
        )}
        {view === 'finished' && (
          <>
            <p style={line}>
              Ya tienes preparado tu plan de entrenamiento. Esperamos que disfrutes con las clases que hemos creado para ti.
            </p>
            <Gap />
            <RaisedButton text="¡COMENCEMOS!" primary onPressed={_onSubmittedPressed} />
            <Gap />
          </>
        )}
        {view === 'error' && (
          <ErrorView firstLine="No se han podido enviar tus preferencias." run={run} onCancel={_onCancelPressed} Button={RaisedButton} />
        )}
      </div>
    </SavingPage>
  );
}
