import { useMaybeBloc } from '../../blocs/bloc_react';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import type { MemberBlocs } from '../../features/preferences/blocs/update_prefs_with_blocs';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';

/** The member, profile and preferences holders from the screen tree; null when one is missing. */
export function useMemberBlocs(): MemberBlocs | null {
  const userBloc = useMaybeBloc(UserBloc);
  const profileBloc = useMaybeBloc(ProfileBloc);
  const preferencesBloc = useMaybeBloc(PreferencesBloc);
  if (!userBloc || !profileBloc || !preferencesBloc) return null;
  return { userBloc, profileBloc, preferencesBloc };
}
