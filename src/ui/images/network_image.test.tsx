/*
 * Follows `NetworkImage` through its states by way of `data-state` and the spinner's progressbar
 * role. Load and error events are fired by hand, and the browser's memory of a picture is imitated
 * by mocked properties of the img element.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../testing/render_strict';
import { NetworkImage } from './network_image';

describe('NetworkImage', () => {
  afterEach(() => vi.restoreAllMocks());

  const shown = () => screen.getByTestId('image').getAttribute('data-state');

  it('shows a spinner until the image has loaded, an error icon when it cannot', () => {
    const view = renderStrict(<NetworkImage url="/covers/1.jpg" fit="cover" testId="image" />);
    expect(shown()).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(view.container.querySelector('img')!);
    expect(shown()).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The outcome belongs to the first address, so a new address starts at loading again.
    view.rerender(<NetworkImage url="/covers/2.jpg" fit="cover" testId="image" />);
    expect(shown()).toBe('loading');
    fireEvent.error(view.container.querySelector('img')!);
    expect(shown()).toBe('failed');
  });

  it('shows an image the browser already holds at once, with no spinner drawn', () => {
    // The layout effect takes a picture as held only when it is complete and has a width, so both
    // are mocked. The module also remembers this address from the test before; without the mocks
    // the effect would turn it back to loading.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(320);
    renderStrict(<NetworkImage url="/covers/1.jpg" fit="cover" testId="image" />);
    expect(shown()).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
