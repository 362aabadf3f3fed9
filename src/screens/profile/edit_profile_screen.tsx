/**
 * "Editar Perfil": the member's photo, name, e-mail address, sex and age, each row opening its
 * editor on the root navigator, and the rows of the Tavori and nutrition wizards. A new photo is
 * picked, scaled to a 320-pixel PNG and sent through the member holder here; the editors save
 * on their own, and the rows follow what the member holder emits.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { NutritionConfigBloc } from '../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { Gender } from '../../features/preferences/models/gender';
import { ProfileBloc, ProfileLoaded, ProfileRefresh } from '../../features/profile/blocs/profile_bloc';
import { UserAvatarSubmit, UserBloc, UserFetch, UserLoaded, UserUninitialized, type UserState } from '../../features/user/blocs/user_bloc';
import { getIt } from '../../locator';
import { MainProviders, useMainStackHolders } from '../../main/main_providers';
import { FilePicker, FilePickerPlatformError } from '../../platform/file_picker/file_picker';
import { latoWhite14 } from '../../theme';
import { DefaultOutlinedButton } from '../../ui/buttons/default_outlined_button';
import { NetworkImage } from '../../ui/images/network_image';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { Avatar, avatarFileRefusal } from '../../utils/avatar';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { nutritionConfigRoute } from '../nutrition/config/nutrition_config_opener';
import { TavoriConfigScreen, tavoriConfigRouteName } from '../tavori/config/tavori_config_screen';
import { AccountRoutes } from './account_routes';
import { ChangeEmailScreen } from './change_email_screen';
import { editAgeRoute } from './edit_age_screen';
import { editGenderRoute } from './edit_gender';
import { editNameRoute } from './edit_name';

/** The picker's own compression, where a native one applies it (the browser's does not). */
const pickerImageQuality = 30;

/** The value of the "Sexo" row. */
export function genderText(gender: Gender): string {
  // Everything but `Gender.Female` reads "Hombre", so a member stored with an empty sex or with
  // "x" is shown that way too.
  return gender === Gender.Female ? 'Mujer' : 'Hombre';
}

/**
 * A missing `value` and an empty one differ: undefined leaves the value element out, as in the
 * wizard rows, while '' still draws it, as for a member without a birthday.
 */
function Row({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <div data-testid="edit-profile-row" data-row={title}>
      <DefaultTile
        title={title}
        value={value !== undefined ? <span data-testid="edit-profile-value">{value}</span> : undefined}
        onTap={onTap}
      />
      <MenuDivider />
    </div>
  );
}

/** Said when the server refuses an edit the editors sent (a name too long, an address in use...). */
export const editRefusedText = 'No se ha podido guardar el cambio. Revisa el dato y vuelve a intentarlo.';

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * The rows are drawn straight from the member holder's state and keep no copy, so a saved edit
 * shows up as soon as that holder emits it. The editors hand nothing back: the pushes are not
 * awaited, except for the Tavori wizard, whose closing triggers a reload.
 */
