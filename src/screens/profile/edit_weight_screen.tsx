/**
 * "Peso": asks for the body weight in whole kilograms and closes with it. With saving on, the
 * weight goes to the member's holders first (an FTP still at its estimate follows it).
 */
import { useState } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { updatePrefsWithBlocsContext } from '../../features/preferences/blocs/update_prefs_with_blocs';
import { ProfileBloc, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { BigNumberField, EditorPrompt, ValueEditorPage } from './value_editor';

/** The route name both the weight and the FTP editor are pushed under. */
export const editWeightRouteName = '/edit_weight';

/** What the field lets through: up to 199, or 2 followed by up to two digits. */
export const weightPattern = /^(1?\d{1,2}|2[0-9]{0,2})$/;
export const minWeight = 35;
export const maxWeight = 250;
export const weightError = 'Introduce un peso valido en kg';

/**
 * The text after a change: the change when the pattern lets it through, else the text before it.
 * An emptied field is let through (it is invalid, so nothing can be accepted from it).
 */
export function filterWeightText(before: string, after: string): string {
  return after === '' || weightPattern.test(after) ? after : before;
}

/** The weight a text stands for, when it is a whole number of kilograms from 35 to 250. */
export function validWeight(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const kilos = Number(text);
  return kilos >= minWeight && kilos <= maxWeight ? kilos : null;
}

export interface EditWeightScreenProps {
  readonly save: boolean;
  /** Kilograms; without it the loaded profile's weight is shown. */
  readonly weight?: number | null;
}

export function EditWeightScreen({ save, weight }: EditWeightScreenProps) {
  const profileBloc = useBloc(ProfileBloc);
  const userBloc = useBloc(UserBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  const pop = usePopThisRoute<number>();
  const [text, setText] = useState(() => {
    const start = weight ?? (profileBloc.state instanceof ProfileLoaded ? profileBloc.state.profile.weight : undefined);
    return start === undefined || start === null ? '' : String(Math.trunc(start));
  });
  const kilos = validWeight(text);

  const _accept = () => {
    if (kilos === null) return;
    if (save) updatePrefsWithBlocsContext({ userBloc, profileBloc, preferencesBloc }, { weight: kilos });
    pop(kilos);
  };

  return (
    <ValueEditorPage data-testid="edit-weight-screen" title="Peso" onAccept={kilos === null ? null : _accept}>
      <EditorPrompt>Introduce tu peso en kilogramos.</EditorPrompt>
      <BigNumberField
        label="Peso"
        value={text}
        maxLength={3}
        onChange={(next) => setText((before) => filterWeightText(before, next))}
        onDone={_accept}
        error={kilos === null ? weightError : null}
      />
    </ValueEditorPage>
  );
}
