import { firstValueFrom, filter } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { Log } from '../../../utils/log';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { ShareRequestsProvider } from '../providers/share_requests_provider';
import { ShareRequestAnswer, ShareRequestAnswerBloc } from './share_request_answer_bloc';
import { ShareRequestsBloc, ShareRequestsError, ShareRequestsInitialize, ShareRequestsLoaded } from './share_requests_bloc';

// The demo member's pending shares on the stand-in server: Marta's and Pablo's classes.

let server: StandInServer;
let provider: ShareRequestsProvider;
const blocs: { close(): Promise<void> }[] = [];

const pending = () => new BasicSearchFilters({ target_id: '1', limit: 50, status: 'pending' });
const reads = async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/sharing_requests');

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());
beforeEach(async () => {
  Log.setSink(() => undefined);
  await server.reset();
  provider = new ShareRequestsProvider(server.client());
});
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

function track<B extends { close(): Promise<void> }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

describe('ShareRequestsBloc', () => {
  it('sends two starts within 100 ms as one request, and loads the requests with their classes and senders', async () => {
    // The debounce's clock only: the server's replies keep running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const bloc = track(new ShareRequestsBloc({ provider }));
    const loaded = firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof ShareRequestsLoaded)));
    bloc.add(new ShareRequestsInitialize(pending()));
    await vi.advanceTimersByTimeAsync(60);
    bloc.add(new ShareRequestsInitialize(pending()));
    await vi.advanceTimersByTimeAsync(99);
    expect(await reads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const state = (await loaded) as ShareRequestsLoaded;
    expect(await reads()).toHaveLength(1);
    expect(state.requests.map((r) => [r.user?.fullName, r.trainingClass?.title, r.status])).toEqual([
      ['Marta Vidal', 'Intervalos de Marta', 'pending'],
      ['Pablo Serrano', 'Paseo largo de Pablo', 'pending'],
    ]);
    expect(state.requests[0]!.sharedClass?.sharingUser?.fullName).toBe('Marta Vidal');
    expect(state.hasNextPage).toBe(false);
  });

  it('gives the error state with no requests when the read fails', async () => {
    await server.force({ path: '/api/v2/sharing_requests', status: 500 });
    const bloc = track(new ShareRequestsBloc({ provider }));
    bloc.add(new ShareRequestsInitialize(pending()));
    const state = await firstValueFrom(bloc.stream.pipe(filter((s) => s instanceof ShareRequestsError)));
    expect(state.requests).toEqual([]);
  });
});

describe('ShareRequestAnswerBloc', () => {
  it.each([
    [true, 'accept'],
    [false, 'reject'],
  ] as const)('answers once (accept %s): a second tap while sending sends nothing more', async (accept, status) => {
    const [request] = (await provider.getShareRequests(pending())).requests;
    const bloc = track(new ShareRequestAnswerBloc(request!, { provider }));
    bloc.add(new ShareRequestAnswer(accept));
    bloc.add(new ShareRequestAnswer(!accept));
    const state = await firstValueFrom(bloc.stream.pipe(filter((s) => s.answered !== null)));
    expect(state.answered).toBe(status);
    expect(server.store.get('sharing_requests', request!.id)!.attributes.status).toBe(status);
    expect((await server.requests()).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a refusal leaves the request open for another try', async () => {
    const [request] = (await provider.getShareRequests(pending())).requests;
    await server.force({ path: `/api/v2/sharing_requests/${request!.token}/accept`, status: 500 });
    const bloc = track(new ShareRequestAnswerBloc(request!, { provider }));
    bloc.add(new ShareRequestAnswer(true));
    expect((await firstValueFrom(bloc.stream.pipe(filter((s) => s.isFailure)))).answered).toBeNull();
    await bloc.settle();
    bloc.add(new ShareRequestAnswer(true));
    expect((await firstValueFrom(bloc.stream.pipe(filter((s) => s.answered !== null)))).answered).toBe('accept');
  });
});
