import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hola, {name}</p>;
}

describe('lazyScreen', () => {
  it('shows a frame in the page background while the chunk arrives, then the screen with its props', async () => {
    let arrive!: (component: typeof Greeting) => void;
    const importer = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen('Greeting', importer);
    renderStrict(<Lazy name="Ana" />);
    expect(screen.getByTestId('chunk-loading')).toBeInTheDocument();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hola, Ana')).toBeInTheDocument();
    // A second page of the same screen is built at once from the loaded chunk.
    renderStrict(<Lazy name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails to load shows the error message; REINTENTAR loads it again', async () => {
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
    Lazy.preload();
    await vi.waitFor(() => expect(Lazy.loader.status.kind).toBe('failed'));
    expect(importer).toHaveBeenCalledTimes(1);
    renderStrict(<Lazy name="Ana" />);
    fireEvent.click(screen.getByRole('button', { name: /REINTENTAR/ }));
    expect(await screen.findByText('Hola, Ana')).toBeInTheDocument();
  });
});
