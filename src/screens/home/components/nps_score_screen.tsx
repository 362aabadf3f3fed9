/**
 * The satisfaction survey's page, over the home: the question, eleven score bubbles, a follow-up
 * question by score with a field for the reason, and the send button; once sent, the thanks. It
 * borrows the survey card's holder, so the card hears of the send.
 */
import { useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { NpsSurveyBloc, NpsSurveyLoadScore, NpsSurveySend } from '../../../features/surveys/blocs/nps_survey_bloc';
import { argb, greyLetterColor, latoWhite14, montserratWhiteBold15, montserratWhiteBold18, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { CloseIcon } from '../../../ui/icons/kit_icons';
import { useNavigator } from '../../../ui/navigator/navigator';
import { LoadingIndicator } from '../../../ui/paging/paging_indicators';

export const npsQuestion = 'En una escala del 0 al 10, ¿qué probabilidades hay de que nos recomiendes a un amigo?';
export const npsReasonHint = 'Escribe tu respuesta...';

const chosenColor = argb(0xffff7900);
const bubbleColor = argb(0xff2f2f2f);
const disabledTextColor = argb(0xff747474);
const pageColor = argb(0xff151515);
/**
 * The numbers 0 to 10, each equal to its own index; hence a length of 11.
 */
const scores = Array.from({ length: 11 }, (_unused, score) => score);

/** The follow-up question of a score: 8 to 10, 6 and 7, or 0 to 5. */
export function followUpQuestion(score: number): string {
  // The limits are tested from the top down, so each line relies on the ones before it: 7 fails
  // the first test and passes the second, 5 falls through to the last text.
  if (score >= 8) return 'Muchas gracias por tu valoración. ¿Hay algo que te gustaría que hiciéramos para que Korvel fuera un poco mejor?';
  if (score >= 6) return 'Nos encantaría mejorar tu experiencia con nosotros. ¿En qué aspectos crees que podríamos mejorar?';
  return 'Lamentamos saber que tu experiencia no fue la esperada. ¿Nos cuentas más para poder arreglarlo y mejorar?';
}

/**
 * Only decoration: the empty alt hides it from screen readers, and it lets pointer events through.
 */
function _Background() {
  return (
    <img
      src={assetUrl('assets/home/bg-nps-screen.png')}
      alt=""
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto', pointerEvents: 'none' }}
    />
  );
}

function _Bubble({ value, score, onSelect }: { value: number; score: number | null; onSelect: (score: number) => void }) {
  // A strict comparison keeps "no score yet" apart from a score of 0: null equals none of the
  // bubbles, so none is marked until one has been chosen.
  const chosen = value === score;
  return (
    <button
      type="button"
      data-testid="nps-bubble"
      aria-pressed={chosen}
      onClick={() => onSelect(value)}
      style={{
        ...montserratWhiteBold15,
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: chosen ? chosenColor : bubbleColor,
        color: chosen ? white : greyLetterColor,
        cursor: 'pointer',
      }}
    >
      {value}
    </button>
  );
}

/**
 * The bubbles wrap onto as many centred rows as the width needs. They hold no choice of their own;
 * the marked one follows from the score passed in.
 */
function _BubblesScore({ score, onSelect }: { score: number | null; onSelect: (score: number) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ ...montserratWhiteBold18, textAlign: 'center' }}>{npsQuestion}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 13 }}>
        {scores.map((value) => (
          <_Bubble key={value} value={value} score={score} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
}

/**
 * The text belongs to the screen, not to this field, so it survives a change of score and also the
 * moments when the field is taken away.
 */
function _ReasonScore({ score, reason, onReason }: { score: number | null; reason: string; onReason: (text: string) => void }) {
  // Compared with null and not by truthiness, since 0 is a valid score that must show its
  // question.
  if (score === null) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      <div data-testid="nps-follow-up" style={{ ...montserratWhiteBold15, textAlign: 'center' }}>
        {followUpQuestion(score)}
      </div>
      <div style={{ height: 90, borderRadius: 6, background: bubbleColor, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
        <input
          type="text"
          data-testid="nps-reason"
          data-keeps-focus="true"
          value={reason}
          placeholder={npsReasonHint}
          onChange={(event) => onReason(event.target.value)}
          style={{ ...latoWhite14, flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', background: 'transparent' }}
        />
      </div>
    </div>
  );
}

/**
 * The enabled flag only greys the label. What disables the button is a null onPressed, so a caller
 * has to keep the two in step.
 */
function wideButton(label: string, onPressed: (() => void) | null, testId: string, enabled = true): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DefaultButton
        primary
        padding="22px 10px"
        onPressed={onPressed}
        data-testid={testId}
        child={<div style={{ textAlign: 'center', ...(enabled ? {} : { color: disabledTextColor }) }}>{label}</div>}
      />
    </div>
  );
}

/**
 * Derives both from the one callback, so the grey label and the dead button cannot disagree.
 */
function _ButtonSend({ onSend }: { onSend: (() => void) | null }) {
  return wideButton('ENVIAR', onSend, 'nps-send', onSend !== null);
}

/**
 * The second text is held to 200 pixels and two lines; anything longer is cut with an ellipsis.
 */
function _ThanksMessage() {
  return (
    <div data-testid="nps-thanks" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <div style={{ ...montserratWhiteBold18, textAlign: 'center' }}>¡Muchas gracias!</div>
      <div
        style={{
          ...latoWhite14,
          width: 200,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Tus comentarios nos motivan a seguir mejorando
      </div>
    </div>
  );
}

function _ButtonThanks({ onClose }: { onClose: () => void }) {
  return wideButton('CERRAR', onClose, 'nps-thanks-close');
}

/**
 * Placed outside the scrolling area, so it stays put while the page scrolls, and raised above it
 * so the scroller does not take its taps. The top offset adds the device's safe area, or 0 where
 * there is none.
 */
function _CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label="Cerrar"
      data-testid="nps-score-close"
      onClick={onClose}
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: 12,
        zIndex: 1,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <CloseIcon size={30} color={white} />
    </button>
  );
}

const heart = (width: number) => <img src={assetUrl('assets/home/heart-emoji.png')} alt="" style={{ width, alignSelf: 'center' }} />;

/**
 * Needs an NpsSurveyBloc above it. A tapped bubble goes to that holder as an event and comes back
 * as the survey's score, which in turn decides the marked bubble, the follow-up question and
 * whether the answer can be sent.
 */
export function NpsScoreScreen() {
  const bloc = useBloc(NpsSurveyBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Typed text stays here and reaches the holder only with the send event, so leaving the page
  // before that drops it.
  const [reason, setReason] = useState('');
  // While the holder is loading the score counts as null. That unmarks the bubbles, hides the
  // reason field and disables the send button, so a second answer cannot be sent while the first
  // is on its way. Afterwards the field returns with its text.
  const score = state.isLoading ? null : (state.survey?.score ?? null);
  // Shared by the corner icon and the button under the thanks; both ask the navigator, which may
  // have nothing to pop.
  const close = () => void navigator.maybePop();

  // The children are spread from top to bottom by the column below, which is why the form starts
  // with an empty div: it takes the top place and lets the heart sit lower. The thanks do the same
  // with a 100 pixel spacer, grouped with the heart and message so that only the button is pushed
  // to the bottom.
  const column: ReactNode = state.isSent ? (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={{ height: 100 }} />
        {heart(90)}
        <_ThanksMessage />
      </div>
      <_ButtonThanks onClose={close} />
    </>
  ) : (
    <>
      <div />
      {heart(90)}
      {state.isLoading ? <LoadingIndicator /> : null}
      <_BubblesScore score={score} onSelect={(value) => bloc.add(new NpsSurveyLoadScore(value))} />
      <_ReasonScore score={score} reason={reason} onReason={setReason} />
      <_ButtonSend onSend={score === null ? null : () => bloc.add(new NpsSurveySend(reason))} />
    </>
  );

  return (
    <div
      data-testid="nps-score-screen"
      // A tap outside the reason field lets go of the keyboard.
      onPointerDown={(event) => {
        const focused = document.activeElement;
        // Blurs only an element marked with data-keeps-focus, so other focused controls are left
        // alone. A pointer that lands on the field itself, or inside it, is let through; otherwise
        // moving the caret would drop the focus.
        if (focused instanceof HTMLElement && focused.dataset.keepsFocus === 'true' && !focused.contains(event.target as Node))
          focused.blur();
      }}
      style={{ position: 'relative', width: '100%', height: '100%', background: pageColor, overflow: 'hidden' }}
    >
      <_Background />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '56px 30px 30px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 25,
          }}
        >
          {column}
        </div>
      </div>
      <_CloseButton onClose={close} />
    </div>
  );
}
