/*
 * Renders the badges and compares what they draw with tables of expected colours, sizes and lit
 * parts. Several tables check a plain helper first and then the component with the same
 * expectation, so the rule and its drawing can't drift apart. The offline icon is tested in two
 * steps: its status and progress helpers get plain data, then the component follows a Cubit
 * through emitted states. `loaded` builds the states for both.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../blocs/bloc';
import { Log } from '../../utils/log';
import { ActivityLogo } from './activity_logo';
import { CategoryIndicator, categoryColor } from './category_indicator';
import { Level, litDots } from './level';
import { LevelPill } from './level_pill';
import { OfflineStatusIcon, downloadProgress, offlineStatusOf, type OfflineMediaRecord } from './offline_status_icon';
import { Point } from './point';
import { SizedTag, sizedTagHeight } from './sized_tag';
import { Tag } from './tag';
import { TagBubble } from './tag_bubble';

/**
 * Builds a loaded state from [key, record] pairs. Both flags are derived from the records' status
 * texts, so they can't disagree with the map, and a record such as 'Cancelada' sets neither. The
 * Map keeps the order of the pairs, which the case about the first download relies on.
 */
const loaded = (entries: [string, OfflineMediaRecord][]) => {
  const offlineClasses = new Map(entries);
  const records = [...offlineClasses.values()];
  return {
    offlineClasses,
    hasOfflineClass: records.some((r) => r.status === 'Modo Offline Activo'),
    hasActiveDownload: records.some((r) => r.status === 'En cola' || r.status === 'Descargando'),
  };
};

describe('Level', () => {
  // The values around 10 pin the edge: 10 still lights one dot while 11 lights two. Zero and
  // negative levels light none.
  it.each([
    [10, [true, false, false]],
    [20, [true, true, false]],
    [30, [true, true, true]],
    [5, [true, false, false]],
    [11, [true, true, false]],
    [0, [false, false, false]],
    [-10, [false, false, false]],
  ])('level %i lights %j', (level, lit) => {
    expect(litDots(level)).toEqual(lit);
    renderStrict(<Level level={level} />);
    const dots = [...screen.getByTestId('level').children] as HTMLElement[];
    // Unlit dots stay in place, dimmed to 0.4, so there are three children at every level. Inline
    // styles read back as strings, hence '1' and '0.4'.
    expect(dots.map((d) => d.style.opacity)).toEqual(lit.map((on) => (on ? '1' : '0.4')));
    expect(dots[0]!.style.width).toBe('8px');
  });
});

describe('Point', () => {
  // Zero counts as no points. The check for empty text also catches a bare 0, which React would
  // print if a condition such as `points && …` yielded the number itself.
  it.each([[0], [null], [undefined]])('shows nothing for %s points', (points) => {
    const { container } = renderStrict(<Point points={points} ability="Fuerza" />);
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('point')).toBeNull();
  });

  it('shows the points in a circle of the ability’s colour, hidden from accessibility', () => {
    renderStrict(<Point points={7} ability="fuerza" />);
    const point = screen.getByTestId('point');
    expect(point).toHaveTextContent('7');
    expect(point).toHaveAttribute('aria-hidden', 'true');
    expect(point).toHaveStyle({ backgroundColor: '#ec1530' });
  });
});

describe('LevelPill', () => {
  // A function rather than a value, because the pills can be queried only after each test has
  // rendered.
  const pills = () => [...screen.getByTestId('level-pill').children] as HTMLElement[];

  // The children run from top to bottom while the count fills from the bottom, so a count of 2
  // lights indexes 3 and 4.
  it.each([
    [0, [false, false, false, false, false]],
    [2, [false, false, false, true, true]],
    [5, [true, true, true, true, true]],
  ])('count %i lights the bottom pills %j (top first)', (count, lit) => {
    renderStrict(<LevelPill count={count} ability={2} />);
    expect(pills().map((p) => p.dataset.lit === 'true')).toEqual(lit);
    for (const [i, p] of pills().entries()) expect(p).toHaveStyle({ background: lit[i] ? '#ec1530' : '#3e3e3e' });
  });

  // Abilities 1 and 5 share a colour, and 9 gets the orange.
  it.each([
    [1, '#fedb31'],
    [5, '#fedb31'],
    [3, '#6cb21f'],
    [4, '#1d8cb9'],
    [9, '#ff7900'],
  ])('ability %i takes %s', (ability, color) => {
    renderStrict(<LevelPill count={1} ability={ability} />);
    // With a count of 1 only the bottom pill, index 4, is lit and so carries the ability's colour.
    expect(pills()[4]).toHaveStyle({ background: color });
  });
});

