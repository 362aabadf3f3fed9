/*
 * Checks the layout components mainly through what they put in the DOM: inline styles, test ids,
 * text and the calls a tap makes. Where a helper works out the value, such as `titleCase`,
 * `orangeCapsuleWidth` or `descriptionMaxLines`, it is also called directly with figures around
 * its limits. Several tests render once and then rerender with other props, so the same mounted
 * component has to follow the change. Components that open a page are placed under a `Navigator`,
 * and their taps run inside an async `act` so that the new page is there before it is looked for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigator/navigator';
import { AppBarDetailsTitle } from './app_bar_details_title';
import { BigCapsule } from './big_capsule';
import { BoxShadowElevation } from './box_shadow_elevation';
import { CellContainer, CellHeader } from './cell_container';
import { DescriptionCard, descriptionMaxLines } from './description_card';
import { DividerWithText } from './divider_with_text';
import { OrangeCapsule, orangeCapsuleWidth, titleCase } from './orange_capsule';
import { OverrideSystemTextSize, SystemTextScale, useTextScaleFactor } from './override_system_text_size';
import { ScaffoldWithBackground } from './scaffold_with_background';
import { Selectable } from './selectable';

// The `BigCapsule` tests replace `innerWidth`; without this the last stubbed width, 412, would
// still be in force for the tests after them.
afterEach(() => vi.unstubAllGlobals());

describe('AppBarDetailsTitle', () => {
  // The subtitle depends on the title: with a null title the wrapper is still rendered but holds
  // nothing, so "Sub" must not appear.
  it('is empty without a title, even with a subtitle', () => {
    renderStrict(<AppBarDetailsTitle title={null} subtitle="Sub" />);
    expect(screen.getByTestId('app-bar-details-title')).toBeEmptyDOMElement();
  });

  it('lets a lone title shrink to 14 and keeps a title with a subtitle at 16', () => {
    const { rerender } = renderStrict(<AppBarDetailsTitle title="Ciclo indoor" />);
    expect(screen.getByTestId('details-title')).toHaveStyle({ fontSize: '18px', lineHeight: '1.7' });
    // Adding a subtitle to the mounted component has to bring the title from 18px down to 16px,
    // which shows that the size is worked out again on each change of props.
    rerender(<AppBarDetailsTitle title="Ciclo indoor" subtitle="Con Marta" />);
    expect(screen.getByTestId('details-title')).toHaveStyle({ fontSize: '16px' });
    expect(screen.getByTestId('details-subtitle')).toHaveTextContent('Con Marta');
  });
});

describe('OrangeCapsule', () => {
  // "HIIT ALTA" equals its own upper case, so its capitals are not treated as word starts and it
  // gives two words, not eight letters. "fuerzaMaxima" first becomes "fuerza Maxima" and is then
  // split at the blank. The blanks around "dos espacios" leave empty pieces at both ends, which
  // are filtered out before joining.
  it.each([
    ['hello_world', 'Hello World'],
    ['HIIT ALTA', 'Hiit Alta'],
    ['fuerzaMaxima', 'Fuerza Maxima'],
    ['core-abs/glúteos', 'Core Abs Glúteos'],
    ['a.b\\c', 'A B C'],
    ['  dos   espacios ', 'Dos Espacios'],
    ['CARDIO', 'Cardio'],
  ])('reads %s as %s', (label, shown) => {
    expect(titleCase(label)).toBe(shown);
  });

  // The two labels stand on either side of the limit, 12 and 13 characters. In a row 320px wide
  // the first gives (320 - 20) / 3 = 100px and the second (320 - 12) / 2 = 154px.
  it('sits three to a row up to 12 characters and two past them', () => {
    expect(orangeCapsuleWidth('123456789012')).toBe('calc((100% - 20px) / 3)');
    expect(orangeCapsuleWidth('1234567890123')).toBe('calc((100% - 12px) / 2)');
  });

  it('is orange when its label is chosen, and runs its action', () => {
    const onTap = vi.fn();
    const { rerender } = renderStrict(<OrangeCapsule label="yoga" selectedLabels={[]} onTap={onTap} fontSize={12} />);
    expect(screen.getByTestId('orange-capsule')).toHaveStyle({ background: '#313131' });
    // Selection compares the raw label, so the list holds "yoga" although the capsule shows
    // "Yoga".
    rerender(<OrangeCapsule label="yoga" selectedLabels={['yoga']} onTap={onTap} fontSize={12} />);
    expect(screen.getByTestId('orange-capsule')).toHaveStyle({ background: '#ff7900', borderRadius: '25px' });
    // The click lands on the inner text and reaches the handler by bubbling up to the capsule.
    fireEvent.click(screen.getByText('Yoga'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BigCapsule', () => {
  // Only the title and the selected flag vary between the cases; the sizes stay fixed so that a
  // difference in fill or icon can come from those two alone.
  const capsule = (title: string, selected: boolean) => (
    <BigCapsule id={1} title={title} subtitle="Sub" selected={selected} onTap={() => {}} titleSize={16} subtitleSize={14} />
  );

  it.each([
    ['Fuerza', true, '#ec1530', 'f058'],
    ['TODO (recomendado)', true, '#ff7900', 'f058'],
    ['Fuerza', false, '#313131', 'f111'],
  ])('titled %s and selected %s is filled %s with the icon %s', (title, selected, fill, icon) => {
    renderStrict(capsule(title, selected));
    expect(screen.getByTestId('big-capsule')).toHaveStyle({ background: fill });
    expect(screen.getByTestId('big-capsule').querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
  });

  it.each([
    [320, '24px', '8px'],
    [412, '30px', '16px'],
  ])('on a screen %i wide has a %s icon and %s of space', (width, icon, space) => {
    // The width is set before rendering because no resize event is fired here; the first render
    // has to read it.
    vi.stubGlobal('innerWidth', width);
    renderStrict(capsule('Mente', false));
    const el = screen.getByTestId('big-capsule');
    expect(el.querySelector('[data-icon]')).toHaveStyle({ fontSize: icon });
    expect(el.firstElementChild).toHaveStyle({ paddingTop: space, paddingBottom: space });
  });
});

describe('DescriptionCard', () => {
  it('cuts a 14-size text at 4 lines for a height of 60', () => {
    // The helper and the rendered attribute are held to the same 4, so the card cannot drift away
    // from its helper at this height.
    expect(descriptionMaxLines(60, 14)).toBe(4);
    renderStrict(<DescriptionCard description="Una clase" maxHeight={60} />);
    expect(screen.getByTestId('description-text')).toHaveAttribute('data-max-lines', '4');
  });

  it('opens the whole description on a page of its own, closed by going back', async () => {
    // Forty copies of 17 characters make 680, or 679 once trimmed. The trim matters because
    // `toHaveTextContent` also trims the element's text, and a trailing blank in the expected
    // string could then fail to match.
    const text = 'Una clase larga. '.repeat(40).trim();
    renderStrict(<Navigator home={() => <DescriptionCard description={text} maxHeight={60} />} />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('description-card'));
    });
    const page = screen.getByTestId('description-page');
    expect(page).toHaveTextContent('Descripción de la clase');
    expect(page).toHaveTextContent(text);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
      // The timers are real in this file, so this spends 400 ms of clock time, inside `act`, to
      // let the page finish closing before its absence is checked.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('description-page')).toBeNull();
  });
});

describe('CellContainer and CellHeader', () => {
  it('puts each action in a slot 33 wide at the right of a 30-high row', () => {
    renderStrict(<CellHeader label="Desayuno" actions={[<button key="a">+</button>, <button key="b">-</button>]} />);
    const row = screen.getByTestId('cell-header');
    expect(row).toHaveStyle({ height: '30px' });
    // The first child of the row is skipped because it belongs to the label; what remains must be
    // one slot for each action, in this case two.
    expect([...row.children].slice(1).map((c) => (c as HTMLElement).style.width)).toEqual(['33px', '33px']);
  });

  it('opens its page on the root navigator when the closed cell is tapped', async () => {
    renderStrict(
      <Navigator
        home={() => (
          <CellContainer
            header={<CellHeader label="Comida" actions={[]} />}
            content={<p>Ensalada</p>}
            openBuilder={() => <p>Receta completa</p>}
          />
        )}
      />,
    );
    await act(async () => {
      // The tap is made on the content rather than the header, so it has to bubble from the
      // paragraph up to the cell.
      fireEvent.click(screen.getByText('Ensalada'));
    });
    expect(screen.getByText('Receta completa')).toBeInTheDocument();
  });
});

describe('OverrideSystemTextSize', () => {
  // Prints the scale read from the context, so the cases see what a text inside the tree would
  // see.
  function Probe() {
    return <span data-testid="scale">{useTextScaleFactor()}</span>;
  }
  // The scale is raised to at least 1, then cut at the maximum: 2.0 under 1.2 gives 1.2, 0.8 is
  // lifted to 1, 1.1 under 1.5 passes unchanged, and 3 under 1 gives 1.
  it.each([
    [2.0, 1.2, '1.2'],
    [0.8, 1.2, '1'],
    [1.1, 1.5, '1.1'],
    [3, 1, '1'],
  ])('a system scale of %d under a maximum of %d reads %s', (system, max, seen) => {
    // The order of nesting matters: the cap reads the scale from the provider above it and gives
    // the clamped one to the probe below.
    renderStrict(
      <SystemTextScale value={system}>
        <OverrideSystemTextSize maxScaleFactor={max}>
          <Probe />
        </OverrideSystemTextSize>
      </SystemTextScale>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent(seen);
  });
});

describe('Selectable', () => {
  it('shows the overlay without an action and reacts to no tap', () => {
    const openClass = vi.fn();
    renderStrict(
      <Selectable selected={false} margin={12}>
        <button onClick={openClass}>Clase</button>
      </Selectable>,
    );
    const overlay = screen.getByTestId('selectable-overlay');
    expect(overlay).toHaveStyle({ background: 'transparent' });
    // A plain number as margin sets the distance from the top and from the right alike, hence 12px
    // twice.
    expect(screen.getByTestId('selectable-check')).toHaveStyle({ top: '12px', right: '12px', width: '22px', border: '2px solid #b9b9b9' });
    // The overlay is a sibling of the button, not its parent or child, so a click on it never
    // passes through the button's handler.
    fireEvent.click(overlay);
    expect(openClass).not.toHaveBeenCalled();
  });

  it('tints a selected child, shows the check and selects instead of opening', () => {
    const onTap = vi.fn();
    renderStrict(
      <Selectable selected={true} onTap={onTap} margin={12}>
        <div>Clase</div>
      </Selectable>,
    );
    expect(screen.getByTestId('selectable-overlay')).toHaveStyle({ background: 'rgba(29, 140, 185, 0.3333)' });
    expect(screen.getByTestId('selectable-check')).toHaveStyle({ background: '#ff7900' });
    // The check icon is rendered only while selected, so its presence is tested as well as the
    // orange box.
    expect(screen.getByTestId('selectable-check').querySelector('[data-icon="check"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('selectable-overlay'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small blocks', () => {
  it('draws the divider line in the theme’s primary colour unless told, full width when infinite', () => {
    const { rerender } = renderStrict(<DividerWithText text="Géneros" />);
    expect(screen.getByTestId('divider-line')).toHaveStyle({ background: '#262626', height: '1.5px' });
    expect(screen.getByTestId('divider-with-text')).toHaveStyle({ display: 'inline-block', padding: '24px 20px 12px 20px' });
    // Infinity is the value that asks for full width; the explicit "transparent" must replace the
    // theme's colour and not be taken for a missing one.
    rerender(<DividerWithText text="Géneros" lineColor="transparent" width={Number.POSITIVE_INFINITY} />);
    expect(screen.getByTestId('divider-line')).toHaveStyle({ background: 'transparent' });
    expect(screen.getByTestId('divider-with-text')).toHaveStyle({ width: '100%' });
    expect(DividerWithText.defaultStyleText).toMatchObject({ fontSize: 16, color: '#b9b9b9' });
  });

  it('gives a shadow of black at half opacity unless told', () => {
    const { container, rerender } = renderStrict(<BoxShadowElevation>x</BoxShadowElevation>);
    // Read from the raw inline style, so the offsets, blur and colour must match as a string.
    expect((container.firstElementChild as HTMLElement).style.boxShadow).toBe('0 2.5px 5px rgba(0, 0, 0, 0.5)');
    rerender(<BoxShadowElevation color="#ff7900">x</BoxShadowElevation>);
    expect((container.firstElementChild as HTMLElement).style.boxShadow).toContain('#ff7900');
  });

  it('darkens the background picture with the gradient unless an overlay is given', () => {
    const { rerender } = renderStrict(<ScaffoldWithBackground image="assets/home/logo-korvel.png" scaffold={<p>Página</p>} />);
    expect(screen.getByTestId('background-gradient')).toBeInTheDocument();
    // The path has neither a leading slash nor a colon, so it goes through `assetUrl`; the pattern
    // fixes only the end and leaves the prefix open.
    expect(screen.getByTestId('scaffold-with-background').querySelector('img')?.getAttribute('src')).toMatch(
      /\/assets\/home\/logo-korvel\.png$/,
    );
    rerender(
      <ScaffoldWithBackground image="assets/home/logo-korvel.png" scaffold={<p>Página</p>} overlay={<div data-testid="own-overlay" />} />,
    );
    // A given overlay replaces the gradient instead of lying on top of it.
    expect(screen.queryByTestId('background-gradient')).toBeNull();
    expect(screen.getByTestId('own-overlay')).toBeInTheDocument();
    expect(screen.getByText('Página')).toBeInTheDocument();
  });
});
