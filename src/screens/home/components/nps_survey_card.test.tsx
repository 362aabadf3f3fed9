import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { NpsSurveyBloc, NpsSurveyLoadScore } from '../../../features/surveys/blocs/nps_survey_bloc';
import { npsSurveyKey, NpsSurveyManager } from '../../../features/surveys/nps_survey_manager';
import { Analytics } from '../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { swapService } from '../../../testing/services';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { Navigator } from '../../../ui/navigator/navigator';
import { Log, type LogRecord } from '../../../utils/log';
import { followUpQuestion, NpsScoreScreen } from './nps_score_screen';
import { LazyNpsScoreScreen, NpsSurveyCard, NpsSurveySection } from './nps_survey_card';

const world = standInAppApi();
let analytics: MemoryAnalytics;
let store: MemoryKeyValueStore;
let lines: LogRecord[];
let stopListening: () => void;

// Fresh services for each test, swapped in before any manager is made, so that no stored answer,
// event or log line carries over.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  swapService(Analytics, analytics);
  store = new MemoryKeyValueStore();
  swapService(KeyValueStore, store);
  lines = [];
  stopListening = Log.onRecord((record) => lines.push(record));
});
// Stops the listener of this test; otherwise each later record would also reach the arrays of
// earlier tests.
afterEach(() => stopListening());

/**
 * Null means that nothing is stored at all, which differs from stored text that cannot be read.
 * The order matters: the answer has to be in the store before the manager is made, and the wait
 * ends once it has been read.
 */
async function startManager(stored: string | null): Promise<NpsSurveyManager> {
  if (stored !== null) await store.set(npsSurveyKey, stored);
  const manager = swapService(NpsSurveyManager, new NpsSurveyManager());
  await manager.initialized;
  return manager;
}

/**
 * Flattened to "LEVEL: text", so one comparison checks both the level and the wording.
 */
const messages = () => lines.map((line) => `${line.level}: ${line.message}`);

/**
 * Returns only the attributes of each body, in the order of arrival. An empty list therefore
 * proves that nothing was sent to that path.
 */
async function posts(path: string): Promise<unknown[]> {
  return (await world().server.requests())
    .filter((request) => request.method === 'POST' && request.path === path)
    .map((request) => (JSON.parse(request.body) as { data: { attributes: unknown } }).data.attributes);
}

const card = () => screen.getByTestId('nps-survey-card');
/**
 * The async act lets promises started by the tap settle before the test goes on. Slower work, such
 * as a delayed answer, still needs waitFor.
 */
const tap = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
/** "SI" on the first card, with the score screen's code in. */
const openScoreScreen = () =>
  act(async () => {
    // The tap pushes the route and the loader then brings in its code, both within one act, so the
    // screen is there when this returns.
    fireEvent.click(screen.getByTestId('nps-survey-si'));
    await LazyNpsScoreScreen.loader.load();
  });

/**
 * The card is the navigator's home because "SI" pushes the score screen over it. The returned mock
 * tells whether the card has asked for the home to be reloaded.
 */
function showCard() {
  const onClose = vi.fn();
  render(<Navigator home={() => <NpsSurveyCard onClose={onClose} />} />);
  return onClose;
}

describe('the satisfaction survey section', () => {
  it('shows nothing in a run that started with a stored answer, even once it was sent again', async () => {
    await startManager(JSON.stringify({ score: 9, feedback: 'Muy bien' }));
    render(<NpsSurveySection onClose={() => undefined} />);
    expect(screen.queryByTestId('nps-survey-card')).toBeNull();
  });

  // Text that is not valid as an answer counts as no answer: the score here is a word where the
  // other tests store a number.
  it.each([
    ['no answer was stored', null],
    ['the stored answer could not be read', '{"score": "nueve"}'],
  ])('shows its card when %s', async (_case, stored) => {
    await startManager(stored);
    render(<Navigator home={() => <NpsSurveySection onClose={() => undefined} />} />);
    expect(screen.getByTestId('nps-survey-card')).toHaveTextContent('Nos encantaría saber qué piensas de Korvel');
  });
});

