import { act, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { HomeResource, type HomeFilters } from '../../../features/home/models/home_resource';
import { UserBloc, UserLoaded, type UserState } from '../../../features/user/blocs/user_bloc';
import { User } from '../../../features/user/models/user';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { classesErrorText } from './training_classes_section';
import { WeeklyClassesSection, weeklyClassesFilters } from './weekly_classes_section';

const world = standInAppApi();
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

/**
 * Keeps the logged requests whose path is exactly the class list's, so that other calls made while
 * the section is drawn do not disturb the counts.
 */
async function classRequests() {
  return (await world().server.requests()).filter((request) => request.path === '/api/v2/training_classes');
}

function show(filters?: HomeFilters) {
  const userBloc = new UserBloc();
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 800 }}>
      <BlocProvider type={UserBloc} value={userBloc}>
        <WeeklyClassesSection
          resource={new HomeResource({ type: 'training_classes', title: 'NOVEDADES', ...(filters ? { filters } : {}) })}
        />
      </BlocProvider>
    </ScreenSizeOverride>,
  );
  // The cast gets at emit directly, so a member state arrives without a user fetch; act lets React
  // apply the updates it causes.
  return (state: UserState) => act(() => (userBloc as unknown as { emit(state: UserState): void }).emit(state));
}

describe('the classes section of the home', () => {
  it.each([
    ['no filters', undefined, {}],
    ['ids and categories', { id: [101, 102], category: [1, 41] }, { id: '101,102', category_nr: '1,41' }],
    ['empty lists', { id: [], category: '' }, {}],
  ])('with %s asks for the newest classes of %j', (_case, filters, api) => {
    // The filters key is left out when there are none, which takes the function through its
    // fallback to an empty object.
    const chosen = weeklyClassesFilters(new HomeResource({ ...(filters ? { filters } : {}) }));
    expect(chosen.getJsonApiFilters()).toEqual(api);
    expect(chosen.order).toBe('-published_at');
    expect(chosen.tagIds).toEqual([]);
  });

  it('shows the classes under its heading and fetches again for each new member state', async () => {
    const emitUser = show();
    expect(screen.getByText('NOVEDADES')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('training-class-card-small').length).toBeGreaterThan(0));
    const first = await classRequests();
    // Counted before any member state is emitted, so that the second request below can be put down
    // to that state.
    expect(first).toHaveLength(1);
    expect(first[0]!.query['sort']).toBe('-published_at');
    emitUser(new UserLoaded(new User({ id: '1' })));
    await waitFor(async () => expect(await classRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('training-class-card-small').length).toBeGreaterThan(0));
  });

  it('says so when the classes cannot be loaded', async () => {
    // Forced before the section is drawn, because it fetches as soon as it mounts.
    await world().server.force({ method: 'GET', path: '/api/v2/training_classes', status: 500 });
    show({ category: [1] });
    expect(await screen.findByText(classesErrorText)).toBeInTheDocument();
  });

  it('shows the heading over an empty strip when no class matches', async () => {
    show({ id: [999999] });
    // The lookup throws while the strip is missing and waitFor tries again, so this covers both a
    // strip not yet drawn and one not yet empty.
    await waitFor(() => expect(screen.getByTestId('classes-strip')).toBeEmptyDOMElement());
    expect(screen.getByText('NOVEDADES')).toBeInTheDocument();
  });
});
