/*
 * Renders the tiles and checks what reaches the DOM: roles, ARIA states, test ids, inline styles
 * and the calls made to the handlers. The tiles are controlled, so a click is expected to call the
 * handler and leave the shown state alone; where a test needs the new state it renders again with
 * other props, as an owner would. Counting the calls also catches a tap that is handled twice on
 * its way up through nested elements.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it, vi } from 'vitest';
import { DefaultCheckBoxTile } from './default_check_box_tile';
import { DefaultSwitchTile } from './default_switch_tile';
import { DefaultTile } from './default_tile';
import { OrangeCheckTile } from './orange_check_tile';

describe('DefaultTile', () => {
  // The last column is the test id expected at the row's end, null for none. The fourth case fixes
  // the precedence: with both props given, `onTap` wins and the chevron stands where the spacer
  // would.
  it.each([
    ['neither onTap nor details', {}, null],
    ['details and no onTap', { details: '72 kg' }, 'default-tile-spacer'],
    ['onTap', { onTap: () => {} }, 'default-tile-chevron'],
    ['onTap and details', { onTap: () => {}, details: '72 kg' }, 'default-tile-chevron'],
  ])('with %s ends in %s', (_case, props, trailing) => {
    renderStrict(<DefaultTile text="Peso" data-testid="tile" {...props} />);
    const tile = screen.getByTestId('tile');
    // Both ids are looked up in each case, so a row that drew chevron and spacer together would
    // fail. `queryByTestId` answers null for a missing element where `getByTestId` would throw.
    expect(within(tile).queryByTestId('default-tile-chevron') !== null).toBe(trailing === 'default-tile-chevron');
    expect(within(tile).queryByTestId('default-tile-spacer') !== null).toBe(trailing === 'default-tile-spacer');
  });

  it('lines the details of a row without a tap up with those of a tappable row', () => {
    renderStrict(
      <>
        <DefaultTile details="72 kg" data-testid="plain" />
        <DefaultTile details="1,80 m" onTap={() => {}} data-testid="tappable" />
      </>,
    );
    // The spacer carries its size as a style and the chevron's SVG as plain attributes, so `px` is
    // added before comparing: 24 becomes `24px`. Declared sizes are compared, not measured
    // positions.
    const spacer = within(screen.getByTestId('plain')).getByTestId('default-tile-spacer');
    const chevron = within(screen.getByTestId('tappable')).getByTestId('default-tile-chevron').firstElementChild as SVGElement;
    expect([spacer.style.width, spacer.style.height]).toEqual([
      `${chevron.getAttribute('width')}px`,
      `${chevron.getAttribute('height')}px`,
    ]);
    expect(spacer.style.visibility).toBe('hidden');
  });

  it('is tappable only with onTap', () => {
    const onTap = vi.fn();
    renderStrict(<DefaultTile text="Zonas" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('DefaultSwitchTile', () => {
  // The line below the row is drawn in each case; the one above goes only for an explicit false,
  // so undefined counts like true.
  it.each([
    [undefined, 2],
    [true, 2],
    [false, 1],
  ])('with topDivider %s draws %i lines', (topDivider, lines) => {
    renderStrict(<DefaultSwitchTile text="Sonido" value={false} topDivider={topDivider} />);
    expect(screen.getAllByRole('separator')).toHaveLength(lines);
  });

  it('reports the flip and keeps showing its value until the owner rebuilds it', () => {
    const onChanged = vi.fn();
    const { rerender } = renderStrict(<DefaultSwitchTile text="Sonido" value={false} onChanged={onChanged} />);
    // The name matches because the tile hands its `text` to the switch as `aria-label`. The same
    // element is checked again after the rerender, so the button has to be updated in place, not
    // replaced.
    const toggle = screen.getByRole('switch', { name: 'Sonido' });
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    rerender(<DefaultSwitchTile text="Sonido" value={true} onChanged={onChanged} />);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  it('draws an enabled switch that is on in orange and a disabled one in the default colours', () => {
    const { rerender } = renderStrict(<DefaultSwitchTile text="Sonido" value={true} onChanged={() => {}} />);
    // Looked up anew at each call, so the second check reads the knob as it stands after the
    // rerender.
    const thumb = () => screen.getByRole('switch').querySelector<HTMLElement>('[data-thumb]')!;
    expect(thumb().style.background).toBe('rgb(255, 121, 0)');
    // Leaving out `onChanged` disables the switch though its value stays true; the expected colour
    // is the default `#424242`, which is 66, 66, 66 in decimal.
    rerender(<DefaultSwitchTile text="Sonido" value={true} />);
    expect(thumb().style.background).toBe('rgb(66, 66, 66)');
  });
});

describe('DefaultCheckBoxTile', () => {
  // The targets are functions because the elements exist only after the render inside the test.
  // The two taps take different paths: one on the name bubbles to the row's `onClick`, one on the
  // box goes through the box's `onChanged` and stops there. Either way the count must be one.
  it.each([
    ['the box', () => screen.getByRole('checkbox')],
    ['the name', () => screen.getByText('Sin gluten')],
  ])('a tap on %s calls onTap once and leaves the box as it was', (_part, target) => {
    const onTap = vi.fn();
    renderStrict(<DefaultCheckBoxTile name="Sin gluten" value={false} onTap={onTap} />);
    fireEvent.click(target());
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('OrangeCheckTile', () => {
  it.each([
    [true, 'f058'],
    [false, 'f111'],
  ])('checked %s shows the mark %s', (checked, icon) => {
    renderStrict(<OrangeCheckTile title="Perder peso" subtitle="Come mejor" checked={checked} />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', String(checked));
    expect(screen.getByRole('checkbox').querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
  });

  it('calls onTap for a tap on the icon as on the rest of the card', () => {
    const onTap = vi.fn();
    renderStrict(<OrangeCheckTile title="Perder peso" subtitle="Come mejor" onTap={onTap} />);
    // One click lands on the icon and one on the subtitle; both bubble to the card's single
    // handler, hence two calls.
    fireEvent.click(screen.getByRole('checkbox').querySelector('[data-icon]')!);
    fireEvent.click(screen.getByText('Come mejor'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
