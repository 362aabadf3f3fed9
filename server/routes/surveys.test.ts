/*
 * Checks how survey answers, closes and accepts are validated and stored, and how they change the
 * home document. Each test builds its own store and app through serve, so nothing answered in one
 * case reaches another. Requests go out as Ana unless another token is given, and Bea serves as
 * the member whose home must stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { Store, type JsonObject } from '../store';
import { memberRequest } from '../testing/member_requests';
import { twoMembers } from '../testing/two_members';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { NPS_ASK_AGAIN_DAYS } from './resources/surveys';
import { createSessionRoutes } from './session';

// The survey answers and closes, and the home document that leaves out the cards a member is done with.

function serve() {
  // The rate and nps cards can disappear once dealt with. The news card between them has no survey
  // behind it, so it must remain, and it shows that the order of the others is kept.
  const front = {
    type: 'front',
    id: 'home',
    attributes: {
      resources: [
        { key: 'rate', type: 'rate_app' },
        { key: 'news', type: 'news', filters: { category: ['training'] } },
        { key: 'nps', type: 'nps_app' },
      ],
    },
  };
  const store = new Store({ resources: { ...twoMembers(), front: [front] } });
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, resourceRoutes] });
  const request = (method: string, path: string, body?: unknown, token = 'token-ana') => memberRequest(app, token, method, path, body);
  // Gives back only the section types, in document order, so a test can compare the whole home
  // with a plain list.
  const sections = async (token = 'token-ana') => {
    const response = await request('GET', '/api/v2/front/', undefined, token);
    expect(response.status).toBe(200);
    const document = (await response.json()) as { data: { attributes: { resources: { type: string }[] } } };
    return document.data.attributes.resources.map((section) => section.type);
  };
  return { store, request, sections };
}

const answer = (attributes: JsonObject) => ({ data: { type: 'nps_surveys', attributes } });
const survey = (attributes: JsonObject) => ({ data: { type: 'surveys', attributes } });

describe('the satisfaction answers', () => {
  // A score is a whole number from 0 to 10, both included, and a number in quotes is not
  // converted. Feedback may be text, null or left out.
  it.each([
    [{ score: 0, feedback: null }, 201],
    [{ score: 10, feedback: 'Muy bien' }, 201],
    [{ score: 7 }, 201],
    [{ score: 11, feedback: '' }, 422],
    [{ score: -1 }, 422],
    [{ score: 7.5 }, 422],
    [{ score: '9' }, 422],
    [{ feedback: 'sin nota' }, 422],
    [{ score: 5, feedback: 5 }, 422],
  ])('%j is answered %i', async (attributes, status) => {
    const { request, store } = serve();
    const response = await request('POST', '/api/v2/nps_surveys', answer(attributes));
    expect(response.status).toBe(status);
    // Also proves that a refused answer leaves nothing behind in the store.
    expect(store.list('nps_surveys')).toHaveLength(status === 201 ? 1 : 0);
  });

  it("keeps an answer as the member's own, whatever owner the body names", async () => {
    const { request, store } = serve();
    // The body names member 2, but the request carries Ana's token, so the answer must be stored
    // under member 1.
    await request('POST', '/api/v2/nps_surveys', answer({ score: 3, feedback: 'Lento', user_id: '2' }));
    expect(store.list('nps_surveys').map((each) => [each.attributes.score, each.attributes.feedback, each.attributes.user_id])).toEqual([
      [3, 'Lento', '1'],
    ]);
  });

  // The survey type is required and must be a known one. The decline flag may be left out, but
  // when present it has to be a boolean.
  it.each([
    [{ survey_type: 'nps', decline: true }, 200],
    [{ survey_type: 'rate' }, 200],
    [{ survey_type: 'otra' }, 422],
    [{ decline: true }, 422],
    [{ survey_type: 'nps', decline: 'si' }, 422],
  ])('a close of %j is answered %i', async (attributes, status) => {
    const { request } = serve();
    expect((await request('POST', '/api/v2/surveys/close', survey(attributes))).status).toBe(status);
  });
});

describe('the home document of each member', () => {
  // A close with decline false hides the card at once, just like one for good. The two only differ
  // once the waiting time is over, which the last test covers.
  it.each([
    ['nothing answered', [], ['rate_app', 'news', 'nps_app']],
    ['a satisfaction answer', [['nps_surveys', answer({ score: 9 })]], ['rate_app', 'news']],
    ['a close for good', [['surveys/close', survey({ survey_type: 'nps', decline: true })]], ['rate_app', 'news']],
    ['a close to be asked again later', [['surveys/close', survey({ survey_type: 'nps', decline: false })]], ['rate_app', 'news']],
    ['the rating accepted', [['surveys/accept', survey({ survey_type: 'rate' })]], ['news', 'nps_app']],
    ['the rating closed', [['surveys/close', survey({ survey_type: 'rate' })]], ['news', 'nps_app']],
  ] as const)('after %s', async (_case, posts, shown) => {
    const { request, sections } = serve();
    // Success is checked as a range because the routes differ: a new answer gives 201, a close
    // gives 200.
    for (const [path, body] of posts) expect((await request('POST', `/api/v2/${path}`, body)).status).toBeLessThan(300);
    expect(await sections()).toEqual(shown);
    // What Ana answered must not touch Bea's home, which still shows all three cards.
    expect(await sections('token-bea')).toEqual(['rate_app', 'news', 'nps_app']);
  });

  it('asks again once the waiting time after a close that allows it has passed', async () => {
    const { store, sections } = serve();
    // One day more than the waiting time, in milliseconds (86,400,000 to a day). If the wait were
    // 30 days, the close would lie 31 days back.
    const closed = new Date(Date.now() - (NPS_ASK_AGAIN_DAYS + 1) * 86_400_000).toISOString();
    // Written straight into the store, so that the test can choose when the close was made.
    store.put({
      type: 'surveys',
      id: '1',
      attributes: { survey_type: 'nps', action: 'close', decline: false, user_id: '1', created_at: closed },
    });
    expect(await sections()).toEqual(['rate_app', 'news', 'nps_app']);
  });
});
