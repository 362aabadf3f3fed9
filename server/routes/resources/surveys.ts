import type { Context, Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import type { JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { attributesOf, memberId, now, ownRecords, unprocessable } from '../shared';

// The two home surveys: the satisfaction answer ("nps_surveys") and the member closing or
// accepting a survey ("surveys", survey_type "nps" or "rate"). Each record is the member's own;
// the home document reads them to know which survey cards still show (./home).

const NPS_SURVEYS = 'nps_surveys';
const SURVEYS = 'surveys';
const SURVEY_TYPES: ReadonlySet<string> = new Set(['nps', 'rate']);
/** After a close that may ask again, the satisfaction survey waits this long. */
export const NPS_ASK_AGAIN_DAYS = 30;

/** The answer's attributes: a whole score from 0 to 10 and a text (or no) reason; 422 otherwise. */
function answerOf(attributes: JsonObject): JsonObject {
  const { score, feedback } = attributes;
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10) {
    throw unprocessable('"score" must be a whole number from 0 to 10');
  }
  if (feedback !== undefined && feedback !== null && typeof feedback !== 'string') throw unprocessable('"feedback" must be a text');
  return { score, feedback: feedback ?? null };
}

/** A close or an acceptance: the survey it is about, and for a satisfaction close whether to ask again. */
function surveyActionOf(attributes: JsonObject, action: 'accept' | 'close'): JsonObject {
  const type = attributes.survey_type;
  if (typeof type !== 'string' || !SURVEY_TYPES.has(type)) throw unprocessable('"survey_type" must be "nps" or "rate"');
  const decline = attributes.decline;
  if (decline !== undefined && decline !== null && typeof decline !== 'boolean') throw unprocessable('"decline" must be true or false');
  return { survey_type: type, action, ...(type === 'nps' ? { decline: decline === true } : {}) };
}

export function registerSurveys(app: Hono, store: Store, engine: JsonApiEngine): void {
  const saved = (c: Context, type: string, attributes: JsonObject): Resource =>
    store.put({ type, id: store.nextId(type), attributes: { ...attributes, user_id: memberId(c, store), created_at: now() } });

  app.post(`/api/v2/${NPS_SURVEYS}`, async (c) => {
    const answer = answerOf(attributesOf(await readJsonBody(c), NPS_SURVEYS));
    return jsonApi(c, engine.resourceDocument(saved(c, NPS_SURVEYS, answer), { include: [], fields: {} }), 201);
  });

  const survey = (action: 'accept' | 'close') => async (c: Context) => {
    const attributes = surveyActionOf(attributesOf(await readJsonBody(c), SURVEYS), action);
    return jsonApi(c, engine.resourceDocument(saved(c, SURVEYS, attributes), { include: [], fields: {} }));
  };
  app.post('/api/v2/surveys/accept', survey('accept'));
  app.post('/api/v2/surveys/close', survey('close'));
}

/**
 * Whether the member is done with the satisfaction survey for now: answered it, closed it for
 * good, or closed it to be asked again and that time has not come.
 */
export function npsSurveyDone(store: Store, member: string, at: Date = new Date()): boolean {
  if (ownRecords(store, NPS_SURVEYS, member).length > 0) return true;
  const askAgainMs = NPS_ASK_AGAIN_DAYS * 86_400_000;
  return ownRecords(store, SURVEYS, member).some(({ attributes }) => {
    if (attributes.survey_type !== 'nps' || attributes.action !== 'close') return false;
    if (attributes.decline === true) return true;
    const closed = Date.parse(String(attributes.created_at));
    return Number.isFinite(closed) && at.getTime() - closed < askAgainMs;
  });
}

/** Whether the member has accepted or closed the store-rating invitation. */
export function rateSurveyDone(store: Store, member: string): boolean {
  return ownRecords(store, SURVEYS, member).some(({ attributes }) => attributes.survey_type === 'rate');
}
