/**
 * The answer to a class another member shared: the class, and "RECHAZAR" or "ACEPTAR". Once the
 * server has taken the answer a message says so; its "ENTENDIDO" runs `onDone`, a tap outside it
 * does not; then the screen closes. A refused answer is told on a red snack bar and the buttons
 * come back for another try.
 */
import { useEffect } from 'react';
import { useBlocListener, useBlocState } from '../../blocs/bloc_react';
import {
  ShareRequestBloc,
  ShareRequestLoad,
  ShareRequestLoaded,
  ShareRequestUpdate,
  type ShareRequestState,
} from '../../features/share_request/blocs/share_request_bloc';
import { ShareRequestsError } from '../../features/share_request/blocs/share_request_error';
import type { ShareRequest } from '../../features/share_request/models/share_request';
import { argb, useTheme, white } from '../../theme';
import { DisplayPopUp, showDialog, useDialogContext, usePopThisRoute } from '../../ui/dialogs';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { CentredAppBar } from '../../ui/layout/centred_app_bar';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useScreenSize } from '../../ui/layout/screen_size';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { SharedWithMeCard } from './shared_with_me_card';

/**
 * Keyed by the request's status, with the same words the buttons send. The lookup gives undefined
 * for any other status, and the listener then shows no message, so a new answer needs an entry
 * here.
 */
export const shareAnswerTexts: Readonly<Record<string, { readonly title: string; readonly message: string }>> = {
  accept: {
    title: 'Clase aceptada.',
    message:
      'La clase ha sido aceptada correctamente. Estamos procesando la clase y en breve aparecerá en tu listado. El proceso puede tardar unos minutos.',
  },
  reject: { title: 'Clase rechazada', message: 'La clase ha sido rechazada correctamente.' },
};
export const shareAnswerFailedText = 'No se ha podido enviar tu respuesta. Inténtalo de nuevo.';
const acceptColour = argb(0xffff7900);
/** The widest the body grows on a wide screen. */
export const maxBodyWidth = 600;

export interface ShareRequestAcceptRejectScreenProps {
  /**
   * The screen writes the chosen status into this object before sending it, so the caller's own
   * instance changes too.
   */
  readonly request: ShareRequest;
  readonly onDone: () => void;
}

/**
 * A load event brings the class, a button sends the answer, and the listener turns the resulting
 * state into a message or a red bar. Whatever state is neither loaded nor failed shows the
 * progress indicator in place of card and buttons.
 */
export function ShareRequestAcceptRejectScreen({ request, onDone }: ShareRequestAcceptRejectScreenProps) {
  const theme = useTheme();
  // Limits the body just above 600: a screen 800 wide gets a body of 600, centred, while one 412
  // wide gets no limit and fills the width.
  const { width } = useScreenSize();
  // The bloc belongs to this screen: the first function creates it and the second closes it.
  const bloc = useOwned(
    () => new ShareRequestBloc(),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const pop = usePopThisRoute();
  const dialogs = useDialogContext();
  const snackBar = useSnackBar();

  // The check keeps a repeated run of the effect, as in React's strict mode, from loading a class
  // that is already there.
  useEffect(() => {
    if (!(bloc.state instanceof ShareRequestLoaded)) bloc.add(new ShareRequestLoad(request));
  }, [bloc, request]);

  useBlocListener(bloc, (next: ShareRequestState) => {
    // A refused answer ends here with the bar. The error state carries the request as well, which
    // is what lets the card and buttons be drawn again.
    if (next instanceof ShareRequestsError) {
      snackBar.showErrorSnackBar(shareAnswerFailedText);
      return;
    }
    if (!(next instanceof ShareRequestLoaded)) return;
    // The same loaded state follows both the first load and a taken answer, and the status tells
    // them apart. A null status finds no texts and nothing is shown; 'accept' finds 'Clase
    // aceptada.' and opens the message.
    const texts = next.request.status === null ? undefined : shareAnswerTexts[next.request.status];
    if (!texts) return;
    // The promise settles however the message is closed, so the screen closes after a tap outside
    // as well as after "ENTENDIDO".
    void showDialog(dialogs, (ctx) => (
      <DisplayPopUp
        title={texts.title}
        message={texts.message}
        buttonLabels={['ENTENDIDO']}
        buttonActions={[
          () => {
            // Closes the message first, then runs onDone at once. The screen's own pop waits for
            // the promise, so onDone runs while this screen is still in place.
            ctx.navigator.pop();
            onDone();
          },
        ]}
      />
    )).then(() => pop());
  });

  // Shown with its buttons when loaded, and again after a refused answer.
  const shown = state instanceof ShareRequestLoaded ? state.request : state instanceof ShareRequestsError ? state.request : null;
  // The status is set before the event is added, because the update carries the request itself and
  // not a separate answer. After a failure another press simply overwrites it, so the member may
  // also change the answer.
  const answer = (status: 'accept' | 'reject') => {
    request.status = status;
    bloc.add(new ShareRequestUpdate(request));
  };
  const { textTheme, appBarTheme } = theme;
  // Both answers share this button; flex 1 gives them equal halves of the row. The status picks
  // the test id and is what the press sends.
  const button = (status: 'accept' | 'reject', label: string, background: string) => (
    <button
      type="button"
      data-testid={status === 'accept' ? 'share-accept' : 'share-reject'}
      onClick={() => answer(status)}
      style={{
        ...textTheme.labelLarge,
        flex: 1,
        minHeight: 56,
        border: 'none',
        background,
        color: white,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The card scrolls in the space that is left, while the row of buttons keeps its height below it
  // and stays in view for a long class.
  return (
    <div
      data-testid="share-request-accept-reject-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <CentredAppBar
        title="Confirmar clase"
        leading={{ label: 'Atrás', icon: <ArrowBackIcon />, onTap: () => pop(), testId: 'share-app-bar-leading' }}
      />
      <div
        data-testid="share-answer-body"
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: width > maxBodyWidth ? maxBodyWidth : undefined,
          alignSelf: 'center',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {shown === null ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgressIndicator size={36} />
          </div>
        ) : (
          <>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <SharedWithMeCard request={shown} onTap={() => undefined} />
            </div>
            <div style={{ flex: 'none', display: 'flex', width: '100%' }}>
              {button('reject', 'RECHAZAR', appBarTheme.backgroundColor)}
              {button('accept', 'ACEPTAR', acceptColour)}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