describe('CategoryIndicator and ActivityLogo', () => {
  // Category 51 has no logo, yet its triangle is still rendered, only transparent; the query for
  // the triangle would throw if it were left out.
  it.each([
    [1, '#ff7900', 'logo-korvel'],
    [2, '#8d88c5', 'logo-pasquel'],
    [11, '#69ae00', 'logo-dernisa'],
    [21, '#0098c3', 'logo-olvana'],
    [31, '#fcd900', 'logo-tramindo'],
    [41, '#f13b46', 'logo-fendrix'],
    [51, 'transparent', null],
  ])('category %i: triangle %s, logo %s', (category, color, logo) => {
    expect(categoryColor(category)).toBe(color);
    renderStrict(
      <>
        <CategoryIndicator category={category}>
          <div>card</div>
        </CategoryIndicator>
        <ActivityLogo category={category} />
      </>,
    );
    const triangle = screen.getByTestId('category-triangle');
    expect(triangle.style.width).toBe('22px');
    // The corners are top right, bottom right and bottom left, which fills the lower right half of
    // the box.
    expect(triangle.style.clipPath).toBe('polygon(100% 0, 100% 100%, 0 100%)');
    // Only the end of the address is matched, since assetUrl puts the configured base path before
    // it.
    if (logo) expect(screen.getByTestId('activity-logo').getAttribute('src')).toMatch(new RegExp(`assets/home/${logo}\\.png$`));
    else expect(screen.queryByTestId('activity-logo')).toBeNull();
  });
});

describe('OfflineStatusIcon', () => {
  // Precedence matters more than order at first: a finished download wins over a running one.
  // Among unfinished ones, the first that is 'Descargando' gives the progress, so the queued audio
  // is passed over and video's 70 becomes 0.7, not music's 0.2. With nothing but queued records
  // the status is still downloading, at 0.
  it.each([
    ['not loaded', { other: true }, { kind: 'none' }],
    ['nothing downloaded', loaded([]), { kind: 'none' }],
    [
      'downloaded and downloading shows as downloaded',
      loaded([
        ['video', { status: 'Modo Offline Activo', progress: '100' }],
        ['audio', { status: 'Descargando', progress: '40' }],
      ]),
      { kind: 'downloaded' },
    ],
    ['downloading at 40', loaded([['video', { status: 'Descargando', progress: '40' }]]), { kind: 'downloading', progress: 0.4 }],
    [
      'the first download in the map’s order',
      loaded([
        ['audio', { status: 'En cola', progress: '0' }],
        ['video', { status: 'Descargando', progress: '70' }],
        ['music', { status: 'Descargando', progress: '20' }],
      ]),
      { kind: 'downloading', progress: 0.7 },
    ],
    ['only queued', loaded([['video', { status: 'En cola', progress: '0' }]]), { kind: 'downloading', progress: 0 }],
    ['downloading without progress', loaded([['video', { status: 'Descargando', progress: null }]]), { kind: 'downloading', progress: 0 }],
    ['cancelled only', loaded([['video', { status: 'Cancelada', progress: '30' }]]), { kind: 'none' }],
  ])('%s', (_name, state, expected) => {
    expect(offlineStatusOf(state)).toEqual(expected);
  });

  it('reads a progress that is not a number as 0 and logs it', () => {
    const records: string[] = [];
    Log.setSink(() => {});
    // Records are kept as level and message together, so one pattern can check both the level and
    // the unreadable text.
    Log.onRecord((record) => records.push(`${record.level} ${record.message}`));
    expect(downloadProgress(new Map([['video', { status: 'Descargando', progress: 'cuarenta' }]]))).toBe(0);
    expect(records).toEqual([expect.stringMatching(/FINEST.*cuarenta/)]);
    // The text 'NaN' is a case of its own: the result must be 0, not a NaN that would spread into
    // the drawing.
    expect(downloadProgress(new Map([['video', { status: 'Descargando', progress: 'NaN' }]]))).toBe(0);
    // A plain object works like a Map here, and spaces around the number are ignored: 12.5 / 100 =
    // 0.125.
    expect(downloadProgress({ video: { status: 'Descargando', progress: ' 12.5 ' } })).toBe(0.125);
    expect(downloadProgress(null)).toBe(0);
  });

  it('follows the state holder of its class', () => {
    // The state type is unknown, so the holder can start with a state that has no records and
    // later emit loaded ones.
    class Downloads extends Cubit<unknown> {
      constructor() {
        super({ kind: 'uninitialized' });
      }
    }
    const bloc = new Downloads();
    renderStrict(<OfflineStatusIcon bloc={bloc} />);
    expect(screen.queryByTestId('offline-status')).toBeNull();
    // The emit is wrapped in act so that React has applied the update before the queries below
    // read the page.
    act(() => bloc.emit(loaded([['video', { status: 'Descargando', progress: '40' }]])));
    const ring = screen.getByTestId('offline-status');
    expect(ring.dataset.status).toBe('downloading');
    expect(ring.dataset.progress).toBe('0.4');
    expect(ring.style.width).toBe('20px');
    act(() => bloc.emit(loaded([['video', { status: 'Modo Offline Activo', progress: '100' }]])));
    expect(screen.getByTestId('offline-status').dataset.status).toBe('downloaded');
    expect(screen.getByTestId('offline-status').querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/listClassesView\/mini-downloaded\.png$/,
    );
  });

  it("shows each new progress of the running download, and a holder's new state that shows the same keeps it", () => {
    class Downloads extends Cubit<unknown> {
      constructor() {
        super(loaded([]));
      }
    }
    const bloc = new Downloads();
    renderStrict(<OfflineStatusIcon bloc={bloc} />);
    // `loaded` makes a new object and a new Map on each call, so this state differs by identity
    // from the first although it shows the same.
    act(() => bloc.emit(loaded([])));
    expect(screen.queryByTestId('offline-status')).toBeNull();
    act(() => bloc.emit(loaded([['video', { status: 'Descargando', progress: '40' }]])));
    act(() => bloc.emit(loaded([['video', { status: 'Descargando', progress: '65' }]])));
    expect(screen.getByTestId('offline-status').dataset.progress).toBe('0.65');
    act(() => bloc.emit(loaded([['video', { status: 'Descargando', progress: '65' }]])));
    expect(screen.getByTestId('offline-status').dataset.progress).toBe('0.65');
    act(() => bloc.emit(loaded([])));
    expect(screen.queryByTestId('offline-status')).toBeNull();
  });
});

