/** The FTP step of the smart-bike assistant, opened when a bike connects and the profile has no FTP. */
import { MultiBlocProvider, type ProvidedBloc } from '../../blocs/bloc_react';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { PlainPage } from '../../main/plain_page';
import { PageRoute } from '../../ui/navigator';

export const assistantConfigureFtpRouteName = '/assistant_configure_ftp_screen';

export function AssistantConfigureFtpScreen() {
  return <PlainPage title="Configura tu FTP" testId="assistant-configure-ftp-screen" />;
}

/** The page with the member's holders given to it. */
export function assistantConfigureFtpRoute(holders: {
  readonly preferencesBloc: PreferencesBloc | null;
  readonly profileBloc: ProfileBloc | null;
  readonly userBloc: UserBloc | null;
}): PageRoute {
  const providers: ProvidedBloc[] = [];
  if (holders.preferencesBloc) providers.push([PreferencesBloc, holders.preferencesBloc]);
  if (holders.profileBloc) providers.push([ProfileBloc, holders.profileBloc]);
  if (holders.userBloc) providers.push([UserBloc, holders.userBloc]);
  return new PageRoute({
    builder: () => (
      <MultiBlocProvider providers={providers}>
        <AssistantConfigureFtpScreen />
      </MultiBlocProvider>
    ),
    settings: { name: assistantConfigureFtpRouteName },
  });
}
