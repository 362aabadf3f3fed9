/*
 * Follows a member from the category cards to the level selector and on to the search, reading the
 * navigator's route names to see where each tap leads. The screens run on recorded analytics and a
 * user bloc that has no member until a test loads one, which lets the waiting state be checked as
 * well. The category screen is always pushed above a plain home page. Other checks compare the
 * level rows of the product lines directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { User } from '../../../features/user/models/user';
import { UserBloc, UserLoaded, type UserState } from '../../../features/user/blocs/user_bloc';
import { Analytics } from '../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { swapService } from '../../../testing/services';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { SearchScreen } from '../search/search_screen';
import { levelRowsOf } from '../levels/levels_by_category';
import { CategoriesScreen } from './categories_screen';
import { tagCategoryLabel } from './tag_category';

standInAppApi();
let analytics: MemoryAnalytics;
let userBloc: UserBloc;
beforeEach(() => {
  analytics = new MemoryAnalytics();
  swapService(Analytics, analytics);
  userBloc = new UserBloc();
});

/** The member as the main stack would have loaded it. */
function loadMember(): void {
  // The cast reaches emit, which the bloc's type does not offer to callers, so a test can set the
  // loaded state directly.
  (userBloc as unknown as { emit(state: UserState): void }).emit(new UserLoaded(new User({ id: '1' })));
}

/**
 * The key holds the navigator once it has rendered, so the push comes after the render. The
 * returned state lets a test read the routes and pop them.
 */
function show(props: Parameters<typeof CategoriesScreen>[0] = {}): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(
    <BlocProvider type={UserBloc} value={userBloc}>
      <Navigator navigatorKey={key} home={() => <p>inicio</p>} />
    </BlocProvider>,
  );
  act(() => void key.current!.push(new PageRoute({ settings: { name: '/categories' }, builder: () => <CategoriesScreen {...props} /> })));
  return key.current!;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
const cardOf = (word: string) => screen.getByLabelText(`Categoría ${word} seleccionada`);

describe('the categories screen', () => {
  it('shows the six product lines in order and opens a level selector, reporting the click', async () => {
    const nav = show();
    expect(screen.getByText('Buscar clases')).toBeInTheDocument();
    expect(screen.getAllByTestId('tag-category').map((c) => c.getAttribute('aria-label'))).toEqual(
      [1, 31, 41, 11, 2, 21].map(tagCategoryLabel),
    );
    act(() => void fireEvent.click(cardOf('fendrix')));
    // The new route is expected right after the click, while the analytics event is awaited
    // because it may be recorded later.
    expect(names(nav)).toEqual(['/', '/categories', '/level_selector/41']);
    await waitFor(() => expect(analytics.eventNames).toEqual(['click_training_category_training']));
    // Until the member is loaded, a spinner.
    expect(screen.getAllByTestId('level-selector').at(-1)!).toContainElement(screen.getByRole('progressbar'));
    // Loading the member after the spinner was seen shows that the open selector reacts to the
    // bloc and does not need to be opened again.
    act(() => loadMember());
    await waitFor(() => expect(screen.getAllByTestId('level-tile')).toHaveLength(4));
    // A tile's textContent runs its texts together without separators, hence the plain
    // concatenation.
    expect(screen.getAllByTestId('level-tile').map((t) => t.textContent)).toEqual(
      levelRowsOf(41).map((row) => row.title + row.subtitle + row.description),
    );
  });

  it('opens the mind lists of 128 from the mind card, never a level selector', async () => {
    // The selection callback is given on purpose: the mind card has to open its lists even when a
    // plan's picker passes one.
    const nav = show({ onTrainingClassSelect: () => undefined });
    act(() => void fireEvent.click(cardOf('olvana')));
    expect(names(nav)).toEqual(['/', '/categories', '/level_selector/21']);
    expect(await screen.findByText('Colecciones Olvana')).toBeInTheDocument();
    expect(screen.queryByTestId('level-selector')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('playlist-card').length).toBeGreaterThan(0));
  });

  // The test has a single navigator, which is its own root, so closing the root's top page leaves
  // just the home route.
  it('with a back button closes the top page of the root navigator', async () => {
    const nav = show({ requiresBackButton: true });
    act(() => void fireEvent.click(within(screen.getByTestId('categories-screen')).getByLabelText('Atrás')));
    await waitFor(() => expect(names(nav)).toEqual(['/']));
  });
});

describe('the level selector', () => {
  it('gives cycling and walking the same texts, and running, strength and balance their own', () => {
    // Joins the three texts of a row into one string, so that two categories can be compared as
    // plain lists.
    const texts = (n: number) => levelRowsOf(n).map((r) => `${r.title}|${r.subtitle}|${r.description}`);
    expect(texts(2)).toEqual(texts(1));
    for (const n of [31, 41, 11]) expect(texts(n)).not.toEqual(texts(1));
    expect(levelRowsOf(21)).toEqual([]);
    // The last row has no level class, which is what lets it stand for all levels.
    expect([1, 31, 41, 11].map((n) => levelRowsOf(n).at(-1)!.levelClass)).toEqual([null, null, null, null]);
  });

  it('gives each tapped level its own copy of the filters', async () => {
    // Loaded before the screen is shown, so the tiles can appear without a further step.
    act(() => loadMember());
    const nav = show();
    act(() => void fireEvent.click(cardOf('korvel')));
    await waitFor(() => expect(screen.getAllByTestId('level-tile')).toHaveLength(4));
    act(() => void fireEvent.click(screen.getByText('NIVEL 2')));
    expect(names(nav).at(-1)).toBe('/search/1');
    // The filters are read from the props of the pushed element, as the object's identity matters
    // here and the rendered page would not show it.
    const first = (nav.routes.at(-1)!.pageElement as React.ReactElement<Parameters<typeof SearchScreen>[0]>).props.filters;
    act(() => void nav.pop());
    // The second level may be tapped only when the selector is the top route again.
    await waitFor(() => expect(names(nav).at(-1)).toBe('/level_selector/1'));
    act(() => void fireEvent.click(screen.getByText('TODOS LOS NIVELES')));
    const second = (nav.routes.at(-1)!.pageElement as React.ReactElement<Parameters<typeof SearchScreen>[0]>).props.filters;
    expect(first).not.toBe(second);
    // Read after the second choice: the first search still has its level 20, so choosing all
    // levels did not write into its filters. The category, the official flag and the order come
    // through from the selector's starting filters.
    expect(first.level?.number).toBe(20);
    expect(second.level).toBeNull();
    expect(second.getJsonApiFilters()).toMatchObject({ category_nr: '1', official: '1' });
    expect(second.order).toBe('-published_at');
  });
});
