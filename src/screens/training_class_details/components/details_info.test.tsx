/*
 * Renders the class information view with real holders around it and checks what a member sees and
 * can press. Each test builds one class through `info`, which mounts the view on a navigator in
 * strict mode and returns a spy standing in for the class holder's `add`. Presses therefore end in
 * that spy or in the passed handlers, and the holder keeps the state it was built with. The
 * locator is filled again before each test, and the download manager opened there is closed
 * afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { OfflineClassesBloc } from '../../../features/downloads/blocs/offline_classes_bloc';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { TrainingClassBloc, TrainingClassFavourite } from '../../../features/training_classes/blocs/training_class_bloc';
import { Media } from '../../../features/training_classes/models/media';
import { TrainingClass, type TrainingClassArgs } from '../../../features/training_classes/models/training_class';
import { TrainingsBloc } from '../../../features/trainings/blocs/trainings_bloc';
import { getIt } from '../../../locator';
import { installMemoryPlatform } from '../../../platform/testing/memory_platform';
import { registerPlayerServices } from '../../../feature_services';
import { Navigator } from '../../../ui/navigator/navigator';
import { DetailsInfo } from './details_info';

/**
 * Kept outside the hooks because `beforeEach` opens it and `afterEach` has to close the same
 * instance.
 */
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  installMemoryPlatform(getIt);
  registerPlayerServices(getIt);
  downloads = await emptyDownloadManager();
});
afterEach(async () => {
  await downloads.close();
});

function info(fields: TrainingClassArgs, handlers: { onPlay?: () => void; onDownload?: () => void; onSelect?: () => void } = {}) {
  // Months count from 0, so this date is 5 January 2023. The fields are spread after it, which
  // lets a test replace the date.
  const trainingClass = new TrainingClass('8', { publishedAt: new Date(2023, 0, 5), ...fields });
  const bloc = new TrainingClassBloc(trainingClass);
  // Events are recorded but not handled, so pressing the favourite button does not change the
  // label in these tests.
  const added = vi.spyOn(bloc, 'add').mockImplementation(() => {});
  const page = (
    <BlocProvider type={TrainingClassBloc} value={bloc}>
      <BlocProvider type={TrainingsBloc} create={() => new TrainingsBloc(null)}>
        <BlocProvider type={OfflineClassesBloc} create={() => new OfflineClassesBloc({ trainingClassId: '8' })}>
          <DetailsInfo
            trainingClass={trainingClass}
            onPlay={handlers.onPlay ?? (() => {})}
            onDownload={handlers.onDownload ?? (() => {})}
            onSelect={handlers.onSelect ?? null}
          />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  renderStrict(<Navigator handlesBackButton={false} home={() => page} />);
  return added;
}

describe('DetailsInfo', () => {
  it('an official class with media plays, downloads and marks its favourite', () => {
    const onPlay = vi.fn();
    const onDownload = vi.fn();
    const added = info(
      {
        official: true,
        categoryNr: 41,
        media: [new Media({ type: 'video', url: 'v.mp4' })],
        isFavourite: true,
        content: '<p>Sube <b>fuerte</b></p>',
      },
      { onPlay, onDownload },
    );
    expect(screen.getByTestId('details-caption')).toHaveTextContent('5 ene 2023');
    expect(screen.getByText('No necesitas material')).toBeInTheDocument();
    // `innerHTML` is compared rather than the text, because only that shows that the `p` and `b`
    // tags are gone from the description.
    expect(screen.getByTestId('description-text').innerHTML).toBe('Sube fuerte');
    fireEvent.click(screen.getByTestId('details-bottom-button'));
    fireEvent.click(screen.getByTestId('details-download'));
    expect([onPlay.mock.calls.length, onDownload.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('details-favourite')).toHaveTextContent('Quitar favorito');
    fireEvent.click(screen.getByTestId('details-favourite'));
    // The class starts as a favourite, so the press must ask for the opposite value.
    expect(added).toHaveBeenCalledWith(expect.objectContaining({ isFavourite: false }));
    // `objectContaining` looks at fields alone; this line pins the class of the event as well.
    expect(added.mock.calls[0]?.[0]).toBeInstanceOf(TrainingClassFavourite);
  });

  it('a class without media waits: "CARGANDO" disabled and an inactive download button', () => {
    const onDownload = vi.fn();
    info({ official: false, media: [] }, { onDownload });
    expect(screen.getByTestId('details-bottom-button')).toBeDisabled();
    expect(screen.getByTestId('details-bottom-button')).toHaveTextContent('CARGANDO');
    // The button is only marked inactive, not disabled, so the click does reach its handler, which
    // must then hold back the download.
    fireEvent.click(screen.getByTestId('details-download'));
    expect(onDownload).not.toHaveBeenCalled();
    expect(screen.getByTestId('details-caption')).not.toHaveTextContent('Nivel');
    expect(screen.queryByText('No necesitas material')).toBeNull();
  });

  // Each row gives the name, the fields, the section ids that must be present and whether the
  // results start open. An empty progression removes the summary but leaves the exercises, and
  // only the own class opens its results without loaded trainings.
  it.each<[string, TrainingClassArgs, string[], boolean]>([
    ['an official strength class without profile', { official: true, categoryNr: 41, progression: [] }, ['details-exercises'], false],
    ['an own class', { official: false, categoryNr: 41, progression: [] }, [], true],
    ['a cycling class', { official: true, categoryNr: 1 }, [], false],
  ])('%s: its sections and whether its results start open', (_name, fields, shown, resultsOpen) => {
    info(fields);
    for (const id of ['details-exercises', 'details-exercises-summary']) {
      // The second argument names the section in the failure message, since the loop runs the same
      // check for two ids.
      expect(screen.queryByTestId(id) !== null, id).toBe(shown.includes(id));
    }
    // Data attributes hold strings, hence the conversion of the boolean.
    expect(screen.getByTestId('details-results').dataset.expanded).toBe(String(resultsOpen));
  });
});
