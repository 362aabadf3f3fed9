/*
 * Runs lazy screens against importers whose promises the tests settle, and compares what the page
 * shows with how often the chunk was asked for. A screen goes from its loading frame to the loaded
 * component or to the error page, whose button starts the next load. Where the importer keeps
 * rejecting, only a retry through the URL in the error message can succeed, and that URL points at
 * the fixture module on disk. The tables at the end call the message parser directly.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hola, {name}</p>;
}

describe('lazyScreen', () => {
  it('shows a frame in the page background while the chunk arrives, then the screen with its props', async () => {
    // Assigned when the screen's mount effect calls the importer, so it can be called only after
    // the render.
    let arrive!: (component: typeof Greeting) => void;
    const importer = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen('Greeting', importer);
    renderStrict(<Lazy name="Ana" />);
    expect(screen.getByTestId('chunk-loading')).toBeInTheDocument();
    // The loader passes the value through several promise steps before its status is "loaded"; the
    // async act lets them run, so that the next line can look without waiting.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hola, Ana')).toBeInTheDocument();
    // A second page of the same screen is built at once from the loaded chunk.
    renderStrict(<Lazy name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeInTheDocument();
    // One call serves both pages: the mount effect loads only from the "idle" status, and the
    // first load has left it.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load shows the error message; REINTENTAR loads it again', async () => {
    // The first message names no URL, so the retry has nothing to import by itself and calls this
    // importer again, which then resolves.
    const importer = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen('Greeting', importer);
    renderStrict(<Lazy name="Ana" />);
    expect(await screen.findByTestId('chunk-error')).toHaveTextContent('Algo ha ido mal');
    fireEvent.click(screen.getByRole('button', { name: /REINTENTAR/ }));
    expect(await screen.findByText('Hola, Ana')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('a preload ahead of the first use fetches the chunk once, and its failure is tried again by the page', async () => {
    const importer = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', importer);
    Lazy.preload();
    // The first load is still pending here, so this call gets its promise back and the importer is
    // not called again.
    Lazy.preload();
    await vi.waitFor(() => expect(Lazy.loader.status.kind).toBe('failed'));
    expect(importer).toHaveBeenCalledTimes(1);
    // The status is already "failed", not "idle", so mounting starts no load: the first render
    // shows the error page, and its button can be looked up without waiting.
    renderStrict(<Lazy name="Ana" />);
    fireEvent.click(screen.getByRole('button', { name: /REINTENTAR/ }));
    expect(await screen.findByText('Hola, Ana')).toBeInTheDocument();
  });

  describe('a browser that keeps a failed dynamic import failed for the page', () => {
    // Resolved from the working directory, so the tests must run from the project's root. The
    // absolute file URL is one that `new URL` accepts without a base.
    const fixtureUrl = pathToFileURL(resolve('src/ui/navigator/lazy_screen_fixture.tsx')).href;
    // The same import() fails again at once, as the module map keeps its first failure.
    const keptFailure = (message: string) => vi.fn<() => Promise<typeof Greeting>>().mockRejectedValue(new TypeError(message));

    it('REINTENTAR imports the module its failure names under a query of its own, and shows its screen', async () => {
      const importer = keptFailure(`Failed to fetch dynamically imported module: ${fixtureUrl}`);
      // The name must be the fixture's export: the retry looks the screen up in the imported
      // module by it.
      const Lazy = lazyScreen('FetchedAgainScreen', importer);
      renderStrict(<Lazy name="Ana" />);
      fireEvent.click(await screen.findByRole('button', { name: /REINTENTAR/ }));
      // Run once, as a module of its own (the query is not the test's own import of the file).
      expect(await screen.findByText('Hola de nuevo, Ana (1)')).toBeInTheDocument();
      // Still the one call of the first load: the retry imported the fixture's URL with `retry=1`
      // in its query and went past the importer.
      expect(importer).toHaveBeenCalledTimes(1);
    });

    it("a module fetched again that lacks the screen's export is a failure the page shows", async () => {
      const importer = keptFailure(`Failed to fetch dynamically imported module: ${fixtureUrl}`);
      const Lazy = lazyScreen('NoSuchExport', importer);
      renderStrict(<Lazy name="Ana" />);
      fireEvent.click(await screen.findByRole('button', { name: /REINTENTAR/ }));
      // The first failure put up the same error page, so only the message of the error tells that
      // the retry reached the module and failed on its missing export.
      await vi.waitFor(() =>
        expect(Lazy.loader.status).toMatchObject({
          kind: 'failed',
          error: expect.objectContaining({ message: expect.stringMatching(/exports no NoSuchExport/) }),
        }),
      );
      expect(importer).toHaveBeenCalledTimes(1);
    });

    it('a failure that names no module is retried by the same import', async () => {
      const importer = vi
        .fn<() => Promise<typeof Greeting>>()
        .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
        .mockResolvedValueOnce(Greeting);
      // No URL is found in the first failure, so `failedUrl` stays null and the retry takes the
      // importer's path, hence two calls.
      const Lazy = lazyScreen('Greeting', importer);
      renderStrict(<Lazy name="Ana" />);
      fireEvent.click(await screen.findByRole('button', { name: /REINTENTAR/ }));
      expect(await screen.findByText('Hola, Ana')).toBeInTheDocument();
      expect(importer).toHaveBeenCalledTimes(2);
    });

    it('the code the screen waits for is asked for again on each retry', async () => {
      const importer = keptFailure(`Failed to fetch dynamically imported module: ${fixtureUrl}`);
      const ready = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
      const Lazy = lazyScreen('FetchedAgainScreen', importer, ready);
      renderStrict(<Lazy name="Luis" />);
      fireEvent.click(await screen.findByRole('button', { name: /REINTENTAR/ }));
      expect(await screen.findByText(/Hola de nuevo, Luis/)).toBeInTheDocument();
      // Once for the first load and once for the retry, although the importer itself ran only for
      // the first.
      expect(ready).toHaveBeenCalledTimes(2);
    });
  });

  // A name counts only if it follows "dynamically imported module: " and is an absolute URL.
  // "/assets/p.js" passes the first test, but `new URL` throws on it without a base, which gives
  // null; the query of an earlier retry is kept as it is.
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: https://app.example/assets/profile-1a2b.js',
      'https://app.example/assets/profile-1a2b.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: https://app.example/assets/profile-1a2b.js',
      'https://app.example/assets/profile-1a2b.js',
    ],
    [
      'a retry',
      'Failed to fetch dynamically imported module: https://app.example/assets/p.js?retry=2',
      'https://app.example/assets/p.js?retry=2',
    ],
    ['Safari', 'Importing a module script failed.', null],
    ['a stylesheet of the chunk', 'Unable to preload CSS for https://app.example/assets/profile-1a2b.css', null],
    ['no URL after the words', 'Failed to fetch dynamically imported module: ', null],
    ['a relative name', 'Failed to fetch dynamically imported module: /assets/p.js', null],
  ])('the module a failure names (%s)', (_, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  // The last case carries a message that would match, but on a plain object: only the message of
  // an Error instance is read.
  it.each([['a string'], [null], [{ message: 'Failed to fetch dynamically imported module: https://a.example/x.js' }]])(
    'a failure that is no Error names no module (%s)',
    (error) => {
      expect(failedModuleUrl(error)).toBeNull();
    },
  );
});
