/*
 * Runs the bloc once with a removal that succeeds and once with one that rejects, and expects the
 * matching final state.
 */
import { describe, expect, it } from 'vitest';
import { WebviewPlayerBloc, WebviewPlayerError, WebviewPlayerLoad, WebviewPlayerLoaded } from './webview_player_bloc';

describe('WebviewPlayerBloc', () => {
  it.each([
    ['the second display is taken down', () => Promise.resolve(), WebviewPlayerLoaded],
    ['taking it down fails', () => Promise.reject(new Error('gone')), WebviewPlayerError],
  ])('loads when %s', async (_case, destroyExternal, expected) => {
    const bloc = new WebviewPlayerBloc({ destroyExternal });
    bloc.add(new WebviewPlayerLoad());
    // The handler awaits the removal before it emits, so the state is polled.
    await expect.poll(() => bloc.state).toBeInstanceOf(expected);
    await bloc.close();
  });
});
