/*
 * The tests check how the player reads the member's preferences and profile from their holders and
 * writes the automatic mode back. They pass holders in a loaded or an unloaded state, or null,
 * directly to the functions, with a memory platform installed in the locator and the services
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../locator';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { LoadedPreferencesBloc } from '../../ui/catalogue/loaded_preferences_bloc';
import { PreferencesBloc, PreferencesSubmit } from '../preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileLoaded } from '../profile/blocs/profile_bloc';
import { Profile } from '../profile/models/profile';
import { playerPreferences, playerProfile, submitAutoMode } from './player_session_services';
import { resetServices } from '../../testing/services';

/** A profile holder that is given its loaded profile. */
class GivenProfileBloc extends ProfileBloc {
  /**
   * Puts the holder into its loaded state directly, without a request to load the profile.
   */
  given(profile: Profile): void {
    this.emit(new ProfileLoaded(profile));
  }
}

beforeEach(() => void installMemoryPlatform(getIt));
afterEach(() => resetServices());

describe("the player's member settings", () => {
  it('reads the loaded preferences record itself, so the devices written into it reach the options', async () => {
    const preferencesBloc = new LoadedPreferencesBloc({ autoMode: false });
    const preferences = await playerPreferences({ preferencesBloc, profileBloc: null });
    // Identity matters here: the player writes bike values into this record, and a copy would keep
    // them from the other readers.
    expect(preferences).toBe(preferencesBloc.preferences);
  });

  it('reads the loaded profile, and none before it is loaded', () => {
    const profileBloc = new GivenProfileBloc();
    expect(playerProfile({ preferencesBloc: null, profileBloc })).toBeNull();
    const profile = new Profile({ weight: 62, ftp: 190 });
    profileBloc.given(profile);
    expect(playerProfile({ preferencesBloc: null, profileBloc })).toBe(profile);
  });

  it.each([true, false])('stores the automatic mode %s through the preferences holder, once they are loaded', (on) => {
    const loaded = new LoadedPreferencesBloc();
    // The replaced add does nothing, so the test sees the event without storing a preference.
    const add = vi.spyOn(loaded, 'add').mockImplementation(() => undefined);
    submitAutoMode({ preferencesBloc: loaded, profileBloc: null }, on);
    expect(add).toHaveBeenCalledWith(new PreferencesSubmit({ autoMode: on }));

    // This holder has not loaded anything, so the submit is dropped and add stays untouched.
    const unloaded = new PreferencesBloc();
    const ignored = vi.spyOn(unloaded, 'add');
    submitAutoMode({ preferencesBloc: unloaded, profileBloc: null }, on);
    expect(ignored).not.toHaveBeenCalled();
  });
});