export function EditProfileScreen() {
  const _userBloc = useBloc(UserBloc);
  const _profileBloc = useBloc(ProfileBloc);
  const _nutritionConfigBloc = useMaybeBloc(NutritionConfigBloc);
  const mainHolders = useMainStackHolders();
  const state = useBlocState(_userBloc);
  const root = useNavigator().root;
  const snackBar = useSnackBar();
  // The editors close at once; the rows show the saved value, or this when the save failed.
  useBlocListener(_userBloc, (next, previous) => {
    // Fires only on the step from a loaded state that was submitting to a loaded one with an
    // error. A later state that still carries `hasError` does not repeat the message, because the
    // state before it was no longer submitting. A failed photo has its own flag, `hasErrorAvatar`,
    // and is not announced here.
    if (previous instanceof UserLoaded && previous.isSubmitting && next instanceof UserLoaded && next.hasError)
      snackBar.showSnackBar(editRefusedText, { durationMs: 4000 });
  });
  // Tells `_saveImage` whether the editor is still mounted once the photo has been converted. It
  // is a ref because a running async call has to read the current value, not the one of the render
  // it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and without this line the flag would stay false and no photo would be sent.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The wizards' pages live above the main stack: they get its holders again.
  const withMainHolders = (page: ReactNode) => (mainHolders ? <MainProviders holders={mainHolders}>{page}</MainProviders> : page);

  const _onEditNamePress = () => void root.push(editNameRoute());
  const _onEditEmailPress = () =>
    void root.push(new PageRoute({ builder: () => <ChangeEmailScreen />, settings: { name: AccountRoutes.changeEmail } }));
  // `save: true` makes the editor store the choice itself, which is needed since the result of the
  // push is dropped here. The age editor below is opened the same way.
  const _onEditGenderPress = () => void root.push(editGenderRoute({ save: true }));
  const editAge = () => void root.push(editAgeRoute({ save: true }));

  // Opens the wizard only over a loaded profile; in any other state the tap does nothing. The
  // profile is read at the time of the tap, not at the last render.
  const _onConfigureTavori = async () => {
    const profileState = _profileBloc.state;
    if (!(profileState instanceof ProfileLoaded)) return;
    // The loose comparison matches null and undefined alike. A profile without a start date gives
    // true, one started on 2025-01-06 gives false.
    const firstConfig = profileState.profile.startedOn == null;
    // The promise settles when the wizard's route closes, so both reloads below wait for that.
    // They follow however the wizard was left, since its result is not looked at.
    await root.push(
      new PageRoute({
        builder: () => withMainHolders(<TavoriConfigScreen firstConfig={firstConfig} />),
        settings: { name: tavoriConfigRouteName, arguments: { firstConfig } },
      }),
    );
    // The member is asked for before the profile, an order the tests hold fixed.
    _userBloc.add(new UserFetch());
    _profileBloc.add(new ProfileRefresh());
  };

  const _onConfigureNutrition = () => {
    // The holder is optional above this screen. Without it the row leaves a warning in the log and
    // opens nothing.
    if (!_nutritionConfigBloc) {
      Log.warning('No nutrition configuration holder above the profile editor');
      return;
    }
    // The wizard gets the holder that already exists, along with the wrapper that puts the main
    // stack's holders around its pages.
    void root.push(nutritionConfigRoute(_nutritionConfigBloc, withMainHolders));
  };

  const _saveImage = async (file: File) => {
    // Checked before the conversion, so a refused file is never decoded. Null means accepted; any
    // other result is the reason and goes into the log.
    const refusal = avatarFileRefusal(file);
    if (refusal !== null) {
      Log.warning(`The picked photo was refused: ${refusal}`);
      return;
    }
    const data = await new Avatar(file).toBase64();
    // The conversion takes time and the member may have left the editor meanwhile. The photo is
    // then dropped without a message.
    if (!shown.current) return;
    _userBloc.add(new UserAvatarSubmit(data));
  };

  const _openFileExplorer = async () => {
    let file: File | null;
    try {
      // The picker is looked up at each tap, so a service swapped in the locator takes effect at
      // once.
      file = await getIt.get(FilePicker).pickImage({ imageQuality: pickerImageQuality });
    } catch (error) {
      if (error instanceof FilePickerPlatformError) {
        Log.warning('Unsupported operation', error);
        return;
      }
      // Only a picker the platform does not offer is handled here. Other errors go on and, as the
      // caller does not await this function, end as unhandled rejections.
      throw error;
    }
    // Null is a cancelled picker: nothing is logged and nothing changes.
    if (file === null) return;
    // An unreadable image is left to the app-wide handler of uncaught errors.
    await _saveImage(file);
  };

  return (
    <div data-testid="edit-profile-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title="Editar Perfil" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state instanceof UserLoaded ? (
          <div data-testid="edit-profile-list" style={{ height: '100%', overflowY: 'auto' }}>
            <PhotoBlock state={state} onEdit={() => void _openFileExplorer()} />
            <MenuDivider />
            <Row title="Nombre" value={state.user.fullName ?? ''} onTap={_onEditNamePress} />
            <Row title="Email" value={state.user.login ?? ''} onTap={_onEditEmailPress} />
            <Row title="Sexo" value={genderText(state.user.gender)} onTap={_onEditGenderPress} />
            <Row title="Edad" value={state.user.age !== undefined ? String(state.user.age) : ''} onTap={editAge} />
            <Row title="Configurar datos para el tavori" onTap={() => void _onConfigureTavori()} />
            <Row title="Configurar datos para nutrición" onTap={_onConfigureNutrition} />
            <div style={{ height: 30 }} />
          </div>
        ) : (
          <Centred>
            <CircularProgressIndicator />
          </Centred>
        )}
      </div>
    </div>
  );
}

function PhotoBlock({ state, onEdit }: { state: UserState; onEdit: () => void }) {
  // Disables the button while a photo is under way, so a second upload cannot start over the
  // first. After a failed one the flag is off and the member can try again.
  const sending = state instanceof UserLoaded && state.isSubmittingAvatar;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '24px 0' }}>
      <div data-testid="edit-profile-photo" style={{ position: 'relative', width: 125, height: 125 }}>
        {_buildImage(state)}
      </div>
      <DefaultOutlinedButton
        data-testid="edit-profile-change-photo"
        padding="0 22px"
        text={<span style={latoWhite14}>Cambiar foto</span>}
        onPressed={state instanceof UserLoaded && !sending ? onEdit : null}
      />
    </div>
  );
}

function _buildImage(state: UserState): ReactNode {
  const spinner = (
    <div
      data-testid="edit-profile-photo-spinner"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgressIndicator />
    </div>
  );
  if (state instanceof UserUninitialized) return spinner;
  if (!(state instanceof UserLoaded)) return null;
  // The spinner takes the place of the picture during the upload. Once the flag falls, the picture
  // comes back from `avatarUrl`, which holds either the new address or, after a failure, the
  // previous one.
  if (state.isSubmittingAvatar) return spinner;
  return <AvatarImage url={state.user.avatarUrl} />;
}

function AvatarImage({ url }: { url: string | undefined }) {
  // Runs on mount and when the address changes, not at each redraw. A member without a photo is
  // logged with an empty address.
  useEffect(() => Log.info(`Avatar: ${url ?? ''}`), [url]);
  return (
    <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
      <NetworkImage url={url} fit="fill" testId="edit-profile-avatar" />
    </div>
  );
}
