/*
 * Mounts the program selection page in a prepared world and checks what it draws, what it asks the
 * server and what it leaves behind when it closes. Most tests go through openSelection, which
 * loads the member, mounts the page and waits for its frame; the playlists arrive later, so each
 * test waits for the content it needs. Server answers are forced before the page opens, while
 * changes of the member are pushed into the running page. One table of cases skips the page and
 * checks the size calculation alone.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProgramPlaylistsBloc } from '../../blocs/program_playlists/program_playlists_bloc';
import { TavoriConfigBloc, TavoriConfigInitialize, TavoriConfigInitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { ProgramObjective } from '../../models/program_objective';
import { loadMember, mountRootPage, planWorld, rootRoutes } from '../tavori/testing/plan_world';
import { ProgramSelection } from './program_selection';
import { programRowSize } from './program_selection_rules';

// The program selection of the cycling objective over the stand-in (the demo member, a woman who
// follows "Resistencia en bici" and prefers cycling and strength), in strict mode.

const world = planWorld();
// Loads the details page's module ahead of the tests, under a limit of its own of 60 seconds, so
// that a slow first import does not use up the time of the test that opens it.
beforeAll(async () => {
  await import('../training_class_details/components/details_program_objective');
}, 60_000);
// The page is unmounted first and the mocks restored after it, so closes caused by the unmount
// still reach a spy, and the spy on the shared prototype does not carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both values come back in the first test: the id as the parent_id filter, the title at the end of
 * the page heading.
 */
const cycling = new ProgramObjective({ id: '1', title: 'Resistencia', active: true });
const PLAYLISTS = '/api/v2/program_playlists';

/**
 * The member has to be loaded before the page is mounted. The promise resolves when the page's
 * frame exists, which says nothing about the playlists or the cards.
 */
async function openSelection(options: { width?: number; config?: TavoriConfigBloc } = {}): Promise<void> {
  await loadMember(world());
  await mountRootPage(world(), '/program-selection', () => <ProgramSelection programObjective={cycling} />, options);
  await screen.findByTestId('program-selection');
}
/**
 * Gives the texts in document order, and an empty array when nothing matches. It does not throw,
 * so it can be compared inside waitFor while the page is still loading.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((element) => element.textContent);
/**
 * Keeps only the playlist requests, so whatever else was asked of the server does not disturb the
 * count.
 */
const reads = async () => (await world().api.server.requests()).filter((request) => request.path === PLAYLISTS);

