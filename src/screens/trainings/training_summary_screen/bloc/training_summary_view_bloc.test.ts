/*
 * Drives the summary's state holder against a test server and a profile bloc whose states the
 * tests push by hand. Each summary bloc remembers the profile loaded when it was built, waits for
 * the next loaded or failed state, and on a loaded one fetches the profile from the server to work
 * out the differences. The tests therefore build the bloc first, then change the server's record
 * where needed, then push a state and wait for it to settle before looking at the result.
 * Configuration is a separate event and is checked without any push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../../features/preferences/models/preferences';
import {
  ProfileBloc,
  ProfileError,
  ProfileLoaded,
  ProfileRefresh,
  type ProfileState,
} from '../../../../features/profile/blocs/profile_bloc';
import { Profile } from '../../../../features/profile/models/profile';
import { ProfileProvider } from '../../../../features/profile/providers/profile_provider';
import { TrainingClass } from '../../../../features/training_classes/models/training_class';
import { Training } from '../../../../features/trainings/models/training';
import { User } from '../../../../features/user/models/user';
import { startMemberWorld, type MemberWorld } from '../../../../features/user/testing/member_world';
import {
  TrainingSummaryViewBloc,
  TrainingSummaryViewChanges,
  TrainingSummaryViewConfigure,
  type TrainingSummaryViewEvent,
} from './training_summary_view_bloc';
import { TrainingSummaryViewState } from './training_summary_view_state';

/** A profile holder whose later states the test chooses (the summary only listens to them). */
class ScriptedProfileBloc extends ProfileBloc {
  /**
   * Goes straight to the stream with no event and no request, so the pushed profile can differ
   * from the one the server holds.
   */
  push(state: ProfileState): void {
    this.emit(state);
  }
}

function addedEvents(bloc: TrainingSummaryViewBloc): TrainingSummaryViewEvent[] {
  const events: TrainingSummaryViewEvent[] = [];
  // The original method is bound before it is replaced; calling bloc.add from inside the
  // replacement would recurse without end. The bloc's own calls to this.add pass through here as
  // well, which is how events it adds itself get recorded.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    events.push(event);
    add(event);
  };
  return events;
}

describe('TrainingSummaryViewBloc against the stand-in server', () => {
  let world: MemberWorld;
  let profileBloc: ScriptedProfileBloc;

  beforeEach(async () => {
    world = await startMemberWorld();
    profileBloc = new ScriptedProfileBloc({
      provider: new ProfileProvider({ api: world.api, db: world.db, network: () => world.network }),
    });
    profileBloc.add(new ProfileRefresh());
    // The profile must be loaded before a test builds its bloc, because the constructor captures
    // the current one as the basis for comparison.
    await profileBloc.settle();
    expect(profileBloc.state).toBeInstanceOf(ProfileLoaded);
  });

  afterEach(async () => {
    await profileBloc.close();
    await world.close();
  });

  it('reads the profile again once, on the first loaded profile, and gives what the training changed', async () => {
    const before = (profileBloc.state as ProfileLoaded).profile;
    const bloc = new TrainingSummaryViewBloc(profileBloc);
    const events = addedEvents(bloc);
    const stored = world.server.store.get('profile', '1')!;
    // Putting a record replaces it, so the old fields are spread back in and just three attributes
    // move: 15 points, 2 perseverance and 1 level up.
    world.server.store.put({
      ...stored,
      attributes: { ...stored.attributes, points: before.points! + 15, perseverance: before.perseverance! + 2, level: before.level! + 1 },
    });
    // The levels 1 and 2 pushed here do not appear in the result, since the handler fetches the
    // profile anew. The second push must go unheard: the bloc unsubscribes on the first, and a
    // second event would mean a second fetch.
    profileBloc.push(new ProfileLoaded(new Profile({ level: 1 })));
    profileBloc.push(new ProfileLoaded(new Profile({ level: 2 })));
    await bloc.settle();
    expect(events.filter((event) => event instanceof TrainingSummaryViewChanges)).toHaveLength(1);
    expect(bloc.state.isSubmitable).toBe(true);
    // Points and perseverance are differences, whereas level is the new level itself.
    expect(bloc.state.changes).toEqual({ perseverance: 2, new_level: true, level: before.level! + 1, points: 15 });
    await bloc.close();
  });

  it('lets the member go on with no changes when the profile could not be read again', async () => {
    const bloc = new TrainingSummaryViewBloc(profileBloc);
    profileBloc.push(new ProfileError());
    await bloc.settle();
    // hasError stays false although the profile failed, because this path makes no fetch of its
    // own and just releases the continue button.
    expect(bloc.state).toMatchObject({ isSubmitable: true, changes: {}, hasError: false });
    await bloc.close();
  });

  it('still lets the member go on when reading the profile after the training fails', async () => {
    const bloc = new TrainingSummaryViewBloc(profileBloc);
    const stored = world.server.store.get('profile', '1')!;
    // A null level on the server is enough to make the handler's read fail, while the pushed
    // profile is fine. That separates this path from a pushed ProfileError: here hasError is set
    // and a severe line is logged.
    world.server.store.put({ ...stored, attributes: { ...stored.attributes, level: null } });
    profileBloc.push(new ProfileLoaded(new Profile({ level: 1 })));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ isSubmitable: true, changes: {}, hasError: true });
    expect(world.severe.some((line) => line.startsWith('Error fetching profile'))).toBe(true);
    await bloc.close();
  });

  it('configures the statistics and the graph page options', async () => {
    // No profile state is pushed, so this shows that the configuration does not wait for the
    // profile to be read again.
    const bloc = new TrainingSummaryViewBloc(profileBloc);
    const trainingClass = TrainingClass.fromJson({ id: '5', category_nr: 41, official: true, duration_training: 600 });
    bloc.add(
      new TrainingSummaryViewConfigure({
        user: new User(),
        profile: new Profile(),
        preferences: new Preferences(),
        trainingClass,
        training: Training.fromJson({ seconds: 65, kcal: 350 }),
        width: 400,
        height: 500,
      }),
    );
    await bloc.settle();
    expect(bloc.state.isConfigured).toBe(true);
    // The training's own 65 seconds win over the class's 600.
    expect(bloc.state.statistic).toMatchObject({ duration: '1:05', kcal: '350kcal' });
    expect(bloc.state.webviewHeight).toBe(500);
    expect(bloc.state.configuration['options']).toMatchObject({ is_tablet: false, width: 400, height: 500 });
    expect(bloc.state.configuration['options']!['graph']).toMatchObject({ heart_rate_box_height_percentage: 0.3, zoom_graph: false });
    await bloc.close();
  });
  it('stops listening when closed', async () => {
    const bloc = new TrainingSummaryViewBloc(profileBloc);
    // The push comes after closing. Had the subscription survived, the ProfileError would have
    // released the button and isSubmitable would be true.
    await bloc.close();
    profileBloc.push(new ProfileError());
    expect(bloc.state.isSubmitable).toBe(false);
  });
});

describe('TrainingSummaryViewState', () => {
  it('has no graph height before the configuration, and keeps no map shared between states', () => {
    const state = TrainingSummaryViewState.uninitialized();
    expect(state.webviewHeight).toBe(0.0);
    const changes = { points: 1 };
    const next = state.copyWith({ changes });
    // Changing the source map after the copy shows that the state took its own copy. The last
    // check asks for the same when copyWith is given nothing: the map is carried over by value,
    // not by reference.
    changes.points = 2;
    expect(next.changes).toEqual({ points: 1 });
    expect(next.copyWith({}).changes).not.toBe(next.changes);
  });
});
