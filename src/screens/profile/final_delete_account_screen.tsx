/**
 * The last deletion page: "ELIMINAR CUENTA" closes the account on the server. Then every page
 * above the main screen goes and the member is signed out; a failure leaves the member here
 * with the member read again and the error.
 */
import { AuthenticationBloc, LoggedOut } from '../../blocs/authentication/authentication_bloc';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import {
  UserBloc,
  UserDelete,
  UserDeleted,
  UserDeleting,
  UserError,
  UserFetch,
  UserLoaded,
  type UserState,
} from '../../features/user/blocs/user_bloc';
import { argb, latoWhite16, white } from '../../theme';
import { isFirstRoute, useNavigator } from '../../ui/navigator';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { accountName, useMemberOnOpen } from './account_member';
import { AccountTexts } from './account_texts';
import { CenteredSpinner } from './centered_spinner';

/** How long the progress and error bars of the deletion stay. */
export const deletionSnackBarMs = 10_000;
const deleteRed = argb(0xfff13b46);

/**
 * The button only sends the deletion event; what follows is driven by the states the member holder
 * emits. The listener does the one-time work, bars, navigation and sign-out, while the render
 * below only picks between the text with its button and the spinner.
 */
export function FinalDeleteAccountScreen() {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  const authentication = useMaybeBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  useMemberOnOpen(userBloc);

  useBlocListener(userBloc, (next: UserState) => {
    if (next instanceof UserDeleting) {
      snackBar.showSnackBar(AccountTexts.deleting, { durationMs: deletionSnackBarMs, inProgress: true });
    } else if (next instanceof UserDeleted) {
      // The progress bar is taken down first, as it could otherwise stay for the rest of its ten
      // seconds over the main screen. The pages are popped before the sign-out is sent, so this
      // screen is no longer on the stack when that event is handled.
      snackBar.hideCurrentSnackBar();
      navigator.popUntil(isFirstRoute);
      if (authentication) authentication.add(new LoggedOut());
      else Log.severe('The account is closed, but no authentication state holder is there to sign the member out');
    } else if (next instanceof UserError) {
      let text: string = AccountTexts.otherError;
      // Matched by the exact text of the error. An error state carries no member for this page,
      // which falls back to the spinner; fetching again brings back the text and the button for
      // another attempt.
      if (next.message === 'deletingError') {
        userBloc.add(new UserFetch());
        text = AccountTexts.deletingError;
      }
      snackBar.showErrorSnackBar(text, { durationMs: deletionSnackBarMs });
    }
  });

  // `UserDeleting` carries the member as well, so the text with the name stays in place while the
  // deletion runs. In the remaining states there is no member to name and the spinner is drawn.
  const member = state instanceof UserLoaded || state instanceof UserDeleting ? state.user : null;
  // Disabled while the deletion runs: a second one would only fail on the closed account.
  const deleting = state instanceof UserDeleting;

  return (
    <div data-testid="final-delete-account-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={AccountTexts.finalTitle} />
      {member ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}>
          <p data-testid="final-delete-account-text" style={{ ...latoWhite16, margin: 0 }}>
            {AccountTexts.finalBefore}
            <strong style={{ color: white }}>{accountName(member)}</strong>
            {AccountTexts.finalAfter}
          </p>
          <button
            type="button"
            data-testid="final-delete-account-button"
            disabled={deleting}
            onClick={() => userBloc.add(new UserDelete(member))}
            style={{
              ...latoWhite16,
              display: 'block',
              width: '100%',
              marginTop: 20,
              padding: '22px 10px',
              border: 'none',
              borderRadius: 4,
              background: deleteRed,
              color: white,
              fontWeight: 700,
              opacity: deleting ? 0.5 : 1,
              cursor: deleting ? 'default' : 'pointer',
            }}
          >
            {AccountTexts.finalButton}
          </button>
        </div>
      ) : (
        <CenteredSpinner />
      )}
    </div>
  );
}
