/**
 * The explanatory exercises of a class, full screen, one page each, opened at the tapped one:
 * the page on screen plays its video silently in a loop, and its instructions slide up from the
 * bottom edge. The cross at the top left closes it.
 */
import { useState } from 'react';
import type { TrainingClassExercise } from '../../features/training_class_exercises/models/training_class_exercise';
import { white } from '../../theme';
import { CloseIcon } from '../../ui/icons/kit_icons';
import { useNavigator } from '../../ui/navigator/navigator';
import { PageController } from '../../ui/page_view/page_controller';
import { PageView } from '../../ui/page_view/page_view';
import { ExerciseViewer } from './exercise_viewer';

export interface ExercisesViewerScreenProps {
  readonly exercises: readonly TrainingClassExercise[];
  readonly initialIndex: number;
}

export function ExercisesViewerScreen({ exercises, initialIndex }: ExercisesViewerScreenProps) {
  const first = Math.min(Math.max(0, initialIndex), Math.max(0, exercises.length - 1));
  const [controller] = useState(() => new PageController({ initialPage: first }));
  const [activePage, setActivePage] = useState(first);
  return (
    <div data-testid="exercises-viewer" data-active-page={activePage} style={{ position: 'relative', height: '100%', background: '#000' }}>
      <PageView
        controller={controller}
        itemCount={exercises.length}
        onPageChanged={setActivePage}
        itemBuilder={(index) => <ExerciseViewer exercise={exercises[index]!} isActive={index === activePage} />}
      />
      <CloseButton />
    </div>
  );
}

function CloseButton() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <button
        type="button"
        aria-label="Cerrar"
        data-testid="exercises-viewer-close"
        onClick={() => navigator.pop()}
        style={{ display: 'flex', width: 28, height: 28, margin: 20, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <CloseIcon size={28} color={white} />
      </button>
    </div>
  );
}
