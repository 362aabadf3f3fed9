/**
 * The answer to a class another member shared: the class with "ACEPTAR" and "RECHAZAR". Once the
 * server has taken the answer a message says so; its "ENTENDIDO" runs `onDone` and closes the
 * screen. A refused answer is told on a red snack bar and the buttons stay for another try.
 */
import { useBlocListener, useBlocState } from '../../blocs/bloc_react';
import {
  ShareRequestAnswer,
  ShareRequestAnswerBloc,
  type ShareRequestAnswerState,
} from '../../features/share_request/blocs/share_request_answer_bloc';
import type { ShareRequest } from '../../features/share_request/models/share_request';
import { black, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { DisplayPopUp, showDialog, useDialogContext, usePopThisRoute } from '../../ui/dialogs';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { SubMenuBottomMargin, SubMenuCancelTile } from '../../ui/tiles/sub_menu_tiles';
import { SharedWithMeCard } from './shared_with_me_card';

export const acceptRejectRouteName = '/accept_reject_Screen';

export const shareAnswerTexts = {
  accept: {
    title: 'Clase aceptada.',
    message:
      'La clase ha sido aceptada correctamente. Estamos procesando la clase y en breve aparecerá en tu listado. El proceso puede tardar unos minutos.',
  },
  reject: { title: 'Clase rechazada', message: 'La clase ha sido rechazada correctamente.' },
} as const;
export const shareAnswerFailedText = 'No se ha podido enviar tu respuesta. Inténtalo de nuevo.';

export interface ShareRequestAcceptRejectScreenProps {
  readonly request: ShareRequest;
  readonly onDone: () => void;
}

export function ShareRequestAcceptRejectScreen({ request, onDone }: ShareRequestAcceptRejectScreenProps) {
  const bloc = useOwned(
    () => new ShareRequestAnswerBloc(request),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const pop = usePopThisRoute();
  const dialogs = useDialogContext();
  const snackBar = useSnackBar();

  useBlocListener(bloc, (next: ShareRequestAnswerState) => {
    if (next.isFailure) {
      snackBar.showErrorSnackBar(shareAnswerFailedText);
      return;
    }
    if (!next.answered) return;
    const texts = shareAnswerTexts[next.answered];
    void showDialog(
      dialogs,
      (ctx) => (
        <DisplayPopUp
          title={texts.title}
          message={texts.message}
          buttonLabels={['ENTENDIDO']}
          buttonActions={[() => ctx.navigator.pop(true)]}
        />
      ),
      { barrierDismissible: false },
    ).then(() => {
      onDone();
      pop();
    });
  });

  const busy = state.isSubmitting || state.answered !== null;
  const answer = (accept: boolean) => (busy ? null : () => bloc.add(new ShareRequestAnswer(accept)));
  return (
    <div
      data-testid="share-request-accept-reject-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.9)' }}
    >
      <div aria-hidden="true" onClick={() => pop()} style={{ flex: '1 1 0', minHeight: 0 }} />
      <div style={{ flex: 'none', background: black, overflowY: 'auto' }}>
        <SharedWithMeCard request={request} onTap={() => undefined} />
        <div style={{ display: 'flex', gap: 12, padding: 16 }}>
          {(['RECHAZAR', 'ACEPTAR'] as const).map((label) => (
            <div key={label} style={{ flex: 1 }}>
              <DefaultButton
                primary={label === 'ACEPTAR'}
                padding="10px 22px"
                onPressed={answer(label === 'ACEPTAR')}
                data-testid={label === 'ACEPTAR' ? 'share-accept' : 'share-reject'}
                child={<span style={{ color: white }}>{label}</span>}
              />
            </div>
          ))}
        </div>
        {state.isSubmitting && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>
            <CircularProgressIndicator size={24} />
          </div>
        )}
      </div>
      <SubMenuCancelTile onTap={() => pop()} />
      <SubMenuBottomMargin />
    </div>
  );
}
