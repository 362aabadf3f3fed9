import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { TrainingClass } from '../../training_classes/models/training_class';
import { AlreadyExistsException } from '../already_exists_exception';
import { shareStandIn } from '../testing/share_stand_in';
import {
  alreadySharedText,
  notSubscribedText,
  ShareFormBloc,
  ShareFormEmailChanged,
  ShareTrainingClass,
  type ShareFormState,
} from './share_form_bloc';
import {
  ShareRequestBloc,
  ShareRequestLoad,
  ShareRequestLoaded,
  ShareRequestLoading,
  ShareRequestUpdate,
  type ShareRequestState,
} from './share_request_bloc';
import { ShareRequestsError as AnswerFailed } from './share_request_error';
import {
  ShareRequestsBloc,
  ShareRequestsError,
  ShareRequestsFetch,
  ShareRequestsInitialize,
  ShareRequestsLoaded,
  type ShareRequestsState,
} from './share_requests_bloc';

const world = shareStandIn();
const reads = () => world.requests('GET', '/api/v2/sharing_requests');
/**
 * Member 1 is Demo Korvel: this filter selects what others offered to that member, the one below
 * what the same member offered of class 104.
 */
const pending = () => new BasicSearchFilters({ target_id: '1', limit: 50, status: 'pending' });
const madeFor104 = () => new BasicSearchFilters({ training_class_id: '104', user_id: '1' });
const class104 = new TrainingClass('104', { title: 'Mi subida favorita' });

/**
 * Resolves with the first matching state emitted after the call. The paging test relies on the
 * current state not being replayed: a loaded, idle list is already in place when it starts waiting
 * for the next one. Subscribe before the awaited state can be emitted, or the wait never ends.
 */
function next<S>(stream: Observable<S>, test: (state: S) => boolean): Promise<S> {
  return firstValueFrom(stream.pipe(filter(test)));
}

// Runs even when the test with the fake clock fails; a clock left fake would keep the debounces of
// later tests from firing.
afterEach(() => {
  vi.useRealTimers();
});

describe('ShareRequestsProvider', () => {
  it('reads the requests made for a class with both members and the class', async () => {
    const provider = world.provider();
    const requests = await provider.getRemoteCollection({ filters: madeFor104(), include: ['training_class'] });
    expect(requests.map((r) => [r.target?.fullName, r.statusLocale, r.user?.fullName, r.trainingClass?.id])).toEqual([
      ['Marta Vidal', 'Aceptada', 'Demo Korvel', '104'],
      ['Pablo Serrano', 'Pendiente', 'Demo Korvel', '104'],
    ]);
    // The two members come first whatever the caller names; the caller's own includes are appended
    // after them.
    expect((await reads())[0]!.query.include).toBe('target,user,training_class');
  });

  // A 422 becomes AlreadyExistsException, while any other refused status becomes a plain Error
  // with one common text, so the last two rows share their message.
  it.each([
    ['already shared', { training_class_id: '104', recipient: 'marta.vidal@korvel.test' }, AlreadyExistsException, 'Item already exists'],
    ['with nobody', { training_class_id: '104', recipient: 'nadie@korvel.test' }, Error, "Couldn't create share request"],
    ['with oneself', { training_class_id: '104', recipient: 'demo@korvel.test' }, Error, "Couldn't create share request"],
  ])('refuses a share %s', async (_what, attributes, type, message) => {
    // Turning the rejection into a value lets one test check both type and text; a share that
    // wrongly succeeded would yield a request and fail the type check.
    const refusal = await world
      .provider()
      .createRemote(attributes)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(type);
    expect(refusal instanceof AlreadyExistsException ? refusal.errorMessage() : (refusal as Error).message).toBe(message);
  });

  it("answers a new share with the server's request", async () => {
    // Class 104 already has the two requests read in the first test, to Marta and Pablo, so the
    // class that comes back with this third one counts 3.
    const created = await world.provider().createRemote({ training_class_id: '104', recipient: 'bici@korvel.test' });
    expect([created?.status, created?.target?.fullName, created?.user?.fullName, created?.trainingClass?.sharingRequestsCount]).toEqual([
      'pending',
      'Lucía Ortega',
      'Demo Korvel',
      3,
    ]);
  });
});

