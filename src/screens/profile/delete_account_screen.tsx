/**
 * The warning before an account is deleted: what the member loses, and "CONTINUAR" to the
 * identity check, which gets this page's member holder.
 */
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { latoWhite16, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { AccessAppBar } from '../access/access_app_bar';
import { accountName, useMemberOnOpen } from './account_member';
import { AccountRoutes } from './account_routes';
import { AccountTexts } from './account_texts';
import { CenteredSpinner } from './centered_spinner';
import { CheckAccountScreen } from './check_account_screen';

/**
 * Follows the state of the `UserBloc` above the page. The question, the warning and the button
 * appear only in `UserLoaded`, since the question needs the member's name; in any other state a
 * spinner stands in for all of them, so the identity check can't be opened from here before a
 * member is loaded.
 */
export function DeleteAccountScreen() {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  const navigator = useNavigator();
  useMemberOnOpen(userBloc);

  // A page pushed on the root navigator is not built as a child of this one, so the provider is
  // set up again inside the builder with the same `userBloc` instance. `void` drops the push's
  // promise: nothing here waits for a result.
  const _onCheckAccount = () =>
    void navigator.root.push(
      new PageRoute({
        builder: () => (
          <BlocProvider type={UserBloc} value={userBloc}>
            <CheckAccountScreen />
          </BlocProvider>
        ),
        settings: { name: AccountRoutes.checkAccount },
      }),
    );

  // The text takes the free height and, with `minHeight: 0`, may shrink below its content and
  // scroll, which keeps the button in view on low screens.
  return (
    <div data-testid="delete-account-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={AccountTexts.deleteTitle} />
      {state instanceof UserLoaded ? (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}>
            <p data-testid="delete-account-question" style={{ ...latoWhite16, color: white, fontWeight: 700, fontSize: 20, margin: 0 }}>
              {AccountTexts.deleteQuestion(accountName(state.user))}
            </p>
            <p style={{ ...latoWhite16, margin: '50px 0 0' }}>{AccountTexts.deleteWarning}</p>
            <p style={{ ...latoWhite16, fontWeight: 700, margin: '20px 0 0' }}>{AccountTexts.deleteIrreversible}</p>
          </div>
          <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom, 0px))' }}>
            <div style={{ display: 'grid' }}>
              <DefaultButton
                primary
                padding="10px 10px"
                onPressed={_onCheckAccount}
                child={AccountTexts.continue}
                data-testid="delete-account-continue"
              />
            </div>
          </div>
        </>
      ) : (
        <CenteredSpinner />
      )}
    </div>
  );
}
