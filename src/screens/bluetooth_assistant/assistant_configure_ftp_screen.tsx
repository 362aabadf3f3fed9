/**
 * The FTP question: a member who knows it enters it, the others go on to the estimate from their
 * body data. As soon as the profile holds an FTP the page gives way to the end page.
 */
import { useEffect } from 'react';
import { MultiBlocProvider, useBloc, useBlocState, type ProvidedBloc } from '../../blocs/bloc_react';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileLoaded, ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { greyLetterColor } from '../../theme';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { wholeNumber } from '../../utils/math';
import { EditFtpScreen } from '../profile/edit_ftp_screen';
import { editWeightRouteName } from '../profile/edit_weight_screen';
import { assistantEndRouteName, replaceByEndPage } from './assistant_end_route';
import { AssistantPage, assistantTextStyle, useCloseAssistant, useMemberProviders } from './assistant_page';
import { ConfigureScreen, configureRouteName } from './configure_screen';

export const assistantConfigureFtpRouteName = '/assistant_configure_ftp_screen';

const questionText =
  'Para poder entrenar con potencia conectado a tu bicicleta y que nuestras clases se adapten 100% a ti, necesitamos saber cuál es tu FTP y así configurar tus zonas de entrenamiento. Si no lo conoces, no te preocupes, podemos estimarlas y que no tengas ningún problema para empezar a realizar tus entrenamientos.\n\n¿Conoces cuál es tu FTP?';

/**
 * Neither button leads to the end page itself. Both open a further page, and the effect below
 * moves on when the profile holder reports an FTP, whichever way it was stored.
 */
export function AssistantConfigureFtpScreen() {
  const navigator = useNavigator();
  const profileBloc = useBloc(ProfileBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  const profile = useBlocState(profileBloc);
  const providers = useMemberProviders();
  const closeAll = useCloseAssistant();
  // A profile that is not loaded counts as having no FTP, so the question stays up meanwhile. The
  // test is for a missing value, not a falsy one: an FTP of 0 counts as present.
  const hasFtp = profile instanceof ProfileLoaded && profile.profile.ftp !== undefined && profile.profile.ftp !== null;
  // The effect runs again at every new profile state, even when hasFtp stays true; checking the
  // current route's name keeps those later runs from replacing the end page once more.
  useEffect(() => {
    // Also while other pages lie above this one; the end page is not replaced by itself.
    if (hasFtp && navigator.currentRoute?.settings.name !== assistantEndRouteName) replaceByEndPage(navigator, preferencesBloc);
  }, [hasFtp, navigator, preferencesBloc, profile]);
  // Waits for the edit page to close, then passes its answer to the profile holder.
  const knowsFtp = async () => {
    const answer = await navigator.push<string>(
      new PageRoute({
        // The navigator builds the pushed page, not this component, so the member's holders are
        // handed over explicitly.
        builder: () => (
          <MultiBlocProvider providers={providers}>
            <EditFtpScreen save />
          </MultiBlocProvider>
        ),
        settings: { name: editWeightRouteName },
      }),
    );
    // Leaving the edit page without an answer gives no string, and text that yields no number
    // gives null; in both cases nothing is submitted and the question remains.
    const watts = typeof answer === 'string' ? wholeNumber(answer) : null;
    // This is only a request to the profile holder. Navigation follows later, when its state
    // carries the FTP.
    if (watts !== null) profileBloc.add(new ProfileSubmit({ ftp: watts }));
  };
  // The result of the pushed page is ignored. This page stays mounted beneath it, so its effect
  // still notices an FTP that reaches the profile during the estimate.
  const doesNotKnow = () =>
    void navigator.push(
      new PageRoute({
        builder: () => (
          <MultiBlocProvider providers={providers}>
            <ConfigureScreen />
          </MultiBlocProvider>
        ),
        settings: { name: configureRouteName },
      }),
    );
  return (
    <AssistantPage
      data-testid="assistant-configure-ftp-screen"
      leading={{ kind: 'close', onPressed: closeAll }}
      title="NECESITAMOS CONFIGURAR TUS ZONAS DE ENTRENAMIENTO"
      buttons={[
        { label: 'SÍ, CONOZCO MI FTP', onPressed: () => void knowsFtp(), testId: 'ftp-known' },
        {
          label: 'NO, NO SÉ CUÁL ES MI FTP',
          primary: false,
          onPressed: doesNotKnow,
          testId: 'ftp-unknown',
          style: { color: greyLetterColor },
        },
      ]}
    >
      <p style={assistantTextStyle}>{questionText}</p>
    </AssistantPage>
  );
}

/** The page with the member's holders given to it. */
export function assistantConfigureFtpRoute(holders: {
  /**
   * Each holder may be null, but the page itself looks up the preferences and profile holders, so
   * those two have to be reachable when it is built.
   */
  readonly preferencesBloc: PreferencesBloc | null;
  readonly profileBloc: ProfileBloc | null;
  readonly userBloc: UserBloc | null;
}): PageRoute {
  // A null holder is left out of the list instead of being provided as null.
  const providers: ProvidedBloc[] = [];
  if (holders.preferencesBloc) providers.push([PreferencesBloc, holders.preferencesBloc]);
  if (holders.profileBloc) providers.push([ProfileBloc, holders.profileBloc]);
  if (holders.userBloc) providers.push([UserBloc, holders.userBloc]);
  // The builder closes over this one list, so every rebuild of the route gets the same holder
  // instances; the route creates none of its own.
  return new PageRoute({
    builder: () => (
      <MultiBlocProvider providers={providers}>
        <AssistantConfigureFtpScreen />
      </MultiBlocProvider>
    ),
    settings: { name: assistantConfigureFtpRouteName },
  });
}