describe('ShareRequestsBloc', () => {
  // The second start, at 60 ms, restarts the 100 ms wait, so the request is due at 160 ms: at 60 +
  // 99 = 159 nothing has been sent, and one more millisecond sends it.
  it('sends two starts within 100 ms as one request, with the filters of the second', async () => {
    // The debounce's clock only: the server's replies keep running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const bloc = world.track(new ShareRequestsBloc({ provider: world.provider() }));
    // Subscribed before the clock moves, so the loaded state cannot slip by while time is
    // advanced.
    const loaded = next(bloc.stream, (s: ShareRequestsState) => s instanceof ShareRequestsLoaded);
    bloc.add(new ShareRequestsInitialize(pending()));
    await vi.advanceTimersByTimeAsync(60);
    bloc.add(new ShareRequestsInitialize(madeFor104()));
    await vi.advanceTimersByTimeAsync(99);
    expect(await reads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const state = (await loaded) as ShareRequestsLoaded;
    const sent = await reads();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query).toMatchObject({ 'filters[training_class_id]': '104', 'filters[user_id]': '1' });
    expect(state.requests.map((r) => r.target?.fullName)).toEqual(['Marta Vidal', 'Pablo Serrano']);
    expect([state.filters.getJsonApiFilters(), state.hasNextPage, state.isLoading]).toEqual([
      madeFor104().getJsonApiFilters(),
      false,
      false,
    ]);
  });

  it('appends a next page, and after an empty page fetches nothing more', async () => {
    const bloc = world.track(new ShareRequestsBloc({ provider: world.provider() }));
    bloc.add(new ShareRequestsInitialize(new BasicSearchFilters({ limit: 1 })));
    const first = (await next(bloc.stream, (s: ShareRequestsState) => s instanceof ShareRequestsLoaded)) as ShareRequestsLoaded;
    expect([first.requests.length, first.hasNextPage]).toEqual([1, true]);
    bloc.add(new ShareRequestsFetch());
    // A fetch first emits the old list marked as loading, which is a loaded state too; without the
    // isLoading check this would resolve with one request instead of two.
    const second = (await next(
      bloc.stream,
      (s: ShareRequestsState) => s instanceof ShareRequestsLoaded && !s.isLoading,
    )) as ShareRequestsLoaded;
    expect(second.requests).toHaveLength(2);
    // The server must still promise a page after the second, or this fetch would return without a
    // state. An empty page keeps the two requests and sets hasNextPage to false, whatever its
    // links say.
    await world.server.force({ method: 'GET', path: '/api/v2/sharing_requests', body: { data: [] } });
    bloc.add(new ShareRequestsFetch());
    const ended = (await next(
      bloc.stream,
      (s: ShareRequestsState) => s instanceof ShareRequestsLoaded && !s.isLoading,
    )) as ShareRequestsLoaded;
    expect([ended.requests.length, ended.hasNextPage]).toEqual([2, false]);
    const before = (await reads()).length;
    bloc.add(new ShareRequestsFetch());
    // 150 ms outlasts the 100 ms debounce, so the fetch has really been handled and has stopped at
    // hasNextPage. Counting sooner would pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await bloc.settle();
    expect(await reads()).toHaveLength(before);
  });

  it('ends a fetch before any list in the error state, as a failed start does', async () => {
    const bloc = world.track(new ShareRequestsBloc({ provider: world.provider() }));
    // With no loaded list there are no filters or cursor to continue from, so the handler throws
    // before calling the provider and its own catch emits the error state.
    bloc.add(new ShareRequestsFetch());
    expect(await next(bloc.stream, (s: ShareRequestsState) => s instanceof ShareRequestsError)).toBeInstanceOf(ShareRequestsError);
    await world.server.force({ path: '/api/v2/sharing_requests', status: 500 });
    bloc.add(new ShareRequestsInitialize(pending()));
    expect((await next(bloc.stream, (s: ShareRequestsState) => s instanceof ShareRequestsError)).requests).toEqual([]);
  });
});

