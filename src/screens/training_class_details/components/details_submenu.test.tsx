/*
 * Renders the options sheet of a class around a real bloc and checks its rows and its favourite
 * switch. The sheet helper loads the class through the bloc, starts recording favourite events and
 * then renders, so each test awaits it before querying the screen. The favourite tests follow a
 * tap from the row's label through the event to the request or the logged error.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import {
  TrainingClassBloc,
  TrainingClassFavourite,
  TrainingClassFetch,
  TrainingClassLoaded,
} from '../../../features/training_classes/blocs/training_class_bloc';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { catalogueSuite } from '../../../features/training_classes/testing/catalogue_world';
import { Navigator } from '../../../ui/navigator/navigator';
import { DetailsSubMenuPage } from './details_submenu';

const suite = catalogueSuite();

async function sheet(id: string, handlers: { onDeleteClass?: () => void } = {}) {
  const bloc = suite.track(new TrainingClassBloc(new TrainingClass(id), { repository: suite.world.repository }));
  bloc.add(new TrainingClassFetch());
  // The class is read from the state by a cast just below, so loading has to be finished first.
  await expect.poll(() => bloc.state).toBeInstanceOf(TrainingClassLoaded);
  const loaded = (bloc.state as TrainingClassLoaded).trainingClass;
  const sent: boolean[] = [];
  // Taken before the spy replaces the method; calling bloc.add inside the mock would call the mock
  // again without end.
  const add = bloc.add.bind(bloc);
  // Favourite values are noted and every event is still passed on, so the bloc behaves as it would
  // without the spy.
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    if (event instanceof TrainingClassFavourite) sent.push(event.isFavourite);
    add(event);
  });
  renderStrict(
    <Navigator
      handlesBackButton={false}
      home={() => (
        <BlocProvider type={TrainingClassBloc} value={bloc}>
          <DetailsSubMenuPage
            trainingClass={loaded}
            onDownload={() => {}}
            onEditTags={() => {}}
            onShareTrainingClass={() => {}}
            onAnotate={() => {}}
            onDeleteClass={loaded.official ? null : (handlers.onDeleteClass ?? (() => {}))}
          />
        </BlocProvider>
      )}
    />,
  );
  return { sent };
}

const rowTexts = () => screen.getByTestId('details-submenu').textContent;

describe('the options sheet of a class', () => {
  it.each([
    ['an official class', '110', false],
    ['an own class', '146', true],
  ])('%s: its rows', async (_name, id, own) => {
    await sheet(id);
    for (const text of [
      'Añadir o quitar de colección',
      'Gestionar descargas',
      'Añadir a favoritos',
      'Marcar entrenamiento como realizado',
    ]) {
      expect(rowTexts()).toContain(text);
    }
    // The share handler is passed for both classes, so its absence cannot explain the missing row
    // of the official one. The delete handler, in contrast, is null for an official class.
    expect(rowTexts()?.includes('Compartir clase')).toBe(own);
    expect(rowTexts()?.includes('Eliminar clase')).toBe(own);
  });

  it('two taps on the favourite row send two opposite values and end where they began', async () => {
    const { sent } = await sheet('110');
    fireEvent.click(screen.getByTestId('details-submenu-favourite'));
    // Checked without polling: the label has to change right after the tap, before the server's
    // answer is awaited. The second tap depends on this to send false.
    expect(screen.getByTestId('details-submenu-favourite')).toHaveTextContent('Quitar favorito');
    fireEvent.click(screen.getByTestId('details-submenu-favourite'));
    expect(sent).toEqual([true, false]);
    await expect.poll(() => screen.getByTestId('details-submenu-favourite').textContent).toBe('Añadir a favoritos');
    // Both taps must reach the server as separate requests, even though they cancel each other
    // out.
    await expect.poll(async () => (await suite.server.requests()).filter((r) => r.path === '/api/v2/favourites').length).toBe(2);
  });

  it('a refused favourite shows the old value again', async () => {
    await sheet('110');
    // The failure has to be set up before the tap that sends the request.
    await suite.server.force({ method: 'POST', path: '/api/v2/favourites', status: 500 });
    fireEvent.click(screen.getByTestId('details-submenu-favourite'));
    expect(screen.getByTestId('details-submenu-favourite')).toHaveTextContent('Quitar favorito');
    // The new label is shown first; once the error is logged, the row must return to the old one.
    await expect.poll(() => suite.world.logs.some((line) => line.includes('Favourite error'))).toBe(true);
    await expect.poll(() => screen.getByTestId('details-submenu-favourite').textContent).toBe('Añadir a favoritos');
  });
});
