/**
 * The details of a class (opened from links, notifications and lists): it loads the full class
 * (a link gives only its id), shows the information and comments tabs, and offers playing and
 * downloading. `onSelect` is given by class pickers, whose details offer choosing the class.
 */
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { DetailsGoTab, DetailsSelectComment, type DetailsBloc } from '../../blocs/details/details_bloc';
import { OfflineClassesBloc, OfflineClassesDownload, OfflineClassesFetchAll } from '../../features/downloads/blocs/offline_classes_bloc';
import {
  TrainingClassBloc,
  TrainingClassFetch,
  TrainingClassLoaded,
  TrainingClassUninitialized,
} from '../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { TrainingsBloc, TrainingsFetch } from '../../features/trainings/blocs/trainings_bloc';
import { latoWhite14, useTheme, white } from '../../theme';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { AppBarDetailsTitle } from '../../ui/layout/app_bar_details_title';
import { useNavigator } from '../../ui/navigator/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { playerRouteName, type PlayerArguments } from '../player/player_arguments';
import { Info } from './components/details_info';
import { commentsTabTitle, detailsSubtitle, isLoadingComments } from './details_texts';

export interface TrainingClassDetailsScreenProps {
  readonly trainingClass: TrainingClass;
  readonly detailsBloc: DetailsBloc;
  readonly isForProgram?: boolean;
  readonly onSelect?: ((trainingClass: TrainingClass) => void) | null;
}

export function TrainingClassDetailsScreen(props: TrainingClassDetailsScreenProps) {
  const { trainingClass } = props;
  return (
    <BlocProvider type={TrainingClassBloc} create={() => new TrainingClassBloc(trainingClass)}>
      <BlocProvider type={TrainingsBloc} create={() => new TrainingsBloc(trainingClass.id ? { id: trainingClass.id } : null)}>
        <BlocProvider type={OfflineClassesBloc} create={() => new OfflineClassesBloc({ trainingClassId: trainingClass.id ?? null })}>
          <DetailsBody {...props} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

function DetailsBody({ trainingClass, detailsBloc, onSelect }: TrainingClassDetailsScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const rootNavigator = useNavigator({ rootNavigator: true });
  const trainingClassBloc = useBloc(TrainingClassBloc);
  const trainingsBloc = useBloc(TrainingsBloc);
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const state = useBlocState(trainingClassBloc);
  const details = useBlocState(detailsBloc);
  // The tab the screen opened on, read before a re-announced comment is handled.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const comment = detailsBloc.state.comment;
    if (comment) detailsBloc.add(new DetailsSelectComment(comment));
    offlineClassesBloc.add(new OfflineClassesFetchAll());
    trainingClassBloc.add(new TrainingClassFetch());
    trainingsBloc.add(new TrainingsFetch());
  }, [detailsBloc, offlineClassesBloc, trainingClassBloc, trainingsBloc]);

  const play = () => {
    const current = trainingClassBloc.trainingClass;
    const media = current.media?.[0];
    if (!media) return;
    const args: PlayerArguments = { trainingClass: current, media, trainingsBloc };
    void rootNavigator.pushNamed(playerRouteName, { arguments: args });
  };
  const download = () => {
    const media = trainingClassBloc.trainingClass.media?.[0];
    if (media) offlineClassesBloc.add(new OfflineClassesDownload(media));
    offlineClassesBloc.add(new OfflineClassesFetchAll());
  };
  const select = onSelect ? () => onSelect(trainingClassBloc.trainingClass) : null;

  const loaded = state instanceof TrainingClassLoaded ? state.trainingClass : null;
  const showTabs = loaded?.official === true;
  // Without a tab bar the page stays the one the screen opened on.
  const tab = details.tab;
  return (
    <div data-tab={tab} data-comment={details.comment?.id ?? ''} data-selectable={onSelect ? 'true' : 'false'} style={{ height: '100%' }}>
      <div data-testid="training-class-details" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', gap: 8 }}>
          <button
            type="button"
            aria-label="Atrás"
            onClick={() => navigator.pop()}
            style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
          >
            <ArrowBackIcon color={white} />
          </button>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {loaded ? <AppBarDetailsTitle title={loaded.formattedTitle} subtitle={detailsSubtitle(trainingClass)} /> : null}
          </div>
          <div style={{ width: 40 }} />
        </header>
        {showTabs ? (
          <div role="tablist" style={{ display: 'flex' }}>
            {['Entrenamiento', commentsTabTitle(state)].map((label, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={tab === index}
                onClick={() => detailsBloc.add(new DetailsGoTab(index))}
                style={{
                  flex: 1,
                  background: 'none',
                  border: 'none',
                  borderBottom: `4px solid ${tab === index ? white : 'transparent'}`,
                  padding: '12px 0',
                  cursor: 'pointer',
                  ...theme.textTheme.titleMedium,
                  color: tab === index ? white : '#9e9e9e',
                }}
              >
                {index === 1 && isLoadingComments(state) ? <CircularProgressIndicator size={14} strokeWidth={1} /> : null}
                {label}
              </button>
            ))}
          </div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          {state instanceof TrainingClassUninitialized ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }} data-testid="details-loading">
              <CircularProgressIndicator />
            </div>
          ) : tab === 1 ? (
            <section data-testid="details-comments" style={{ padding: 16, ...latoWhite14 }}>
              <h2 style={{ ...theme.textTheme.titleMedium, margin: 0 }}>Comentarios</h2>
              {details.comment ? <p>Comentario {details.comment.id}</p> : null}
            </section>
          ) : (
            <Info state={state} onPlay={play} onDownload={download} onSelect={select} />
          )}
        </div>
      </div>
    </div>
  );
}