describe('ShareFormBloc', () => {
  const form = () => world.track(new ShareFormBloc({ provider: world.provider() }));
  const settled = (bloc: ShareFormBloc) => next(bloc.stream, (s: ShareFormState) => s.isSuccess || s.isFailure);

  it.each([
    ['ma', false],
    ['marta@', false],
    ['bici@korvel.test', true],
  ])('checks "%s" as it is typed (valid: %s), clearing the outcome but not the share done', async (email, valid) => {
    const bloc = form();
    // A finished share comes first so that there is an outcome to clear: typing resets isSuccess,
    // while isSubmitted stays true.
    bloc.add(new ShareTrainingClass('bici@korvel.test', class104));
    expect((await settled(bloc)).isSuccess).toBe(true);
    bloc.add(new ShareFormEmailChanged(email));
    expect(bloc.state).toMatchObject({ isEmailValid: valid, isSubmitting: false, isSuccess: false, isFailure: false, isSubmitted: true });
  });

  it('shares once for two taps, and says so', async () => {
    const bloc = form();
    bloc.add(new ShareTrainingClass('bici@korvel.test', class104));
    expect(bloc.state.isSubmitting).toBe(true);
    bloc.add(new ShareTrainingClass('bici@korvel.test', class104));
    expect(await settled(bloc)).toMatchObject({ isSuccess: true, isSubmitted: true, isSubmitting: false, error: null });
    // The count waits for the bloc to settle, not just for the first success, so that a second
    // POST sent late would still be seen.
    await bloc.settle();
    expect(await world.requests('POST', '/api/v2/sharing_requests')).toHaveLength(1);
  });

  // The first recipient already has the class and the second is no member; the provider reports
  // them with different error types, and the form shows a different text for each.
  it.each([
    ['marta.vidal@korvel.test', alreadySharedText('marta.vidal@korvel.test')],
    ['nadie@korvel.test', notSubscribedText],
  ])('names why sharing with %s failed', async (recipient, text) => {
    const bloc = form();
    bloc.add(new ShareTrainingClass(recipient, class104));
    expect(await settled(bloc)).toMatchObject({ isFailure: true, isSubmitted: false, error: text });
  });
});

describe('ShareRequestBloc', () => {
  // The first request still pending for member 1, read through a provider of its own, apart from
  // the one the bloc under test uses.
  async function marta() {
    const [request] = await world.provider().getRemoteCollection({ filters: pending(), include: ['training_class'] });
    return request!;
  }

  it.each(['accept', 'reject'])('answers %s once: a second tap while it is on its way sends nothing', async (status) => {
    const request = await marta();
    const bloc = world.track(new ShareRequestBloc({ provider: world.provider() }));
    bloc.add(new ShareRequestLoad(request));
    expect(bloc.state).toEqual(new ShareRequestLoaded(request));
    // The chosen answer is written on the request itself, whose status is its one writable field,
    // and the update event carries that same object.
    request.status = status;
    bloc.add(new ShareRequestUpdate(request));
    expect(bloc.state).toBeInstanceOf(ShareRequestLoading);
    bloc.add(new ShareRequestUpdate(request));
    const answered = (await next(bloc.stream, (s: ShareRequestState) => s instanceof ShareRequestLoaded)) as ShareRequestLoaded;
    await bloc.settle();
    expect(answered.request.status).toBe(status);
    // The object sent already held this status, so the server's stored copy is what proves that
    // the answer arrived.
    expect(world.server.store.get('sharing_requests', request.id)!.attributes.status).toBe(status);
    expect((await world.server.requests()).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('leaves the loading state when the answer is refused, for another try', async () => {
    const request = await marta();
    // The token, not the id, addresses the answer. The forced 500 serves one request, so the
    // second try below reaches the normal reply.
    await world.server.force({ path: `/api/v2/sharing_requests/${request.token}/accept`, status: 500 });
    const bloc = world.track(new ShareRequestBloc({ provider: world.provider() }));
    request.status = 'accept';
    bloc.add(new ShareRequestUpdate(request));
    const failed = (await next(bloc.stream, (s: ShareRequestState) => s instanceof AnswerFailed)) as AnswerFailed;
    // The very same object comes back, with its status still set to accept, so it can be sent
    // again unchanged.
    expect(failed.request).toBe(request);
    bloc.add(new ShareRequestUpdate(request));
    expect(
      ((await next(bloc.stream, (s: ShareRequestState) => s instanceof ShareRequestLoaded)) as ShareRequestLoaded).request.status,
    ).toBe('accept');
  });
});