describe('the satisfaction survey section, drawn before the store was read', () => {
  // The last column is the number of cards expected once the store has been read.
  it.each([
    ['shows the card once nothing was found', null, 1],
    ['never shows it when an answer was found', JSON.stringify({ score: 2 }), 0],
  ])('%s', async (_case, stored, cards) => {
    if (stored !== null) await store.set(npsSurveyKey, stored);
    // Not awaited, unlike in startManager, so the first render happens while the read is still
    // pending.
    const manager = swapService(NpsSurveyManager, new NpsSurveyManager());
    render(<Navigator home={() => <NpsSurveySection onClose={() => undefined} />} />);
    // Both cases start out empty. Showing the card early would make it flash up for a member who
    // has already answered.
    expect(screen.queryByTestId('nps-survey-card')).toBeNull();
    // Awaited inside act, so the redraw that follows the read is done before the cards are
    // counted.
    await act(() => manager.initialized);
    expect(screen.queryAllByTestId('nps-survey-card')).toHaveLength(cards);
  });
});

describe('the satisfaction survey card', () => {
  // Every test of this group starts with no stored answer, the state in which the card may appear.
  beforeEach(async () => {
    await startManager(null);
  });

  // The second tap answers whether to ask again later, so the flag is the reverse of the wish:
  // "NO" sends decline true, "SI" sends false.
  it.each([
    ['NO', true],
    ['SI', false],
  ])('declined, "%s" closes the survey with decline %s and confirms; its close icon reloads the home', async (label, decline) => {
    const onClose = showCard();
    // The first "NO" only moves the card to its declined step; the empty list of posts below shows
    // that the server hears nothing yet.
    await tap('nps-survey-no');
    expect(card()).toHaveAttribute('data-status', 'declined');
    expect(card()).toHaveTextContent('Respetamos tus preferencias¿Quieres que te volvamos a preguntar en otro momento?');
    expect(await posts('/api/v2/surveys/close')).toEqual([]);
    // The same two test ids serve both steps, so what a tap means depends on the card's status at
    // that time.
    await tap(`nps-survey-${label.toLowerCase()}`);
    await waitFor(() => expect(card()).toHaveAttribute('data-status', 'confirmed'));
    expect(card()).toHaveTextContent('¡Genial!Tendremos en cuentas tus preferencias');
    expect(await posts('/api/v2/surveys/close')).toEqual([{ survey_type: 'nps', decline }]);
    expect(analytics.eventNames).toEqual(['rechazo_nps']);
    expect(messages()).toContain('INFO: Closing nps survey');
    // Confirming alone does not reload the home; that waits for the close icon.
    expect(onClose).not.toHaveBeenCalled();
    await tap('nps-survey-close');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays declined when the close fails, and a later tap closes it', async () => {
    await world().server.force({ method: 'POST', path: '/api/v2/surveys/close', status: 500 });
    showCard();
    await tap('nps-survey-no');
    // The second "NO" is the one that sends and meets the forced failure.
    await tap('nps-survey-no');
    await waitFor(() => expect(messages()).toContain('WARNING: Crash trying to close nps survey'));
    expect(card()).toHaveAttribute('data-status', 'declined');
    // The event is recorded only for a close that succeeded, so a failed one leaves no trace in
    // the analytics.
    expect(analytics.eventNames).toEqual([]);
    await tap('nps-survey-si');
    await waitFor(() => expect(card()).toHaveAttribute('data-status', 'confirmed'));
    // The server lists the failed request too, so both attempts appear: first true from "NO", then
    // false from "SI".
    expect(await posts('/api/v2/surveys/close')).toEqual([
      { survey_type: 'nps', decline: true },
      { survey_type: 'nps', decline: false },
    ]);
  });

  it('sends one close for two taps while the first is on its way', async () => {
    // The delay of 100 ms keeps the first close open long enough for the next tap to fall within
    // it.
    await world().server.force({ method: 'POST', path: '/api/v2/surveys/close', delay_ms: 100 });
    showCard();
    await tap('nps-survey-no');
    // The first tap declines, the second sends, and the third arrives while that request is still
    // under way and must be ignored.
    await tap('nps-survey-no');
    await tap('nps-survey-no');
    await waitFor(() => expect(card()).toHaveAttribute('data-status', 'confirmed'));
    expect(await posts('/api/v2/surveys/close')).toHaveLength(1);
  });

  it('opens the score screen with "ENVIAR" disabled; closing it changes nothing on the card', async () => {
    showCard();
    await openScoreScreen();
    expect(screen.getByTestId('nps-score-screen')).toBeInTheDocument();
    // No score has been chosen yet, and without one there is nothing to send.
    expect(screen.getByTestId('nps-send')).toBeDisabled();
    expect(screen.getAllByTestId('nps-bubble').map((bubble) => bubble.textContent)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    await tap('nps-score-close');
    await waitFor(() => expect(screen.queryByTestId('nps-score-screen')).toBeNull());
    // Back at its first step, so the survey can still be answered or declined.
    expect(card()).toHaveAttribute('data-status', 'initial');
    expect(await posts('/api/v2/nps_surveys')).toEqual([]);
  });
  it('sends the answer, thanks the member and has the card reload the home without it', async () => {
    const onClose = showCard();
    await openScoreScreen();
    // The bubble has to come first: the reason field does not exist until there is a score. The
    // bubbles run from 0, so index 3 is score 3.
    await act(async () => void fireEvent.click(screen.getAllByTestId('nps-bubble')[3]!));
    fireEvent.change(screen.getByTestId('nps-reason'), { target: { value: 'Se corta el vídeo' } });
    await tap('nps-send');
    expect(await screen.findByTestId('nps-thanks')).toHaveTextContent('¡Muchas gracias!Tus comentarios nos motivan a seguir mejorando');
    expect(await posts('/api/v2/nps_surveys')).toEqual([{ score: 3, feedback: 'Se corta el vídeo' }]);
    expect(analytics.eventNames).toEqual(['completo_nps']);
    // Called by the send itself, while the thanks are still open, and not by closing them
    // afterwards.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The card is gone although the score screen above it stays, because that screen lies on a
    // route of its own.
    expect(screen.queryByTestId('nps-survey-card')).toBeNull();
    await tap('nps-thanks-close');
    await waitFor(() => expect(screen.queryByTestId('nps-score-screen')).toBeNull());
  });
});

describe('the score screen', () => {
  // Builds the holder by hand and returns it, so a test can also add events directly without
  // tapping.
  async function showScreen() {
    const manager = await startManager(null);
    const bloc = new NpsSurveyBloc(manager);
    render(
      <Navigator
        home={() => (
          <BlocProvider type={NpsSurveyBloc} value={bloc}>
            <NpsScoreScreen />
          </BlocProvider>
        )}
      />,
    );
    return bloc;
  }

  it('changes the follow-up question with each score and keeps the typed reason', async () => {
    await showScreen();
    expect(screen.queryByTestId('nps-reason')).toBeNull();
    // Index and score are the same number, since the bubbles are drawn in order from 0.
    const bubble = (score: number) => screen.getAllByTestId('nps-bubble')[score]!;
    await act(async () => void fireEvent.click(bubble(9)));
    expect(screen.getByTestId('nps-follow-up')).toHaveTextContent(followUpQuestion(9));
    // Typed while the score is 9 and checked after 7 and 3, one score from each of the three
    // ranges.
    fireEvent.change(screen.getByTestId('nps-reason'), { target: { value: 'Más clases cortas' } });
    await act(async () => void fireEvent.click(bubble(7)));
    expect(screen.getByTestId('nps-follow-up')).toHaveTextContent(followUpQuestion(7));
    await act(async () => void fireEvent.click(bubble(3)));
    expect(screen.getByTestId('nps-follow-up')).toHaveTextContent(followUpQuestion(3));
    expect(screen.getByTestId('nps-reason')).toHaveValue('Más clases cortas');
    expect(bubble(3)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('nps-send')).toBeEnabled();
  });

  // Holds both sides of each limit, 8 against 7 and 6 against 5, besides the ends of the scale.
  it.each([
    [10, 'Muchas gracias por tu valoración'],
    [8, 'Muchas gracias por tu valoración'],
    [7, 'Nos encantaría mejorar'],
    [6, 'Nos encantaría mejorar'],
    [5, 'Lamentamos saber'],
    [0, 'Lamentamos saber'],
  ])('asks after a %i: "%s…"', (score, start) => {
    expect(followUpQuestion(score).startsWith(start)).toBe(true);
  });

  it('lets go of the keyboard on a tap outside the reason field', async () => {
    const bloc = await showScreen();
    // A score is needed for the field to exist at all; it is set through the holder, as no bubble
    // matters here.
    act(() => bloc.add(new NpsSurveyLoadScore(8)));
    const field = screen.getByTestId('nps-reason');
    field.focus();
    // A press on the field itself must keep the focus; only the next one, on the page around it,
    // may take it away.
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByTestId('nps-score-screen'));
    expect(field).not.toHaveFocus();
  });
});
