import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigCancel, UserConfigFinish, UserConfigSubmit } from '../../blocs/user_config/user_config_event';
import { UserConfigSubmitted, UserConfigSubmittedError, UserConfigSubmitting } from '../../blocs/user_config/user_config_state';
import { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { KorvTextStyles, white } from '../../theme';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { ScaffoldWithBackground } from '../../ui/layout/scaffold_with_background';
import { useOnFirstMount } from '../../ui/lifecycle/use_owned';
import { PopScope, useNavigator } from '../../ui/navigator';
import { LinearProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { errorBlockTexts, RETRIES_TO_LEAVE } from './error_block_texts';
import { bodyText, ConfigButton, Space } from './user_config_texts';

const titleStyle: CSSProperties = { ...KorvTextStyles.montserratWhiteBold24, textAlign: 'center', margin: '0 24px 24px' };
const line: CSSProperties = { ...bodyText, marginBottom: 12 };

export function SaveConfigScreen() {
  const bloc = useBloc(UserConfigBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const [retries, setRetries] = useState(0);
  const [_connectivityResult, setConnectivityResult] = useState<ConnectivityResult | null>(null);
  const mounted = useRef(true);

  const checkConnectivity = () => {
    NetworkInfo.instance.hasConnection().then(
      (connected) => {
        if (mounted.current) setConnectivityResult(connected ? ConnectivityResult.other : ConnectivityResult.none);
      },
      (error: unknown) => Log.warning('Connectivity check failed', error),
    );
  };

  useEffect(() => {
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

  const _onRetryPressed = () => {
    checkConnectivity();
    setRetries((count) => count + 1);
    bloc.add(new UserConfigSubmit());
  };
  const _onSubmittedPressed = () => bloc.add(new UserConfigFinish());
  const _onCancelPressed = () => bloc.add(new UserConfigCancel());
  const canLeave = retries >= RETRIES_TO_LEAVE;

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

  const page = (
    <div data-testid="save-config" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
        {canLeave && (
          <button
            type="button"
            aria-label="Atrás"
            data-testid="save-config-back"
            onClick={() => void navigator.maybePop()}
            style={{ width: 56, height: 56, border: 'none', background: 'transparent', color: white, cursor: 'pointer' }}
          >
            <ArrowBackIcon />
          </button>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <h1 style={titleStyle}>{state instanceof UserConfigSubmitted ? 'TODO LISTO' : 'CREANDO TU PLAN PERSONALIZADO'}</h1>
        {content}
      </div>
    </div>
  );
  return (
    <PopScope canPop={canLeave}>
      <ScaffoldWithBackground
        image="assets/tavoriView/image_charger@3x.jpg"
        overlay={<div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.392)' }} />}
        scaffold={page}
      />
    </PopScope>
  );
}
