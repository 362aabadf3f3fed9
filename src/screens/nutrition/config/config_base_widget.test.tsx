/*
 * Checks the wizard step's frame: the fading title, the column width, the bottom control, the
 * background and the back button. The opacity formula is tested directly first, then through
 * rendered pages by sending scroll events. Width cases replace the window's width before
 * rendering, and the back button case runs a real navigator on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../../ui/navigator/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { calculateOpacity, ConfigBaseWidget } from './config_base_widget';

/**
 * Must run before rendering, because the column takes its width from the screen size read during
 * render.
 */
function setWindowWidth(width: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Setting scrollTop fires no event in the test DOM, so the event is sent by hand to make the
 * scroll listener read the new offset.
 */
function scrollTo(offset: number) {
  const view = screen.getByTestId('config-base-scroll');
  view.scrollTop = offset;
  fireEvent.scroll(view);
}

describe('configuration page frame', () => {
  // The opacity is 1 - offset * 5 / 180, held between 0 and 1. At 18 that is 1 - 0.5, at 36 it
  // reaches 0, and -10, an overscroll, stays at 1.
  it.each([
    [-10, 1],
    [0, 1],
    [18, 0.5],
    [36, 0],
    [50, 0],
  ])('at a scroll of %d the title is at opacity %d', (offset, opacity) => {
    expect(calculateOpacity(offset)).toBeCloseTo(opacity, 10);
  });

  it('fades the upper-case title as the member scrolls, and shows it again at the top', () => {
    renderStrict(<ConfigBaseWidget title="Fecha de nacimiento" child={<div style={{ height: 2000 }}>Contenido</div>} />);
    const title = screen.getByTestId('config-base-title');
    expect(title).toHaveTextContent('FECHA DE NACIMIENTO');
    // Before any scroll event the stored offset is 1, not 0, so the title starts at about 0.972.
    expect(Number(title.style.opacity)).toBeCloseTo(1 - 5 / 180, 10);
    scrollTo(18);
    expect(Number(title.style.opacity)).toBeCloseTo(0.5, 10);
    scrollTo(40);
    expect(title.style.opacity).toBe('0');
    // A real offset of 0 now replaces the starting 1, so the title becomes fully opaque, more than
    // it was at first.
    scrollTo(0);
    expect(title.style.opacity).toBe('1');
  });

  // The title is kept as initial state, so a new prop on the same mounted page has no effect.
  it('keeps the first title even when the step gives another later', () => {
    const { rerender } = renderStrict(<ConfigBaseWidget title="Altura" child={<p>a</p>} />);
    rerender(<ConfigBaseWidget title="Peso" child={<p>a</p>} />);
    expect(screen.getByTestId('config-base-title')).toHaveTextContent('ALTURA');
  });

  // The column takes the smaller of the screen width and 600: 1024 is cut to 600, while 390 stays.
  it.each([
    ['a tablet', 1024, '600px'],
    ['a phone', 390, '390px'],
  ])('on %s the column is %s wide', (_label, windowWidth, width) => {
    setWindowWidth(windowWidth);
    renderStrict(<ConfigBaseWidget title="Dieta" child={<p>a</p>} />);
    expect(screen.getByTestId('config-base-column')).toHaveStyle({ width });
  });

  it('puts the bottom control under the scrolling area, and nothing without one', () => {
    const { rerender } = renderStrict(
      <ConfigBaseWidget title="Dieta" child={<p>a</p>} bottom={<button type="button">CONTINUAR</button>} />,
    );
    const column = screen.getByTestId('config-base-column');
    expect(column.lastElementChild).toHaveTextContent('CONTINUAR');
    rerender(<ConfigBaseWidget title="Dieta" child={<p>a</p>} />);
    // The column element survives the rerender and its children list is live, so this sees the one
    // remaining child, the scrolling area.
    expect(column.children).toHaveLength(1);
  });

  it('lies on the background picture when given one, on the canvas colour otherwise', () => {
    const { rerender } = renderStrict(
      <ConfigBaseWidget title="Dieta" child={<p>a</p>} backgroundImage="assets/nutrition/nutrition-movil.jpg" />,
    );
    expect(screen.getByTestId('scaffold-with-background')).toBeInTheDocument();
    expect(screen.getByTestId('config-base-page')).toHaveStyle({ background: 'transparent' });
    // Without a picture the page is no longer wrapped in the scaffold, so the elements are looked
    // up again instead of reused.
    rerender(<ConfigBaseWidget title="Dieta" child={<p>a</p>} />);
    expect(screen.queryByTestId('scaffold-with-background')).toBeNull();
    expect(screen.getByTestId('config-base-page')).toHaveStyle({ background: '#151515' });
  });

  it('shows the back button only when the page can go back, and goes back with it', async () => {
    // Switched on before rendering so that the navigator's timers are under the test's control
    // from the start.
    vi.useFakeTimers();
    const key = new NavigatorKey();
    renderStrict(
      <Navigator navigatorKey={key} handlesBackButton={false} home={() => <ConfigBaseWidget title="Primero" child={<p>uno</p>} />} />,
    );
    // The home page is the navigator's first route, so there is nothing to go back to.
    expect(screen.queryByTestId('config-base-back')).toBeNull();
    act(() => {
      // The push promise is not awaited, since it settles only when the pushed page has gone.
      void key.current!.push(new PageRoute({ builder: () => <ConfigBaseWidget title="Segundo" child={<p>dos</p>} /> }));
    });
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    fireEvent.click(screen.getByTestId('config-base-back'));
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    // Only the home route is left, which proves the button removed the second page.
    expect(key.current!.routes).toHaveLength(1);
    vi.useRealTimers();
  });
});
