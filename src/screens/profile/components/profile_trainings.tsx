/**
 * The profile tab's training history: one card per training, newest first, page by page from the
 * tab's `TrainingsBloc`, with the invitation to start when there is none yet and an error line
 * when a page cannot be loaded. It is one part of the tab's scroll area.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingsBloc, TrainingsFetch, TrainingsFetchNext, type TrainingsState } from '../../../features/trainings/blocs/trainings_bloc';
import { TrainingCard, TrainingCardSeparator } from '../../../features/trainings/components/training_card';
import type { Training } from '../../../features/trainings/models/training';
import { DeferredLifetime } from '../../../main/deferred_lifetime';
import { useMainStackHolders } from '../../../main/main_providers';
import { latoGrey12, latoWhite14, useTheme } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { useNavigator } from '../../../ui/navigator';
import { PagedSliverList } from '../../../ui/paging/paged_list_view';
import { PagingController } from '../../../ui/paging/paging_controller';
import { trainingSummaryRoute } from '../../trainings/training_summary_screen/training_summary_route';

export const emptyTrainingsImage = 'assets/listClassesView/ico-search.png';

/** Writes a state of the history into the list's controller: the items first, then the error, so an error never takes the cards away. */
export function showTrainingsState(controller: PagingController<Training>, state: TrainingsState): void {
  if (state.trainings === undefined) controller.update(undefined, false);
  else controller.update(state.trainings, state.hasNextPage);
  if (state.error !== undefined) controller.error = state.error;
}

function CentredText({ text, testId }: { text: string; testId: string }) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ ...theme.textTheme.bodyMedium, textAlign: 'center', padding: '16px 20px' }}>
      {text}
    </div>
  );
}

function EmptyTrainings({ onStart }: { onStart: () => void }) {
  const theme = useTheme();
  return (
    <div
      data-testid="profile-trainings-empty"
      style={{
        height: 250,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        padding: '0 20px',
      }}
    >
      <img src={assetUrl(emptyTrainingsImage)} alt="" style={{ height: 60 }} />
      <div style={{ ...theme.textTheme.bodyMedium, textAlign: 'center' }}>Todavía no has completado ningún entrenamiento.</div>
      <div style={{ ...latoGrey12, textAlign: 'center' }}>
        Cuando vayas completando entrenamientos podrás verlos aquí para llevar un control de tu progreso.
      </div>
      <DefaultButton
        primary
        padding="22px 10px"
        onPressed={onStart}
        data-testid="profile-start-training"
        child={<AutoSizeText text="COMENZAR ENTRENAMIENTO" style={latoWhite14} minFontSize={12} />}
      />
    </div>
  );
}

/** One card; drawn again only when its training changes, not at every move of the list. */
const TrainingsItem = memo(function TrainingsItem({
  training,
  onPressed,
}: {
  training: Training;
  onPressed: (training: Training) => void;
}) {
  return <TrainingCard training={training} onPressed={() => onPressed(training)} />;
});

export function ProfileTrainings() {
  const trainingsBloc = useBloc(TrainingsBloc);
  const state = useBlocState(trainingsBloc);
  const navigator = useNavigator();
  const holders = useMainStackHolders();
  const [pagingController] = useState(() => new PagingController<Training>());
  const [lifetime] = useState(
    () =>
      new DeferredLifetime(
        () => {
          pagingController.addPageRequestListener(() => trainingsBloc.add(new TrainingsFetchNext()));
          // After the tab's own first refresh, which starts in the same commit (a parent's effects
          // run after its children's); the history holder lets this load replace it.
          queueMicrotask(() => trainingsBloc.add(new TrainingsFetch(false)));
        },
        () => pagingController.dispose(),
      ),
  );
  useEffect(() => {
    lifetime.attach();
    return () => lifetime.detach();
  }, [lifetime]);

  useLayoutEffect(() => showTrainingsState(pagingController, state), [pagingController, state]);

  const _onTrainingPressed = useCallback(
    (training: Training) => {
      const trainingClass = new TrainingClass(String(training.trainingClassId ?? ''));
      void navigator.root.push(trainingSummaryRoute({ training, trainingClass, fromNewTraining: false, holders }));
    },
    [navigator, holders],
  );
  const _onStartTrainingTap = () => void navigator.pushNamed('/categories');

  return (
    <PagedSliverList<Training>
      testId="profile-trainings"
      pagingController={pagingController}
      estimatedItemHeight={130}
      separatorBuilder={() => <TrainingCardSeparator />}
      builderDelegate={{
        itemBuilder: (training) => <TrainingsItem training={training} onPressed={_onTrainingPressed} />,
        emptyIndicatorBuilder: () => <EmptyTrainings onStart={_onStartTrainingTap} />,
        firstPageErrorIndicatorBuilder: () => (
          <CentredText testId="profile-trainings-first-error" text="Ha ocurrido un error al cargar la primera página" />
        ),
        pageErrorIndicatorBuilder: () => <CentredText testId="profile-trainings-page-error" text="Ha ocurrido un error" />,
      }}
    />
  );
}
