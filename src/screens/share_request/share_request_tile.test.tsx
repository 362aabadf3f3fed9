/*
 * Follows the circle's `data-state` through loading, loaded and default by firing the image's
 * events by hand.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderStrict } from '../../testing/render_strict';
import { MemberAvatar } from './share_request_tile';

const state = () => screen.getByTestId('member-avatar').dataset.state;

describe("a member's picture", () => {
  it('shows the default one until it has loaded, and shows it at once in a circle made again', () => {
    const first = renderStrict(<MemberAvatar url="https://images.korvel.test/a.png" />);
    expect(state()).toBe('loading');
    fireEvent.load(first.container.querySelector('img')!);
    expect(state()).toBe('loaded');
    first.unmount();

    const other = renderStrict(<MemberAvatar url="https://images.korvel.test/b.png" />);
    expect(state()).toBe('loading');
    fireEvent.error(other.container.querySelector('img')!);
    expect(state()).toBe('default');
    other.unmount();

    // The first load put this address in a module-level set that outlives the unmounted circle, so
    // the new one starts as loaded without an event. The failing case above needs another address
    // for the same reason.
    renderStrict(<MemberAvatar url="https://images.korvel.test/a.png" />);
    expect(state()).toBe('loaded');
  });
});
