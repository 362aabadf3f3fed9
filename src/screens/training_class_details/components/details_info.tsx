/** The information tab of a class's details: loading and error views, then the class itself. */
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesLoaded } from '../../../features/downloads/blocs/offline_classes_bloc';
import {
  TrainingClassBloc,
  TrainingClassError,
  TrainingClassFavourite,
  TrainingClassFetch,
  TrainingClassLoaded,
  type TrainingClassState,
} from '../../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingsBloc, TrainingsFetch } from '../../../features/trainings/blocs/trainings_bloc';
import { latoWhite14, useTheme, white } from '../../../theme';

const grey = '#9e9e9e';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { bottomButton, descriptionText, publishedDateText } from '../details_texts';

export interface InfoProps {
  readonly state: TrainingClassState;
  readonly onPlay: () => void;
  readonly onDownload: () => void;
  readonly onSelect?: (() => void) | null;
}

/** Loading, the error view with its retry (the class and the member's results at once), or the class. */
export function Info({ state, onPlay, onDownload, onSelect }: InfoProps) {
  const theme = useTheme();
  const trainingClassBloc = useBloc(TrainingClassBloc);
  const trainingsBloc = useBloc(TrainingsBloc);
  if (state instanceof TrainingClassError) {
    const retry = () => {
      trainingClassBloc.add(new TrainingClassFetch());
      trainingsBloc.add(new TrainingsFetch());
    };
    return (
      <div
        data-testid="details-error"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 16 }}
      >
        <p style={{ ...latoWhite14, textAlign: 'center' }}>No se han podido obtener los datos del servidor.</p>
        <button
          type="button"
          onClick={retry}
          style={{
            background: theme.colorScheme.primary,
            color: white,
            border: 'none',
            padding: '10px 22px',
            borderRadius: 4,
            cursor: 'pointer',
          }}
        >
          REINTENTAR
        </button>
      </div>
    );
  }
  if (state instanceof TrainingClassLoaded) {
    return <DetailsInfo trainingClass={state.trainingClass} onPlay={onPlay} onDownload={onDownload} onSelect={onSelect ?? null} />;
  }
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}

export interface DetailsInfoProps {
  readonly trainingClass: TrainingClass;
  readonly onPlay: () => void;
  readonly onDownload: () => void;
  readonly onSelect: (() => void) | null;
}

const halfButton = {
  width: '50%',
  height: 52,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  color: white,
  cursor: 'pointer',
} as const;

export function DetailsInfo({ trainingClass, onPlay, onDownload, onSelect }: DetailsInfoProps) {
  const theme = useTheme();
  const trainingClassBloc = useBloc(TrainingClassBloc);
  const classState = useBlocState(trainingClassBloc);
  const offlineState = useBlocState(useBloc(OfflineClassesBloc));
  const loaded = classState instanceof TrainingClassLoaded ? classState.trainingClass : null;
  const canDownload = (loaded?.media?.length ?? 0) > 0;
  const downloaded = offlineState instanceof OfflineClassesLoaded && offlineState.hasOfflineClass;
  const bottom = bottomButton(classState, onSelect !== null);
  const official = trainingClass.official;
  const material = trainingClass.materialInfoDescription;
  const description = trainingClass.content ? descriptionText(trainingClass.content) : null;
  const bottomAction = bottom.action === 'play' ? onPlay : bottom.action === 'select' ? onSelect : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="details-info">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {official && trainingClass.cover ? (
          <div style={{ position: 'relative', aspectRatio: '16 / 9' }}>
            <img src={trainingClass.cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            <div
              style={{ position: 'absolute', left: 15, bottom: 20, display: 'flex', gap: 15, ...latoWhite14 }}
              data-testid="details-points"
            >
              <span>Resistencia {trainingClass.resistancePoints ?? 0}</span>
              <span>Fuerza {trainingClass.forcePoints ?? 0}</span>
              <span>Flexibilidad {trainingClass.flexibilityPoints ?? 0}</span>
              <span>Mente {trainingClass.mindPoints ?? 0}</span>
            </div>
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <button
            type="button"
            data-testid="details-favourite"
            style={{ ...halfButton, padding: '10px 0' }}
            onClick={() => trainingClassBloc.add(new TrainingClassFavourite(!trainingClass.isFavourite))}
          >
            {loaded ? (
              <>
                <span aria-hidden style={{ color: loaded.isFavourite ? theme.colorScheme.primary : grey }}>
                  ★
                </span>
                <span style={{ padding: '0 10px' }}>{loaded.isFavourite ? 'Quitar favorito' : 'Añadir favorito'}</span>
              </>
            ) : (
              <CircularProgressIndicator size={24} />
            )}
          </button>
          <button
            type="button"
            data-testid="details-download"
            data-active={canDownload ? 'true' : 'false'}
            data-downloaded={downloaded ? 'true' : 'false'}
            style={{ ...halfButton, padding: '10px 16px' }}
            onClick={() => {
              if (canDownload) onDownload();
            }}
          >
            <span aria-hidden style={{ marginRight: 10, color: downloaded ? theme.colorScheme.primary : white }}>
              ⬇
            </span>
            Descargas
          </button>
        </div>
        <div style={{ height: 1, background: 'rgba(255,255,255,0.24)' }} />
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 16, ...latoWhite14 }}
          data-testid="details-caption"
        >
          {official && trainingClass.categoryNr !== 21 ? <span>Nivel {trainingClass.levelNr ?? ''}</span> : null}
          <span>{trainingClass.publishedAt ? publishedDateText(trainingClass.publishedAt) : ''}</span>
          <span>{`Duración ${trainingClass.minutesDurationTraining}'`}</span>
        </div>
        {official ? <p style={{ ...latoWhite14, textAlign: 'center', margin: '0 0 10px' }}>{trainingClass.completeType}</p> : null}
        {official ? (
          <p style={{ ...theme.textTheme.titleSmall, textAlign: 'center', margin: '0 0 10px' }}>{material || 'No necesitas material'}</p>
        ) : null}
        <div style={{ height: 20 }} />
        {description !== null ? (
          <p data-testid="details-description" style={{ ...latoWhite14, margin: '0 16px', whiteSpace: 'pre-wrap' }}>
            {description}
          </p>
        ) : null}
        <div style={{ height: 20 }} />
      </div>
      <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom)) 10px' }}>
        <button
          type="button"
          data-testid="details-bottom-button"
          disabled={bottomAction === null}
          onClick={() => bottomAction?.()}
          style={{
            width: '100%',
            padding: '10px 22px',
            border: 'none',
            borderRadius: 4,
            background: bottomAction === null ? theme.colorScheme.surface : theme.colorScheme.primary,
            color: white,
            ...theme.textTheme.labelLarge,
            cursor: bottomAction === null ? 'default' : 'pointer',
          }}
        >
          {bottom.text}
        </button>
      </div>
    </div>
  );
}
