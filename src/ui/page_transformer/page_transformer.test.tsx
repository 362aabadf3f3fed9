/*
 * Drives a three-page carousel with real pointer events and checks what the page offset does to
 * slides and dots. A finger move changes the pager's offset; the scroll notification gives the
 * transformer a new resolver, which repositions the slides, while the controller's listeners move
 * the dot. The viewport is faked at 400 px, so a finger that has gone 200 px left stands half way
 * between two pages.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../page_view/page_controller';
import { PageView } from '../page_view/page_view';
import { ScrollNotificationListener } from '../page_view/scroll_notification_listener';
import { CircleIndicator } from './circle_indicator';
import { PageTransformer } from './page_transformer';
import { ParallaxContainer } from './parallax_container';

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM does no layout, so the measured width would be 0. Pages would then have no extent
  // and a drag would be clamped to offset 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The pager and the dots share one controller, which is how the dots learn of the scrolling. The
 * transformer reads the page width fraction from that same controller, through the pager's props.
 */
function Carousel({ controller }: { controller: PageController }) {
  return (
    <>
      <PageTransformer
        pageViewBuilder={(resolver) => (
          <PageView
            controller={controller}
            itemCount={3}
            itemBuilder={(i) => {
              const { pagePosition, visibleFraction } = resolver.resolvePageVisibility(i);
              return (
                <ParallaxContainer
                  position={pagePosition}
                  child={
                    <p data-testid={`slide-${i}`} data-visible={visibleFraction.toFixed(2)}>
                      Diapositiva {i}
                    </p>
                  }
                />
              );
            }}
          />
        )}
      />
      <CircleIndicator pageController={controller} count={3} />
    </>
  );
}

/**
 * Presses at x = 400 and moves through the given points without a pointer up, so the pager is not
 * released to snap and can be examined between pages.
 */
function drag(target: HTMLElement, to: number[]) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 400, clientY: 10, button: 0, pointerType: 'mouse' });
  for (const x of to) fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: 10, pointerType: 'mouse' });
}

describe('carousel', () => {
  it('moves and fades the slides as the pager is dragged, and keeps the notifications to itself', () => {
    const outer = vi.fn(() => false);
    const controller = new PageController();
    renderStrict(
      <StrictMode>
        <ScrollNotificationListener onNotification={outer}>
          <Carousel controller={controller} />
        </ScrollNotificationListener>
      </StrictMode>,
    );
    expect(screen.getByTestId('slide-0')).toHaveAttribute('data-visible', '1.00');
    // The page's wrapper sits in the moving track, and the track in the container that has the
    // pointer handlers.
    const pager = screen.getByTestId('slide-0').closest('[data-page]')!.parentElement!.parentElement!;
    // Ending at x = 200 scrolls 200 of 400 px: page 0 stands at −0.5 and page 1 at 0.5, so half of
    // each is visible. Slide 1 is not built until it enters the viewport.
    act(() => drag(pager, [390, 300, 200]));
    expect(screen.getByTestId('slide-0')).toHaveAttribute('data-visible', '0.50');
    expect(screen.getByTestId('slide-1')).toHaveAttribute('data-visible', '0.50');
    const container = screen.getByTestId('slide-1').parentElement!;
    // Position 0.5 × 250 px gives the 125 px shift, and 1 − 0.5 the opacity.
    expect(container).toHaveStyle({ transform: 'translateX(125px)', opacity: '0.5' });
    // The transformer's handler returns true, which ends the notification there.
    expect(outer).not.toHaveBeenCalled();
  });

  it('switches the dot when the pager passes the middle between two pages', () => {
    const controller = new PageController();
    renderStrict(
      <StrictMode>
        <Carousel controller={controller} />
      </StrictMode>,
    );
    const current = () => screen.getAllByTestId('circle-indicator-dot').findIndex((dot) => dot.hasAttribute('data-current'));
    expect(current()).toBe(0);
    const pager = screen.getByTestId('slide-0').closest('[data-page]')!.parentElement!.parentElement!;
    // 198 px of 400 is page 0.495, which still rounds to 0; from 200 px on it rounds to 1.
    act(() => drag(pager, [390, 300, 202]));
    expect(current()).toBe(0);
    act(() => drag(pager, [198]));
    expect(current()).toBe(1);
  });
});
