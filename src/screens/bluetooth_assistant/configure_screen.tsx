/**
 * For a member who does not know their FTP: sex, weight and fit status, from which the FTP is
 * estimated and stored.
 */
import { useState } from 'react';
import { MultiBlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { Gender } from '../../features/preferences/models/gender';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { updatePrefsWithBlocsContext } from '../../features/preferences/blocs/update_prefs_with_blocs';
import { ProfileBloc, ProfileLoaded, ProfileSubmit, type ProfileState } from '../../features/profile/blocs/profile_bloc';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { Ftms } from '../../models/ftms';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { editGenderRoute } from '../profile/edit_gender';
import { EditWeightScreen, editWeightRouteName } from '../profile/edit_weight_screen';
import { SubMenuFitZones, fitZonesRouteName } from '../profile/sub_menu_fit_zones';
import { replaceByEndPage } from './assistant_end_route';
import { AssistantPage, assistantTextStyle, useMemberProviders } from './assistant_page';

export const configureRouteName = '/configure_Screen';

/**
 * Keyed by the fit status stored in the profile; `fitStatusText` shows a level outside 1 to 3 as
 * empty text.
 */
export const fitStatusLabels: ReadonlyMap<number, string> = new Map([
  [1, 'Bajo'],
  [2, 'Medio'],
  [3, 'Alto'],
]);

/** The fit-status row's text: "-" without one, nothing for a level without a label. */
export function fitStatusText(fitStatus: number | null | undefined): string {
  // Compared with null and undefined rather than tested for truth, so 0 counts as a level without
  // a label. Thus null gives "-", 2 gives "Medio" and 4 gives an empty text.
  if (fitStatus === null || fitStatus === undefined) return '-';
  return fitStatusLabels.get(fitStatus) ?? '';
}

/** The form may be sent once the profile holds a weight and a fit status. */
export function checkFields(state: ProfileState): boolean {
  // While the profile isn't loaded there is nothing to check, and the form counts as incomplete.
  if (!(state instanceof ProfileLoaded)) return false;
  const { weight, fitStatus } = state.profile;
  // Only presence is tested, not range: a weight of 0 would pass.
  return weight !== undefined && weight !== null && fitStatus !== undefined && fitStatus !== null;
}

/**
 * One element shared by all the gaps between rows, which works because it holds no state.
 */
const divider = <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.24)' }} />;

const introText =
  'Dado que no conoces tu FTP, es necesario que completes los siguientes datos sobre tu sexo, peso y estado de forma. Con ellos, realizaremos el cálculo aproximado de tus zonas de entrenamiento y podrás empezar a disfrutar de un entrenamiento totalmente óptimo con tu bicicleta.\n\nEstos datos podrás modificarlos en cualquier momento desde Preferencias.';

/**
 * The rows show what the blocs hold, not a local draft: each edit is stored first and comes back
 * through the bloc states. Leaving the page midway therefore keeps the edits already made; only
 * the FTP waits for the continue button.
 */
export function ConfigureScreen() {
  const navigator = useNavigator();
  const profileBloc = useBloc(ProfileBloc);
  const userBloc = useBloc(UserBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  const profileState = useBlocState(profileBloc);
  const userState = useBlocState(userBloc);
  // The count itself is never read; raising it just forces a render, in which `checkFields` runs
  // again.
  const [, setChecked] = useState(0);
  const recheck = () => setChecked((n) => n + 1);
  const isFormStateValid = checkFields(profileState);
  const providers = useMemberProviders();

  // Needs no `recheck`, because the form's validity depends on weight and fit status alone.
  const onEditGender = async () => {
    await navigator.root.push(editGenderRoute({ save: true }));
  };
  // Opens on the root navigator, unlike the fit-status page, which opens on this page's own. The
  // holders are passed on, and `save` leaves the storing to the edit page, so no result is read
  // here.
  const onEditWeight = async () => {
    await navigator.root.push(
      new PageRoute({
        builder: () => (
          <MultiBlocProvider providers={providers}>
            <EditWeightScreen save />
          </MultiBlocProvider>
        ),
        settings: { name: editWeightRouteName },
      }),
    );
    recheck();
  };
  // Here the opened page hands back the chosen level and this page stores it, the reverse of the
  // weight row.
  const onEditFitStatus = async () => {
    const result = await navigator.push(
      new SlideUpRoute<number>({
        builder: () => (
          <MultiBlocProvider providers={providers}>
            <SubMenuFitZones />
          </MultiBlocProvider>
        ),
        settings: { name: fitZonesRouteName },
        opaque: false,
      }),
    );
    // Closing the page without a choice gives no number, and the stored fit status then stays as
    // it was.
    if (typeof result === 'number') updatePrefsWithBlocsContext({ userBloc, profileBloc, preferencesBloc }, { fitStatus: result });
    recheck();
  };
  // Reached only through the enabled button, so weight and fit status are present by then. The FTP
  // is worked out from them and the gender, then submitted to the profile together with the same
  // two values. Both submits are queued before the end page replaces this one, as the handler
  // can't count on the page afterwards.
  const onContinue = () => {
    // Also narrows both states for the compiler, which makes `user` and `profile` readable below.
    if (!(userState instanceof UserLoaded) || !(profileState instanceof ProfileLoaded)) return;
    const { weight, fitStatus } = profileState.profile;
    const ftp = Ftms.calculatePredeterminatedFtp(weight, fitStatus, userState.user.gender);
    profileBloc.add(new ProfileSubmit({ fitStatus, weight, ftp }));
    preferencesBloc.add(new PreferencesSubmit({ graphType: 'Watts' }));
    replaceByEndPage(navigator, preferencesBloc);
  };

  // Null until the profile is loaded, which leaves the weight and fit-status rows blank; a loaded
  // profile without a value shows "-". The weight is cut, not rounded, for display: 72.8 appears
  // as 72, while the FTP uses the full value.
  const profile = profileState instanceof ProfileLoaded ? profileState.profile : null;
  return (
    <AssistantPage
      data-testid="configure-screen"
      leading={{ kind: 'back' }}
      buttons={
        userState instanceof UserLoaded
          ? [
              isFormStateValid
                ? { label: 'CONTINUAR', onPressed: onContinue, testId: 'configure-continue' }
                : { label: 'COMPLETA LOS CAMPOS', onPressed: null, testId: 'configure-continue' },
            ]
          : []
      }
    >
      {userState instanceof UserLoaded && (
        <>
          <h1 style={{ ...assistantTextStyle, fontWeight: 700, fontSize: 24 }}>NO TE PREOCUPES, TENEMOS UNA SOLUCIÓN</h1>
          <p style={assistantTextStyle}>{introText}</p>
          <DefaultTile
            text="Sexo"
            value={userState.user.gender === Gender.Female ? 'Mujer' : 'Hombre'}
            onTap={() => void onEditGender()}
            data-testid="configure-gender"
          />
          {divider}
          <DefaultTile
            text="Peso"
            value={profile ? (profile.weight === undefined || profile.weight === null ? '-' : String(Math.trunc(profile.weight))) : ''}
            onTap={() => void onEditWeight()}
            data-testid="configure-weight"
          />
          {divider}
          <DefaultTile
            text="Estado de forma"
            value={profile ? fitStatusText(profile.fitStatus) : ''}
            onTap={() => void onEditFitStatus()}
            data-testid="configure-fit-status"
          />
          {divider}
        </>
      )}
    </AssistantPage>
  );
}
