import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporting/memory';
import { getIt } from '../locator';
import { Log } from '../utils/log';
import { ApiReply, ApiRequestFailure } from './api_results';
import type { ApiV2Client } from './api_v2';
import { apiTestFixtures } from './testing/fixtures';
import { StandInServer, TestSession } from './testing/stand_in_server';
import { resetServices } from '../testing/services';

let server: StandInServer;
let reporter: MemoryCrashReporter;
let logLines: string[];

// Started once and shared, so a test that needs a dead server has to start its own; closing this
// one would break the reset before the next test.
beforeAll(async () => {
  server = await StandInServer.start(apiTestFixtures);
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  reporter = new MemoryCrashReporter();
  // Registered afresh for each test, so an empty `reports` list speaks for that test alone.
  getIt.registerSingleton(CrashReporter, reporter);
  logLines = [];
  // Log lines land in the array made just above, which lets a test assert silence as well as
  // content.
  Log.setSink((line) => logLines.push(line));
});
afterEach(() => {
  resetServices();
});

describe('the bulk requests', () => {
  // Each row holds a name, the call, then the expected method, path and body. Bodies are compared
  // as exact text, so key order and id order count: ids given as 102, 101 must go out in that
  // order. An empty list still sends a request with `"data":[]`, and a tag without a position is
  // sent with `null` rather than losing the key.
  it.each<[string, (api: ApiV2Client) => Promise<unknown>, string, string, string]>([
    [
      'deleteItems',
      (api) => api.deleteItems(['102', '101']),
      'DELETE',
      '/api/v2/training_classes/bulk_delete',
      '{"data":[{"id":"102","type":"training_classes"},{"id":"101","type":"training_classes"}]}',
    ],
    ['deleteItems with no ids', (api) => api.deleteItems([]), 'DELETE', '/api/v2/training_classes/bulk_delete', '{"data":[]}'],
    [
      'updateTrainingClassesTags',
      (api) => api.updateTrainingClassesTags(['101', '102'], ['2', '1']),
      'PATCH',
      '/api/v2/user_taggings/bulk_update',
      '{"data":{"type":"user_taggings","attributes":{},"relationships":{"user_tags":{"data":[{"id":"2","type":"user_tags"},{"id":"1","type":"user_tags"}]},"training_classes":{"data":[{"id":"101","type":"training_classes"},{"id":"102","type":"training_classes"}]}}}}',
    ],
    [
      'updateTrainingClassesTags with no tags',
      (api) => api.updateTrainingClassesTags(['101'], []),
      'PATCH',
      '/api/v2/user_taggings/bulk_update',
      '{"data":{"type":"user_taggings","attributes":{},"relationships":{"user_tags":{"data":[]},"training_classes":{"data":[{"id":"101","type":"training_classes"}]}}}}',
    ],
    [
      'updateUserTagPositions',
      (api) => api.updateUserTagPositions([{ id: '2', position: 0 }, { id: '1' }]),
      'PATCH',
      '/api/v2/user_tags/position',
      '{"data":[{"id":"2","type":"user_tags","attributes":{"position":0}},{"id":"1","type":"user_tags","attributes":{"position":null}}]}',
    ],
  ])('%s sends its plain JSON body', async (_name, call, method, path, body) => {
    const result = await call(server.client());
    expect(result).toBeInstanceOf(ApiReply);
    const request = await server.lastRequest();
    expect([request.method, request.path, request.body]).toEqual([method, path, body]);
  });

  it("changes the server's records", async () => {
    const api = server.client();
    await api.deleteTrainingClasses(['102']);
    await api.updateTrainingClassesTags(['101'], ['2']);
    await api.updateUserTagPositions([
      { id: '2', position: 0 },
      { id: '1', position: 1 },
    ]);
    expect(server.store.has('training_classes', '102')).toBe(false);
    expect(server.store.get('training_classes', '101')!.relationships!.user_tags).toEqual({ data: [{ type: 'user_tags', id: '2' }] });
    // The list comes back as 1, 2 although tag 2 now has position 0, so the pairs show stored
    // positions and not a sorted order.
    expect(server.store.list('user_tags').map((tag) => [tag.id, tag.attributes.position])).toEqual([
      ['1', 1],
      ['2', 0],
    ]);
  });
});

describe('the three failure rules', () => {
  // A function rather than a shared value, so each test gets a session with its own events.
  const session = () => new TestSession();

  it('turns any failure of a bulk delete into a plain error without details, logging nothing', async () => {
    await server.force({ method: 'DELETE', path: '/api/v2/training_classes/bulk_delete', status: 500 });
    // The `catch` turns the rejection into a value, so several properties of one error can be
    // checked.
    const error = (await server
      .client(session())
      .deleteTrainingClasses(['101'])
      .catch((e: unknown) => e)) as Error;
    expect(error).not.toBeInstanceOf(ApiRequestFailure);
    expect(error.message).not.toMatch(/500/);
    expect(error.cause).toBeUndefined();
    expect(logLines).toEqual([]);
  });

  it('logs a failed tagging at severe level, then raises a plain error without details', async () => {
    await server.force({ method: 'PATCH', path: '/api/v2/user_taggings/bulk_update', status: 500 });
    const error = (await server
      .client(session())
      .updateTrainingClassesTags(['101'], ['1'])
      .catch((e: unknown) => e)) as Error;
    expect(error).not.toBeInstanceOf(ApiRequestFailure);
    expect(error.cause).toBeUndefined();
    // Exactly one line is expected, so the level, the operation and the status checked below must
    // all stand in that same entry; the raised error carries no cause to recover them from.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('SEVERE: ApiV2.updateItems failed');
    expect(logLines[0]).toContain('ApiRequestFailure: status 500');
  });

  it('wraps a failed position update in an error whose message is the failure, logging nothing', async () => {
    await server.force({ method: 'PATCH', path: '/api/v2/user_tags/position', status: 500 });
    const error = (await server
      .client(session())
      .updateUserTagPositions([{ id: '1', position: 0 }])
      .catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('ApiRequestFailure: status 500');
    // Unlike the delete and the tagging, this call keeps the original failure as `cause`, and its
    // message repeats that failure's text.
    expect(error.cause).toBeInstanceOf(ApiRequestFailure);
    expect(logLines).toEqual([]);
  });

  it.each([
    ['deleteItems', 'DELETE', '/api/v2/training_classes/bulk_delete', (api: ApiV2Client) => api.deleteItems(['101'])],
    ['updateItems', 'PATCH', '/api/v2/user_taggings/bulk_update', (api: ApiV2Client) => api.updateTrainingClassesTags(['101'], ['1'])],
    [
      'updateUserTagPositions',
      'PATCH',
      '/api/v2/user_tags/position',
      (api: ApiV2Client) => api.updateUserTagPositions([{ id: '1', position: 0 }]),
    ],
  ])('a 401 to %s ends no session and reports nothing', async (_name, method, path, call) => {
    // Kept in a variable because its events are read after the call has failed.
    const member = session();
    await server.force({ method, path, status: 401 });
    await expect(call(server.client(member))).rejects.toBeInstanceOf(Error);
    expect(member.events).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });

  it('gives the same plain error when the server cannot be reached', async () => {
    const closed = await StandInServer.start(apiTestFixtures);
    const api = closed.client();
    // The client is made while the server still runs, and the server is closed before the call, so
    // the request fails in transport and not with a status.
    await closed.close();
    await expect(api.deleteItems(['101'])).rejects.toThrow('ApiV2.deleteItems failed');
  });
});
