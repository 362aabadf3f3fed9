/**
 * The satisfaction survey on the home ("nps_app"): the card asks whether the member wants to give
 * an opinion. "SI" opens the score screen; "NO" asks whether to ask again another time and closes
 * the survey on the server accordingly. A run that holds an unsent answer (stored at an earlier
 * start, or kept after a failed send) shows nothing: the member has answered.
 */
import { useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { BlocProvider, useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import { NpsSurveyBloc } from '../../../features/surveys/blocs/nps_survey_bloc';
import type { NpsSurveyState } from '../../../features/surveys/blocs/nps_survey_state';
import { NpsSurveyManager } from '../../../features/surveys/nps_survey_manager';
import { getIt } from '../../../locator';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { latoWhite14, montserratWhiteBold15, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { CloseIcon } from '../../../ui/icons/kit_icons';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { useNavigator } from '../../../ui/navigator/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { Log } from '../../../utils/log';
import { homeCardShadow } from './card_strip';

/** The score screen, whose code comes when the member first says "SI". */
export const LazyNpsScoreScreen = lazyScreen('NpsScoreScreen', () => import('./nps_score_screen').then((m) => m.NpsScoreScreen));

export enum NpsStatus {
  initial = 'initial',
  declined = 'declined',
  confirmed = 'confirmed',
}

const noManager = () => () => undefined;

/**
 * Whether the survey card shows: once the manager has looked for a stored answer and holds none
 * waiting to be sent. A home drawn before that shows the card only when the look finds nothing.
 */
export function useNpsSurveyShown(): boolean {
  const manager = getIt.isRegistered(NpsSurveyManager) ? getIt.get(NpsSurveyManager) : null;
  return useSyncExternalStore(
    manager?.subscribe ?? noManager,
    () => manager !== null && manager.storeChecked && manager.pendingSurvey === null,
  );
}

/** The end of a send: from a state that is not loaded to one that is loaded and sent. */
export function isSendFinished(previous: NpsSurveyState, next: NpsSurveyState): boolean {
  return !previous.isLoaded && next.isLoaded && next.isSent;
}

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

function Text({
  children,
  bold = false,
  centred = false,
  testId,
}: {
  children: ReactNode;
  bold?: boolean;
  centred?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ ...(bold ? montserratWhiteBold15 : latoWhite14), ...twoLines, textAlign: centred ? 'center' : 'left' }}
    >
      {children}
    </div>
  );
}

function Buttons({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const button = (label: string, primary: boolean, onPressed: () => void) => (
    <div style={{ width: 90, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DefaultButton
        primary={primary}
        padding="10px 10px"
        onPressed={onPressed}
        data-testid={`nps-survey-${label.toLowerCase()}`}
        child={<div style={{ textAlign: 'center' }}>{label}</div>}
      />
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 15 }}>
      {button('NO', false, onNo)}
      {button('SI', true, onYes)}
    </div>
  );
}

/** `onClose`: the home's action once the card is done (it reloads the home). */
export function NpsSurveyCard({ onClose }: { onClose: () => void }) {
  const bloc = useOwned(
    () => new NpsSurveyBloc(getIt.get(NpsSurveyManager)),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const [status, setStatus] = useState(NpsStatus.initial);
  const closing = useRef(false);
  const navigator = useNavigator({ rootNavigator: true });
  useBlocListener(bloc, () => onClose(), isSendFinished);

  const openScore = () => {
    void navigator.push(
      new PageRoute({
        builder: () => (
          <BlocProvider type={NpsSurveyBloc} value={bloc}>
            <LazyNpsScoreScreen />
          </BlocProvider>
        ),
      }),
    );
  };

  const close = async (decline: boolean) => {
    // One close per tap: the card is not held, but a second tap waits for the first's answer.
    if (closing.current) return;
    closing.current = true;
    try {
      await bloc.provider.closeSurvey(decline);
    } catch (error) {
      Log.warning('Crash trying to close nps survey', error);
      return;
    } finally {
      closing.current = false;
    }
    Log.info('Closing nps survey');
    void AnalyticsProvider.instance.logEvent('rechazo_nps');
    setStatus(NpsStatus.confirmed);
  };

  // Answered: the home is being reloaded without the card.
  if (state.isSent) return null;

  let content: ReactNode;
  switch (status) {
    case NpsStatus.initial:
      content = (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
            <img src={assetUrl('assets/home/heart-emoji.png')} alt="" style={{ width: 50, flex: 'none' }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
              <Text bold>Nos encantaría saber qué piensas de Korvel</Text>
              <Text>¿Te gustaría compartir tu opinión con nosotros?</Text>
            </div>
          </div>
          <Buttons onNo={() => setStatus(NpsStatus.declined)} onYes={openScore} />
        </>
      );
      break;
    case NpsStatus.declined:
      content = (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <Text bold centred>
              Respetamos tus preferencias
            </Text>
            <Text centred>¿Quieres que te volvamos a preguntar en otro momento?</Text>
          </div>
          <Buttons onNo={() => void close(true)} onYes={() => void close(false)} />
        </>
      );
      break;
    case NpsStatus.confirmed:
      content = (
        <>
          <button
            type="button"
            aria-label="Cerrar"
            data-testid="nps-survey-close"
            onClick={onClose}
            style={{ position: 'absolute', top: 10, right: 10, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <CloseIcon size={20} color={white} />
          </button>
          <img src={assetUrl('assets/home/check-nps.svg')} alt="" style={{ width: 50 }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <Text bold centred>
              ¡Genial!
            </Text>
            <Text centred>Tendremos en cuentas tus preferencias</Text>
          </div>
        </>
      );
      break;
  }
  return (
    <div
      data-testid="nps-survey-card"
      data-status={status}
      style={{
        position: 'relative',
        minHeight: 190,
        boxSizing: 'border-box',
        padding: '20px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        backgroundImage: `url("${assetUrl('assets/home/bg-nps.png')}")`,
        backgroundSize: '100% 100%',
        boxShadow: homeCardShadow,
      }}
    >
      {content}
    </div>
  );
}

/** The "nps_app" section: the card in its inset, unless an answer is waiting to be sent. */
export function NpsSurveySection({ onClose, inset: Inset }: { onClose: () => void; inset?: ComponentType<{ children?: ReactNode }> }) {
  if (!useNpsSurveyShown()) return null;
  const card = <NpsSurveyCard onClose={onClose} />;
  return Inset ? <Inset>{card}</Inset> : card;
}
