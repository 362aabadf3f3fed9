/** The stand-in server in the benchmark's own process, in test mode, on a free port. */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from '../../server/app';
import type { Store } from '../../server/store';

export async function startStandInServer(store: Store): Promise<{ url: string; close(): Promise<void> }> {
  const app = createApp({ testMode: true, store });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

/** Runs `work` against the stand-in server serving `store`, stopped after it. */
export async function withStandInServer<T>(store: Store, work: (apiUrl: string) => Promise<T>): Promise<T> {
  const server = await startStandInServer(store);
  try {
    return await work(server.url);
  } finally {
    await server.close();
  }
}
