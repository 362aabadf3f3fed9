/**
 * The sex as a bottom menu of "Hombre" and "Mujer". A tap on either pops it (also the one already
 * marked); with saving on it goes to the member, the preferences and the profile first. The free
 * area, "Cancelar", a downward swipe and the back control pop no value.
 */
import { useState } from 'react';
import { useMaybeBloc } from '../../blocs/bloc_react';
import { updatePrefsWithBlocsContext } from '../../features/preferences/blocs/update_prefs_with_blocs';
import { Gender } from '../../features/preferences/models/gender';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { Log } from '../../utils/log';
import { Submenu } from '../submenus/submenu';
import { useMemberBlocs } from './member_blocs';
import { CheckedOptionRow } from './preference_sub_menus';

export const editGenderRouteName = '/edit-gender';

/** The rows, in order, with their texts. */
export const genderTexts: ReadonlyArray<readonly [Gender, string]> = [
  [Gender.Male, 'Hombre'],
  [Gender.Female, 'Mujer'],
];

export interface EditGenderProps {
  /** Sends the choice to the member before popping it. */
  readonly save: boolean;
  /** The row marked; the loaded member's sex when not given, else `Male`. */
  readonly gender?: Gender | null;
}

export function EditGender({ save, gender }: EditGenderProps) {
  const userBloc = useMaybeBloc(UserBloc);
  const memberBlocs = useMemberBlocs();
  const pop = usePopThisRoute<Gender>();
  const [selectedGender] = useState(() => {
    if (gender) return gender;
    const state = userBloc?.state;
    return state instanceof UserLoaded ? state.user.gender : Gender.Male;
  });

  const _onSubmitted = (choice: Gender) => {
    if (save) {
      if (memberBlocs) updatePrefsWithBlocsContext(memberBlocs, { gender: choice });
      else Log.warning('EditGender: no member holders above the menu; the sex was not saved');
    }
    pop(choice);
  };

  const _buildTile = ([value, text]: readonly [Gender, string]) => (
    <CheckedOptionRow key={text} text={text} selected={value === selectedGender} onTap={() => _onSubmitted(value)} />
  );
  return (
    <Submenu
      child={
        <div role="listbox" aria-label="Sexo" data-testid="edit-gender">
          {genderTexts.map(_buildTile)}
        </div>
      }
    />
  );
}

/** "/edit-gender" rising over the page below (not opaque); push it on the root navigator. */
export function editGenderRoute(props: EditGenderProps): SlideUpRoute<Gender> {
  return new SlideUpRoute<Gender>({ builder: () => <EditGender {...props} />, settings: { name: editGenderRouteName }, opaque: false });
}