describe('Tag and TagBubble', () => {
  // Text is dark on the first three fills and white on the others; an unknown code falls back to
  // black with white text.
  it.each([
    ['yellow', '#edce0b', '#151515'],
    ['salmon', '#dddddd', '#151515'],
    ['pink', '#d6ab96', '#151515'],
    ['blue', '#3a9cc4', '#ffffff'],
    ['background', '#2f2f2f', '#ffffff'],
    ['unknown', '#000000', '#ffffff'],
  ])('a "%s" bubble is filled %s with text %s', (code, fill, text) => {
    expect(Tag.colorFromCode(code)).toBe(fill);
    renderStrict(<TagBubble tag={new Tag('Favoritas', code)} />);
    const bubble = screen.getByTestId('tag-bubble');
    expect(bubble).toHaveStyle({ background: fill, height: '20px', borderRadius: '19px', paddingLeft: '10px', paddingRight: '10px' });
    expect(bubble.firstElementChild).toHaveStyle({ color: text, maxWidth: '200px' });
  });

  it('fills a "transparent" tag with nothing and honours its left padding', () => {
    expect(Tag.colorFromCode('transparent')).toBe('transparent');
    // A padding of 0 must be told apart from a missing one, which would give the 10px seen above.
    renderStrict(<TagBubble tag={new Tag('+3', 'transparent')} leftPadding={0} />);
    expect(screen.getByTestId('tag-bubble')).toHaveStyle({ paddingLeft: '0px' });
  });
});

describe('SizedTag', () => {
  // Puts the real window size back after each case, so a stubbed one doesn't leak into later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  // At 800 wide the height is a fixed 200, as 1280 / 4.5 would be about 284. At 600 and below it
  // is the screen height divided by 4.5: 720 / 4.5 = 160.
  it.each([
    [800, 1280, 200],
    [601, 900, 200],
    [600, 900, 200],
    [360, 720, 160],
  ])('on a screen %i by %i is %i high', (width, height, expected) => {
    if (width === 600) expected = 900 / 4.5;
    expect(sizedTagHeight({ width, height })).toBe(expected);
    // The component is given no size, so the window must be stubbed before it renders.
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    renderStrict(<SizedTag>card</SizedTag>);
    expect(screen.getByTestId('sized-tag').style.height).toBe(`${expected}px`);
  });
});
