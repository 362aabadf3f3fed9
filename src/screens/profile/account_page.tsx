/**
 * "Cuenta": the profile editor, the deletion of the account and the change of the sign-in
 * address. The editor opens on this page's navigator with the nutrition wizard's holder; the
 * other two open on the root navigator, above the main screen.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useMaybeBloc } from '../../blocs/bloc_react';
import { NutritionConfigBloc } from '../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { AccessAppBar } from '../access/access_app_bar';
import { AccountRoutes } from './account_routes';
import { AccountTexts } from './account_texts';
import { ChangeEmailScreen } from './change_email_screen';
import { DeleteAccountScreen } from './delete_account_screen';
import { EditProfilePage } from './edit_profile_page';

function Gap() {
  return <div style={{ height: 30 }} />;
}

export function AccountPage() {
  const navigator = useNavigator();
  // Read during render because a hook cannot be called from a tap handler. The holder may be
  // absent, and the editor then opens without a provider for it.
  const nutritionConfig = useMaybeBloc(NutritionConfigBloc);

  // The caller picks the navigator through `target`, which decides whether the page covers only
  // this navigator's area or the main screen too. The result of the push is dropped, as nothing
  // here waits for the page to close.
  const push = (target: typeof navigator, name: string, builder: () => ReactNode) =>
    void target.push(new PageRoute({ builder, settings: { name } }));

  // The existing holder is handed on by value, so the editor works on the same instance as the
  // rest of the wizard instead of a fresh one.
  const _onEditProfileTap = () =>
    push(navigator, AccountRoutes.editProfile, () =>
      nutritionConfig ? (
        <BlocProvider type={NutritionConfigBloc} value={nutritionConfig}>
          <EditProfilePage />
        </BlocProvider>
      ) : (
        <EditProfilePage />
      ),
    );
  const _onDeleteAccount = () => push(navigator.root, AccountRoutes.deleteAccount, () => <DeleteAccountScreen />);
  const _onChangeEmail = () => push(navigator.root, AccountRoutes.changeEmail, () => <ChangeEmailScreen />);

  // With `minHeight: 0` the list may become shorter than its content, so it scrolls by itself
  // while the app bar stays in place.
  return (
    <div data-testid="account-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={AccountTexts.accountTitle} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Gap />
        <MenuDivider />
        <DefaultTile title={AccountTexts.editProfile} onTap={_onEditProfileTap} data-testid="account-edit-profile" />
        <MenuDivider />
        <Gap />
        <DefaultTile title={AccountTexts.deleteAccount} details="" onTap={_onDeleteAccount} data-testid="account-delete" />
        <MenuDivider />
        <DefaultTile title={AccountTexts.changeEmail} details="" onTap={_onChangeEmail} data-testid="account-change-email" />
        <MenuDivider />
      </div>
    </div>
  );
}
