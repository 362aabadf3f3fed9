import { Ftms } from '../../../models/ftms';
import { wholeYearsSince } from '../../../utils/age';
import { Log } from '../../../utils/log';
import { ProfileBloc, ProfileLoaded, ProfileSubmit } from '../../profile/blocs/profile_bloc';
import { UserBloc, UserLoaded, UserSubmit } from '../../user/blocs/user_bloc';
import type { Gender } from '../models/gender';
import { PreferencesBloc, PreferencesSubmit } from './preferences_bloc';

/** The three member holders a change of the body data goes to. */
export interface MemberBlocs {
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly preferencesBloc: PreferencesBloc;
}

export interface BodyDataChange {
  readonly birthDate?: Date;
  /** The profile's fitness code. */
  readonly fitStatus?: number;
  readonly gender?: Gender;
  /** Kilograms. */
  readonly weight?: number;
}

/**
 * Hands a change of birth date, fitness level, sex or weight to the member, the profile and the
 * preferences at once. An FTP that is still the estimate for the old body data follows the new
 * data. Answers false (and changes nothing) unless the member and the profile are loaded.
 */
export function updatePrefsWithBlocsContext(blocs: MemberBlocs, change: BodyDataChange, now: Date = new Date()): boolean {
  const userState = blocs.userBloc.state;
  const profileState = blocs.profileBloc.state;
  if (!(userState instanceof UserLoaded) || !(profileState instanceof ProfileLoaded)) {
    Log.warning('updatePrefsWithBlocsContext: the member or the profile is not loaded; nothing was changed');
    return false;
  }
  const user = userState.user;
  const profile = profileState.profile;
  const { birthDate, fitStatus, gender, weight } = change;

  if (gender !== undefined || weight !== undefined || fitStatus !== undefined) {
    const estimate = Ftms.calculatePredeterminatedFtp(profile.weight, profile.fitStatus, user.gender);
    if (profile.ftp === estimate) {
      const ftp = Ftms.calculatePredeterminatedFtp(weight ?? profile.weight, fitStatus ?? profile.fitStatus, gender ?? user.gender);
      blocs.preferencesBloc.add(new PreferencesSubmit({ weight, fitStatus, gender }));
      blocs.profileBloc.add(new ProfileSubmit({ fitStatus, weight, ftp }));
    } else {
      blocs.profileBloc.add(new ProfileSubmit({ fitStatus, weight }));
    }
  }

  const { fcb, fcm } = profile;
  blocs.preferencesBloc.add(
    new PreferencesSubmit({
      gender: gender ?? user.gender,
      age: birthDate === undefined ? undefined : wholeYearsSince(birthDate, now),
      weight: weight ?? profile.weight,
      fitStatus: fitStatus ?? profile.fitStatus,
      fcb: () => fcb,
      fcm: () => fcm,
    }),
  );
  blocs.userBloc.add(new UserSubmit({ ...(birthDate ? { birthDate } : {}), ...(gender ? { gender } : {}) }));
  return true;
}
