/*
 * Lists the downloadable media of one class with a status and two buttons per row. The buttons
 * only add events to a bloc made for that class, and the rows are drawn again from the state the
 * bloc publishes, so the component keeps no download status of its own. The bloc is created on the
 * first render, asked for its records once mounted and closed on unmounting.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import {
  OfflineClassesBloc,
  OfflineClassesDownload,
  OfflineClassesError,
  OfflineClassesFetchAll,
  OfflineClassesLoaded,
  OfflineClassesRemove,
} from '../../../features/downloads/blocs/offline_classes_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { buttonStyleCss, KorvTextStyles } from '../../../theme';

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '4px 8px', margin: 2 };

/** The media types a member can download, and the kind whose record stands for each. */
const downloadable: Readonly<Record<string, string>> = { video_hd: 'video', video_sd: 'video', audio: 'audio', music: 'music' };

/**
 * Until the download screen exists: each downloadable media of the demo class can be downloaded
 * and removed through the class's download holder, so a class can be played offline by hand.
 */
export function PlayerDownloads({ trainingClass }: { trainingClass: TrainingClass }) {
  // The lazy initialiser keeps one bloc across renders. It is bound to the class id of the first
  // render, so a parent that switches class has to remount this component, for example with a key.
  const [bloc] = useState(() => new OfflineClassesBloc({ trainingClassId: trainingClass.id }));
  useEffect(() => {
    bloc.add(new OfflineClassesFetchAll());
    return () => void bloc.close();
  }, [bloc]);
  const state = useBlocState(bloc);
  const media = (trainingClass.media ?? []).filter((item) => item.type in downloadable);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (media.length === 0) return null;
  return (
    <ul data-testid="player-downloads" style={{ listStyle: 'none', padding: 0, fontSize: 13 }}>
      {state instanceof OfflineClassesError && <li data-testid="download-error">No se ha podido completar la descarga</li>}
      {media.map((item) => {
        const records = state instanceof OfflineClassesLoaded ? state.offlineClasses : null;
        // The exact type is tried first, then its kind: a row for video_sd looks for "video_sd"
        // and then "video", so one record under "video" shows on both video rows.
        const record = records?.get(item.type) ?? records?.get(downloadable[item.type]!);
        return (
          <li key={item.type}>
            {item.type}:{' '}
            <span data-testid={`download-status-${item.type}`}>
              {record ? `${record.status ?? ''} ${record.progress}%` : 'Sin descargar'}
            </span>
            <button
              type="button"
              style={button}
              data-testid={`download-${item.type}`}
              onClick={() => bloc.add(new OfflineClassesDownload(item))}
            >
              Descargar
            </button>
            <button
              type="button"
              style={button}
              data-testid={`remove-${item.type}`}
              onClick={() => bloc.add(new OfflineClassesRemove(item.type))}
            >
              Eliminar
            </button>
          </li>
        );
      })}
    </ul>
  );
}
