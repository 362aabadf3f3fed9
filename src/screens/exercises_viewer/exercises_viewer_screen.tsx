/**
 * The exercises of a class one at a time, opened at the tapped one: its picture, name and
 * description, with the previous and next exercises a tap away.
 */
import { useState } from 'react';
import type { TrainingClassExercise } from '../../features/training_class_exercises/models/training_class_exercise';
import { latoGrey14, latoWhite14, useTheme, white } from '../../theme';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { NetworkImage } from '../../ui/images/network_image';
import { useNavigator } from '../../ui/navigator/navigator';
import { deepCapitalize } from '../../utils/string_utils';

export interface ExercisesViewerScreenProps {
  readonly exercises: readonly TrainingClassExercise[];
  readonly initialIndex: number;
}

export function ExercisesViewerScreen({ exercises, initialIndex }: ExercisesViewerScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const last = Math.max(0, exercises.length - 1);
  const [index, setIndex] = useState(Math.min(Math.max(0, initialIndex), last));
  const exercise = exercises[index];
  const step = (by: number) => setIndex((current) => Math.min(Math.max(0, current + by), last));
  const pager = { background: 'none', border: `1px solid ${white}`, color: white, padding: '8px 16px', borderRadius: 4, cursor: 'pointer' };
  return (
    <div
      data-testid="exercises-viewer"
      data-index={index}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.colorScheme.surface }}
    >
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px' }}>
        <button
          type="button"
          aria-label="Atrás"
          onClick={() => navigator.pop()}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
        >
          <ArrowBackIcon color={white} />
        </button>
        <span style={{ ...latoGrey14, marginLeft: 'auto', marginRight: 16 }}>{`${index + 1} / ${exercises.length}`}</span>
      </header>
      {exercise ? (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ position: 'relative', aspectRatio: '1 / 1', maxHeight: '60vh', margin: '0 auto', width: '100%' }}>
            <NetworkImage url={exercise.image} fit="cover" />
          </div>
          <h2 data-testid="exercises-viewer-name" style={{ ...theme.textTheme.titleMedium, margin: 16 }}>
            {deepCapitalize(exercise.name)}
          </h2>
          {exercise.description ? <p style={{ ...latoWhite14, margin: '0 16px' }}>{exercise.description}</p> : null}
        </div>
      ) : null}
      <footer style={{ display: 'flex', justifyContent: 'space-between', padding: 16 }}>
        <button type="button" disabled={index === 0} onClick={() => step(-1)} style={pager}>
          ANTERIOR
        </button>
        <button type="button" disabled={index >= last} onClick={() => step(1)} style={pager}>
          SIGUIENTE
        </button>
      </footer>
    </div>
  );
}
