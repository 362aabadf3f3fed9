/**
 * The usual frame of a test file against the stand-in server: one server for the file, a fresh
 * world for each test (made by the feature's own helper), and the state holders a test made
 * closed after it, before the world goes.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { StandInServer } from '../api/testing/stand_in_server';

export interface StandInSuite<W> {
  readonly server: StandInServer;
  readonly world: W;
  /** Closes the state holder after the test. */
  track<B extends { close(): Promise<void> }>(bloc: B): B;
}

export function standInSuite<W extends { close(): Promise<void> }>(
  start: () => Promise<StandInServer>,
  makeWorld: (server: StandInServer) => Promise<W>,
): StandInSuite<W> {
  let server: StandInServer | undefined;
  let world: W | undefined;
  const blocs: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    world = await makeWorld(server!);
  });
  afterEach(async () => {
    await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
    await world?.close();
  });
  return {
    get server() {
      return server!;
    },
    get world() {
      return world!;
    },
    track(bloc) {
      blocs.push(bloc);
      return bloc;
    },
  };
}
