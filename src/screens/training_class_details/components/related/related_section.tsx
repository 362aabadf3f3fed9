/** "CLASES RELACIONADAS" of an official class: a row of small class cards, hidden when there are none. */
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../blocs/bloc_react';
import {
  RelatedTrainingClassesBloc,
  RelatedTrainingClassesError,
  RelatedTrainingClassesFetch,
  RelatedTrainingClassesLoaded,
  type RelatedTrainingClassesState,
} from '../../../../blocs/related_training_classes/related_training_classes_bloc';
import { TrainingClassCardSmall } from '../../../../features/training_classes/components/training_class_card_small';
import { latoWhite14, montserratBold, white } from '../../../../theme';
import { useScreenSize } from '../../../../ui/layout/screen_size';
import { CircularProgressIndicator } from '../../../../ui/progress/progress_indicators';
import { getTrainingClassCardSize } from '../../../home/utils';

/**
 * The holder is created here with the class id and reaches the content through the provider, so
 * RelatedSectionContent needs no props and also works under another provider of the same holder.
 */
export function RelatedSection({ trainingClassId }: { trainingClassId: string }) {
  return (
    <BlocProvider type={RelatedTrainingClassesBloc} create={() => new RelatedTrainingClassesBloc(trainingClassId)}>
      <RelatedSectionContent />
    </BlocProvider>
  );
}

/** The section over the related-classes holder above it, which it asks once. */
export function RelatedSectionContent() {
  const bloc = useBloc(RelatedTrainingClassesBloc);
  const state = useBlocState(bloc);
  const { width } = useScreenSize();
  const cardHeight = getTrainingClassCardSize(width).height;
  // The ref outlives re-renders and the second effect run of React's strict mode, so a mounted
  // section adds the fetch event once.
  const fetched = useRef(false);
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    bloc.add(new RelatedTrainingClassesFetch());
  }, [bloc]);
  // This return must stay below the hooks, which React needs in the same order on each render.
  // Only a loaded, empty list hides the section: while loading or after an error the heading
  // stays.
  if (state instanceof RelatedTrainingClassesLoaded && state.trainingClasses.length === 0) return null;
  // The extra 60 pixels hold the heading and its 20 pixel lower margin; a card 200 high gives a
  // section 260 high.
  return (
    <section data-testid="details-related" style={{ width: '100%', height: cardHeight + 60 }}>
      <h3 style={{ ...montserratBold, fontSize: 14, color: white, margin: '0 0 20px 18px' }}>CLASES RELACIONADAS</h3>
      <ListOfRelated state={state} cardHeight={cardHeight} />
    </section>
  );
}

function ListOfRelated({ state, cardHeight }: { state: RelatedTrainingClassesState; cardHeight: number }) {
  // The error is tested before the spinner, because the next condition takes in every state that
  // is not loaded and would show a failure as endless loading.
  if (state instanceof RelatedTrainingClassesError) {
    return (
      <div style={{ height: 40, padding: '0 18px', display: 'flex', alignItems: 'center', justifyContent: 'center', ...latoWhite14 }}>
        Ha ocurrido un error, comprueba tu conexión o inténtalo más tarde
      </div>
    );
  }
  if (!(state instanceof RelatedTrainingClassesLoaded)) {
    return (
      <div data-testid="related-loading" style={{ height: cardHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  // The list has at least one class here, since the parent has already returned for an empty one.
  return (
    <div style={{ height: cardHeight, display: 'flex', gap: 22, overflowX: 'auto', padding: '0 18px' }}>
      {state.trainingClasses.map((trainingClass) => (
        <TrainingClassCardSmall key={trainingClass.id} trainingClass={trainingClass} />
      ))}
    </div>
  );
}
