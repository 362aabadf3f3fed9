import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { MemoryStoreReview } from '../../../platform/store_review/memory';
import { StoreReview } from '../../../platform/store_review/store_review';
import { swapService } from '../../../testing/services';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { Log, type LogRecord } from '../../../utils/log';
import { RateSurveyCard } from './rate_survey_card';

const world = standInAppApi();
let analytics: MemoryAnalytics;
let review: MemoryStoreReview;
let lines: LogRecord[];
let stopListening: () => void;

// Fresh services for each test let the counts start at zero. They must be swapped in before the
// tap, because the review service is looked up in the locator at that moment.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  swapService(Analytics, analytics);
  review = new MemoryStoreReview();
  swapService(StoreReview, review);
  lines = [];
  stopListening = Log.onRecord((record) => lines.push(record));
});
// Without this the listener of a finished test would stay registered and go on collecting records.
afterEach(() => stopListening());

const messages = () => lines.map((line) => `${line.level}: ${line.message}`);

async function surveyRequests() {
  const requests = await world().server.requests();
  return requests
    .filter((request) => request.path.startsWith('/api/v2/surveys/'))
    .map((request) => [request.path, JSON.parse(request.body)]);
}

function show() {
  const onRefresh = vi.fn();
  renderStrict(<RateSurveyCard onRefresh={onRefresh} />);
  return onRefresh;
}

/**
 * Accepting and closing send the same body; only the path tells them apart.
 */
const rateBody = { data: { type: 'surveys', attributes: { survey_type: 'rate' } } };

describe('the rating card', () => {
  it('opens the review sheet, reports "valoro_store", accepts the survey and reloads the home', async () => {
    const onRefresh = show();
    act(() => void fireEvent.click(screen.getByTestId('rate-survey-card')));
    // The reload is the last step of a successful rating, so once it has been called the event,
    // the post and the log lines are all there to check without more waiting.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(review.requests).toBe(1);
    expect(analytics.eventNames).toEqual(['valoro_store']);
    expect(await surveyRequests()).toEqual([['/api/v2/surveys/accept', rateBody]]);
    expect(messages()).toEqual(expect.arrayContaining(['INFO: AppReview opened correctly', 'INFO: Survey created']));
  });

  it('without a review sheet only logs the warning: nothing is sent and the home stays', async () => {
    review.available = false;
    const onRefresh = show();
    act(() => void fireEvent.click(screen.getByTestId('rate-survey-card')));
    // The warning is the last thing this path does, which gives the negative checks below a point
    // in time from which they mean something.
    await waitFor(() => expect(messages()).toContain('WARNING: ERROR while openning AppReview'));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(analytics.eventNames).toEqual([]);
    expect(await surveyRequests()).toEqual([]);
  });

  it('closes the survey on the server, reports "rechazo_store" and reloads the home', async () => {
    const onRefresh = show();
    act(() => void fireEvent.click(screen.getByTestId('survey-card-close')));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(analytics.eventNames).toEqual(['rechazo_store']);
    // Also proves that the tap on the close icon did not reach the card around it, which would
    // have asked for a review.
    expect(review.requests).toBe(0);
    expect(await surveyRequests()).toEqual([['/api/v2/surveys/close', rateBody]]);
    expect(messages()).toContain('INFO: Closing rate survey');
  });

  it.each([
    ['closing', 'survey-card-close', '/api/v2/surveys/close', 'WARNING: Crash trying to close rate survey'],
    ['accepting', 'rate-survey-card', '/api/v2/surveys/accept', 'WARNING: Error creating survey'],
  ])('a server that refuses the %s keeps the card and only logs it', async (_what, target, path, warning) => {
    await world().server.force({ method: 'POST', path, status: 500 });
    const onRefresh = show();
    act(() => void fireEvent.click(screen.getByTestId(target)));
    await waitFor(() => expect(messages()).toContain(warning));
    expect(onRefresh).not.toHaveBeenCalled();
    // Only the closing event is ruled out. When accepting fails, "valoro_store" has already been
    // logged, since it goes out after the review sheet and before the survey post; "rechazo_store"
    // waits for the server's answer.
    expect(analytics.eventNames.filter((name) => name === 'rechazo_store')).toEqual([]);
    expect(screen.getByTestId('rate-survey-card')).toBeInTheDocument();
  });
});
