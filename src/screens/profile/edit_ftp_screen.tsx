/**
 * "FTP": asks for the functional threshold power in watts and closes with the text entered (empty
 * when the field was emptied: the caller then uses the estimate). With saving on, the FTP goes to
 * the profile first; an emptied field saves the estimate for the member's body data.
 */
import { useState } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { ProfileBloc, ProfileLoaded, ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { Gender } from '../../features/preferences/models/gender';
import { Ftms } from '../../models/ftms';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { wholeNumber } from '../../utils/math';
import { BigNumberField, EditorPrompt, ValueEditorPage } from './value_editor';

export interface EditFtpScreenProps {
  readonly save: boolean;
  /** Watts; without it the loaded profile's FTP is shown. */
  readonly ftp?: number | null;
}

export function EditFtpScreen({ save, ftp }: EditFtpScreenProps) {
  const profileBloc = useBloc(ProfileBloc);
  const userBloc = useBloc(UserBloc);
  const pop = usePopThisRoute<string>();
  const [text, setText] = useState(() => {
    const start = ftp ?? (profileBloc.state instanceof ProfileLoaded ? profileBloc.state.profile.ftp : undefined);
    return start === undefined || start === null ? '' : String(start);
  });

  const _accept = () => {
    if (save) {
      if (text === '') {
        // Without a weight or a level of the profile, the estimate's own defaults apply (75 kg, level 1).
        const profile = profileBloc.state instanceof ProfileLoaded ? profileBloc.state.profile : undefined;
        const gender = userBloc.state instanceof UserLoaded ? userBloc.state.user.gender : Gender.Male;
        profileBloc.add(new ProfileSubmit({ ftp: Ftms.calculatePredeterminatedFtp(profile?.weight, profile?.fitStatus, gender) }));
      } else {
        const watts = wholeNumber(text);
        if (watts !== null) profileBloc.add(new ProfileSubmit({ ftp: watts }));
      }
    }
    pop(text);
  };

  return (
    <ValueEditorPage data-testid="edit-ftp-screen" title="FTP" transparentBar onAccept={_accept}>
      <EditorPrompt>Introduce tu FTP</EditorPrompt>
      <BigNumberField label="FTP" value={text} maxLength={3} onChange={setText} onDone={_accept} />
    </ValueEditorPage>
  );
}
