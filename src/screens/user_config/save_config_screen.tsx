/*
 * Submits the questionnaire's answers as soon as the page opens and shows how the save is going.
 * Submit, finish and cancel go to the UserConfigBloc as events, and the state that comes back
 * picks the content: progress, success or an error block. A connectivity check runs beside each
 * submit and affects nothing but the error texts. The retry count, kept here, decides when the
 * member may leave without a successful save.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigCancel, UserConfigFinish, UserConfigSubmit } from '../../blocs/user_config/user_config_event';
import { UserConfigSubmitted, UserConfigSubmittedError, UserConfigSubmitting } from '../../blocs/user_config/user_config_state';
import { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { KorvTextStyles } from '../../theme';
import { useOnFirstMount } from '../../ui/lifecycle/use_owned';
import { LinearProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { SavingPage } from '../tavori/config/saving_page';
import { errorBlockTexts, RETRIES_TO_LEAVE } from './error_block_texts';
import { bodyText, ConfigButton, Space } from './user_config_texts';

const titleStyle: CSSProperties = { ...KorvTextStyles.montserratWhiteBold24, textAlign: 'center', margin: '0 24px 24px' };
const line: CSSProperties = { ...bodyText, marginBottom: 12 };

export function SaveConfigScreen() {
  const bloc = useBloc(UserConfigBloc);
  const state = useBlocState(bloc);
  // Counts presses of the retry button, not the first submit: after two presses three submits have
  // been made and leaving is allowed.
  const [retries, setRetries] = useState(0);
  // Null means that no check has answered yet, which the error texts treat as connected.
  const [_connectivityResult, setConnectivityResult] = useState<ConnectivityResult | null>(null);
  const mounted = useRef(true);

  // The check answers just yes or no, so a yes is stored as "other" whatever the kind of network.
  // A check that fails is logged and leaves the previous answer in place.
  const checkConnectivity = () => {
    NetworkInfo.instance.hasConnection().then(
      (connected) => {
        // The answer may arrive after the member has left the page, and is then dropped.
        if (mounted.current) setConnectivityResult(connected ? ConnectivityResult.other : ConnectivityResult.none);
      },
      (error: unknown) => Log.warning('Connectivity check failed', error),
    );
  };

  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode runs the cleanup and then the
    // effect once more in development; without this line the flag would stay false and answers
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The answers are sent once when the page opens (not again at the development build's second mount).
  useOnFirstMount(() => {
    checkConnectivity();
    bloc.add(new UserConfigSubmit());
  });

  // The check starts again with the submit, so the error block can switch between its offline and
  // server texts from one attempt to the next.
  const _onRetryPressed = () => {
    checkConnectivity();
    setRetries((count) => count + 1);
    bloc.add(new UserConfigSubmit());
  };
  const _onSubmittedPressed = () => bloc.add(new UserConfigFinish());
  const _onCancelPressed = () => bloc.add(new UserConfigCancel());
  const canLeave = retries >= RETRIES_TO_LEAVE;

  // In a state other than the three below, content stays null and the page shows its heading
  // alone.
  let content = null;
  if (state instanceof UserConfigSubmitting) {
    content = (
      <>
        <p style={line}>Estamos guardando tus preferencias.</p>
        <p style={line}>Esta operación puede tardar un poco, por favor, sé paciente...</p>
        <Space />
        <p style={line}>Conectando...</p>
        <div style={{ padding: '0 24px' }}>
          <LinearProgressIndicator />
        </div>
        <Space />
      </>
    );
  } else if (state instanceof UserConfigSubmitted) {
    content = (
      <>
        <p style={line}>Ya está todo preparado. ¿Estás listo para cambiar tu vida?</p>
        <Space />
        <ConfigButton text="¡COMENCEMOS!" primary onPressed={_onSubmittedPressed} />
        <Space />
      </>
    );
  } else if (state instanceof UserConfigSubmittedError) {
    content = (
      <>
        {errorBlockTexts('No se ha podido enviar tus preferencias.', _connectivityResult, retries).map((text) => (
          <p key={text} style={line}>
            {text}
          </p>
        ))}
        <Space />
        <ConfigButton text="VOLVER A INTENTARLO" primary onPressed={_onRetryPressed} />
        {canLeave && <ConfigButton text="SALIR" primary={false} onPressed={_onCancelPressed} />}
        <Space />
      </>
    );
  }

  // The same canLeave governs the page's back action and the "SALIR" button, so both appear
  // together.
  return (
    <SavingPage canLeave={canLeave} testId="save-config">
      <h1 style={titleStyle}>{state instanceof UserConfigSubmitted ? 'TODO LISTO' : 'CREANDO TU PLAN PERSONALIZADO'}</h1>
      {content}
    </SavingPage>
  );
}