describe('the program selection', () => {
  it('asks once with the configured activities and shows a section per playlist with its cards, in the server’s order', async () => {
    await openSelection();
    expect(screen.getByTestId('program-selection-title')).toHaveTextContent('Programas de Resistencia');
    await waitFor(() => expect(texts('program-playlist-title')).toEqual(['Mejora tu resistencia', 'Para empezar']));
    // Two sections but one description: a playlist without one draws no description element.
    expect(texts('program-playlist-description')).toEqual(['Programas con un final: pedalea más tiempo y con menos fatiga.']);
    // The names run across both sections as one flat list, so this checks the order of the
    // sections as well as that of the cards within them.
    expect(texts('program-card-name')).toEqual([
      'Puertos de montaña',
      'Sprints y potencia',
      'Ciclismo cada semana',
      'Bici y estiramientos',
      'Rodillo en casa',
    ]);
    expect(texts('program-card-line')[0]).toBe('12 entrenamientos · 6 semanas');
    // A woman sees "image_f" where the program has one, else "image".
    const pictures = screen.getAllByTestId('program-card-image').map((image) => image.querySelector('img')?.getAttribute('src'));
    // Card 1 has no picture for women and keeps its plain one; card 4 has one and shows the "_f"
    // file.
    expect([pictures[1], pictures[4]]).toEqual(['/assets/programs/program_1_sprint.jpg', '/assets/programs/program_1_f.jpg']);
    expect(screen.queryAllByTestId('program-card-partner')).toEqual([]);
    const requests = await reads();
    // Exactly one read, although strict mode runs mounting twice in development.
    expect(requests).toHaveLength(1);
    // toMatchObject checks these three filters and lets the query hold others.
    expect(requests[0]!.query).toMatchObject({ 'filters[parent_id]': '1', 'filters[activities]': '1,41', 'filters[limit]': '50' });
    // The page was opened without a width, so this also fixes 400 as the width it is laid out for
    // by default.
    const size = programRowSize(400);
    const entry = screen.getAllByTestId('program-playlist-entry')[0]!;
    // Data attributes are strings, hence the conversion of the expected numbers.
    expect([entry.dataset.width, entry.dataset.height]).toEqual([String(size.cardWidth), String(size.cardHeight)]);
    expect(screen.getAllByTestId('program-playlist-row')[0]!.dataset.height).toBe(String(size.rowHeight));
  });

  // Rows are 50 higher than their cards. At 360 the card is 302 × 150 in a row of 200; at 320 it
  // is 288 wide and keeps the same proportions, 288 × 150 / 302 ≈ 143.05, in a row of about
  // 193.05. The expected values are written as formulas because toEqual compares the fractions
  // exactly.
  it.each<[number, number, number, number]>([
    [360, 302, 150, 200],
    [320, 288, (288 * 150) / 302, (288 * 150) / 302 + 50],
  ])('on a screen %i wide has cards %i × %d in rows %d high', (width, cardWidth, cardHeight, rowHeight) => {
    expect(programRowSize(width)).toEqual({ cardWidth, cardHeight, rowHeight });
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a failed read with nothing stored',
      { status: 500 },
      'program-selection-error',
      'No se ha podido obtener tu playlist.\n\nPor favor, vuelve a intentarlo más adelante. Asegúrate de tener conexión a internet.',
    ],
    [
      'no playlists',
      { status: 200, body: { data: [] } },
      'program-selection-empty',
      'No se han encontrado programas. Asegúrate de tener conexión a internet.',
    ],
  ])('shows for %s its text', async (_name, answer, testId, text) => {
    // Must be set before the page opens, since the page reads the playlists as it mounts.
    await world().api.server.force({ method: 'GET', path: PLAYLISTS, ...answer });
    await openSelection();
    // Compares textContent exactly, because toHaveTextContent would fold the blank lines of the
    // error text into single spaces.
    expect((await screen.findByTestId(testId)).textContent).toBe(text);
  });

  it('for a partner member shows the partner logo on each card', async () => {
    await openSelection();
    // Waits for all five cards first, so the change of member below reaches a page that is already
    // drawn.
    await waitFor(() => expect(screen.getAllByTestId('program-card')).toHaveLength(5));
    const partner = new User({ id: '1', sex: 'f', tagList: ['sivantera'] });
    // Puts a member with a partner tag straight into the user bloc, past its events; the cast is
    // there to reach emit. Inside act the redraw is finished before the logos are counted.
    act(() => (world().userBloc as unknown as { emit(state: object): void }).emit(new UserLoaded(partner)));
    expect(screen.getAllByTestId('program-card-partner').map((logo) => logo.getAttribute('src'))).toEqual(
      Array(5).fill(expect.stringContaining('assets/quorvanes/sivantera-logotipo.svg')),
    );
  });

  it('draws the cards with "image" while the configuration’s member is not loaded', async () => {
    await loadMember(world());
    // This configuration gets a new user bloc that never receives a member, although the world's
    // own member is loaded. The page therefore has no gender to choose a picture by.
    const config = new TavoriConfigBloc(new UserBloc(), world().profileBloc);
    config.add(new TavoriConfigInitialize());
    // The page is opened only when the configuration is ready, so the missing member is the one
    // thing that differs from the first test.
    await waitFor(() => expect(config.state).toBeInstanceOf(TavoriConfigInitialized));
    await openSelection({ config });
    await waitFor(() => expect(screen.getAllByTestId('program-card')).toHaveLength(5));
    const pictures = screen.getAllByTestId('program-card-image').map((image) => image.querySelector('img')?.getAttribute('src'));
    // The same card that shows "program_1_f.jpg" in the first test falls back to the plain picture
    // here.
    expect(pictures[4]).toBe('/assets/programs/program_1.jpg');
  });

  it('opens one details page of the tapped card, with "ELEGIR OBJETIVO", and closes its holder when it goes', async () => {
    // Spied on the prototype, and before the page opens, because the page makes its own bloc and
    // the test has no reference to it.
    const close = vi.spyOn(ProgramPlaylistsBloc.prototype, 'close');
    await openSelection();
    await waitFor(() => expect(screen.getAllByTestId('program-card')).toHaveLength(5));
    const card = screen.getAllByTestId('program-card')[1]!;
    // Both clicks fall in one act, so the second comes before the page has settled after the
    // first. The route list below must still hold a single details page.
    act(() => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(rootRoutes(world())).toEqual(['/', '/program-selection', '/details_program_objective']);
    const details = await screen.findByTestId('details-program-objective');
    expect(within(details).getByTestId('details-program-name')).toHaveTextContent('Sprints y potencia');
    expect(within(details).getByTestId('details-choose-program')).toBeInTheDocument();
    // The selection stays mounted under the details page, so its bloc has to stay open.
    expect(close).not.toHaveBeenCalled();
    // Back from the details, then from the selection, by their arrows.
    act(() => void fireEvent.click(within(details).getByLabelText('Atrás')));
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/', '/program-selection']));
    // The search is limited to the selection page, so that the arrow clicked is its own.
    act(() => void fireEvent.click(within(screen.getByTestId('program-selection')).getByLabelText('Atrás')));
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
    // One close in all: leaving the details added none, and leaving the selection adds exactly
    // one.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});
