/*
 * Draws class cells into jsdom and checks what they show and what a tap does, for catalogue
 * classes, for a member's own classes and for the row of tag bubbles. Many tests build their class
 * with `cls`, from defaults plus the fields under test, and mount it with `cell` at a fixed phone
 * size inside a navigator. The style sheet is checked as text instead, its declarations compared
 * with the theme's text styles. A download manager is opened before each test and closed after it,
 * and the options tests add a tags bloc of their own above the navigator. Since jsdom lays nothing
 * out, sizes are read from inline styles or handed in as props.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { UserTagsBloc } from '../../../features/user_tags/blocs/user_tags_bloc';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { TrainingClass, type TrainingClassArgs } from '../../../features/training_classes/models/training_class';
import { Properties, UserTag } from '../../../features/user_tags/models/user_tag';
import { Trainer } from '../../../models/trainer';
import {
  darkTheme,
  latoFamily,
  latoGrey14,
  latoWhite14,
  latoWhite16,
  montserratWhiteBold16,
  themeCssRootBlock,
  type TextStyle,
} from '../../../theme';
import { Tag } from '../../../ui/badges/tag';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { Navigator } from '../../../ui/navigator/navigator';
import { HorizontalOverflowTagList } from './horizontal_overflow_tag_list';
import { SearchCell, type SearchCellProps } from './search_cell';
import { SearchCellNonOfficial } from './search_cell_non_official';
// A cell loads the details screen's code when it is tapped; loaded here with the file, a wait after
// the tap is for the page to be drawn, not for a first load of that code on a busy machine.
import '../../training_class_details/training_class_details_screen';

/**
 * Kept only so that `afterEach` can close it: no test hands the manager to a cell.
 */
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

const marta = Trainer.fromJson({ id: '3', full_name: 'Marta Ruiz' });
/**
 * The given fields are spread last, so a test can replace a default, `official` included. The
 * default 1890 s is 31 min 30 s, on which both the duration text and the 33% of the completion
 * test rest.
 */
const cls = (fields: TrainingClassArgs) =>
  new TrainingClass('7', { official: true, trainer: marta, levelNr: 20, shortTitle: 'Korvel 7', durationTraining: 1890, ...fields });

/**
 * Mounts one cell as the home of a navigator. The official cell looks for a root navigator when it
 * draws, and without one a tap would open no page, so the tap tests need this wrapper. The size is
 * fixed because the title's line count and the material icons' size depend on the screen width.
 */
function cell(fields: TrainingClassArgs, props: Partial<SearchCellProps> = {}) {
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 640 }}>
      <Navigator handlesBackButton={false} home={() => <SearchCell trainingClass={cls(fields)} {...props} />} />
    </ScreenSizeOverride>,
  );
}

describe('the official class cell', () => {
  it('shows the cover 24 px lower only for a new cycling or walking class without background', () => {
    cell({ categoryNr: 1, isNew: true, hasBackground: false });
    expect(screen.getByTestId('search-cell-cover').style.top).toBe('24px');
  });

  // The counterpart of the test above: the same `isNew` and `hasBackground` with another category,
  // so the category alone decides between 24 and 0 px.
  it('keeps a running class at the top, whatever its other fields', () => {
    cell({ categoryNr: 31, isNew: true, hasBackground: false });
    expect(screen.getByTestId('search-cell-cover').style.top).toBe('0px');
  });

  it('shows no trainer line and no level for a mind class, keeping the 85-px space', () => {
    cell({ categoryNr: 21 });
    expect(screen.queryByTestId('search-cell-trainer')).toBeNull();
    expect(screen.queryByTestId('search-cell-level')).toBeNull();
    expect(screen.getByTestId('search-cell-level-space').style.width).toBe('85px');
    // 31 min 30 s: only 31 s or more past the minute count as one more.
    expect(screen.getByTestId('search-cell-duration').textContent).toBe("Duración 31'");
  });

  // An hour in the middle of the UTC morning stays on 7 March in nearly all time zones, so the
  // expected date doesn't hang on where the test runs.
  it('shows the level, the trainer, the word-case date and the type of any other class', () => {
    cell({ categoryNr: 1, publishedAt: new Date('2024-03-07T10:00:00Z'), trainingType: 'Fuerza', secondaryTrainingType: 'Cadencia' });
    expect(screen.getByTestId('search-cell-trainer').textContent).toBe('Marta Ruiz');
    expect(screen.getByTestId('search-cell-level')).toHaveTextContent('Nivel');
    expect(screen.getByTestId('search-cell-date').textContent).toBe('7 Mar');
    expect(screen.getByTestId('search-cell-type').textContent).toBe('Fuerza - Cadencia');
    expect(screen.getByTestId('corner-triangle')).toHaveStyle({ width: '22px', height: '22px', background: '#ff7900' });
  });

  // A null share means that no fill may be drawn at all, which is different from a fill of no
  // width: the cell draws the bar from one trained second on. 630 of 1890 s is a third, written as
  // 33%.
  it.each([
    ['no training', undefined, null],
    ['none trained', 0, null],
    ['a third trained', 630, '33%'],
  ])('fills the completion bar for %s', (_name, trainingSeconds, share) => {
    cell({ categoryNr: 1, trainingSeconds });
    const fill = screen.queryByTestId('search-cell-completion-fill');
    // Turns a missing fill into null, so that one assertion serves the rows with a bar and those
    // without.
    expect(fill?.style.width ?? null).toBe(share);
  });

  // The genres go in as a JSON string in the class's raw form, hence the round trip through
  // `toJson` and `fromJson`; the collections are then added with `copyWith`. The `genreId` equals
  // the genre's `genre_id`, not its `id`. Both optional lines are on, which makes the strip 124 px
  // high. No navigator is mounted, which a cell that is only drawn can do without.
  it('adds the genre line and the collections line only when asked', () => {
    const genres = [{ id: '1', name: 'rock', value: 0, genre_id: 'g1' }];
    const userTags = [new UserTag('1', 'Lunes', 0, new Properties('blue'))];
    const withGenres = TrainingClass.fromJson({ ...cls({}).toJson(), training_genres: JSON.stringify(genres) });
    renderStrict(<SearchCell trainingClass={withGenres.copyWith({ userTags })} genreId="g1" showUserTags={true} />);
    expect(screen.getByTestId('search-cell-info').style.height).toBe('124px');
    // jsdom lays nothing out: the unmeasured row shows only the overflow bubble.
    expect(within(screen.getByTestId('search-cell-genres')).getByTestId('tag-bubble').textContent).toBe('+1');
    expect(screen.getByTestId('search-cell-user-tags')).toBeInTheDocument();
  });

  it('runs the given tap instead of opening the details', () => {
    const onTap = vi.fn();
    cell({ categoryNr: 1 }, { onTap });
    fireEvent.click(screen.getByTestId('search-cell'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('training-class-details')).toBeNull();
  });

  // The click starts a chain of promises: the details code is imported, then the page is pushed.
  // Awaiting inside `act` lets the first steps run before the test goes on, and `findByTestId`
  // waits for the rest. The `data-selectable` mark is looked for on the page's element or above
  // it, and shows that `onSelect` got from the cell to the details.
  it('opens the details on the root navigator with the choice offered', async () => {
    cell({ categoryNr: 1, title: 'Subidas' }, { onSelect: vi.fn() });
    await act(async () => {
      fireEvent.click(screen.getByTestId('search-cell'));
      await Promise.resolve();
    });
    await screen.findByTestId('training-class-details');
    expect(screen.getByTestId('training-class-details').closest('[data-selectable]')).toHaveAttribute('data-selectable', 'true');
  });

  // With `official` false, `SearchCell` hands over to the own-class cell and turns options and
  // selection off itself. No collections are asked for here, so the bottom strip is 64 px high,
  // against 97 px with them in the own-class test further down.
  it('shows a class made by a member as the own-class cell, without options or selection', () => {
    cell({ official: false, categoryNr: 1, title: 'Mi ruta', durationSeconds: 600, publishedAt: new Date('2024-12-31T23:30:00Z') });
    expect(screen.queryByTestId('search-cell')).toBeNull();
    expect(screen.getByTestId('search-cell-non-official')).toBeInTheDocument();
    expect(screen.queryByTestId('training-header-options')).toBeNull();
    expect(screen.queryByTestId('selectable-overlay')).toBeNull();
    expect(screen.getByTestId('bottom-info').style.height).toBe('64px');
    // The stored (UTC) day, not the local one.
    expect(screen.getByTestId('bottom-info-date').textContent).toBe('31 dic 2024');
  });
});

// The sheet is read as plain text and compared with the theme, so a text style changed on one side
// alone fails here. The theme's variables are collected into a map from name to value, since the
// sheet may refer to them with `var(...)`.
describe("the official cell's style sheet", () => {
  const css = readFileSync(join(__dirname, 'search_cell.css'), 'utf8');
  const themeVars = new Map([...themeCssRootBlock(darkTheme).matchAll(/(--korv-[\w-]+): ([^;]+);/g)].map((m) => [m[1]!, m[2]!]));
  /** The declarations of a rule, with the theme's variables put in. */
  const rule = (selector: string) => {
    // Takes the first place where the class name is followed by one space and an opening brace, up
    // to the next closing brace. A selector that isn't found gives an empty body and so an empty
    // object, which fails the comparisons below instead of throwing.
    const body = new RegExp(`\\.${selector} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    // A declaration is picked up only when written as name, colon, one space, value and semicolon,
    // so the last one in a rule needs its semicolon too. One variable per value is replaced; a
    // name the theme doesn't define stays in the result and shows up in the failure.
    return Object.fromEntries(
      [...body.matchAll(/([\w-]+): ([^;]+);/g)].map((m) => [
        m[1]!,
        m[2]!.replace(/var\((--korv-[\w-]+)\)/, (_all, name: string) => themeVars.get(name) ?? name),
      ]),
    );
  };

  it.each<[string, TextStyle]>([
    ['korv-sc-title', montserratWhiteBold16],
    ['korv-sc-trainer', latoWhite16],
    ['korv-sc-white14', latoWhite14],
    ['korv-sc-grey14', latoGrey14],
  ])('writes the theme text style of .%s', (selector, style) => {
    // `toEqual` compares the whole rule, so a declaration added to one of these classes fails as
    // well as a wrong value. Weight and letter spacing are expected only when the style sets them;
    // otherwise the text "undefined" would be asked of the sheet.
    expect(rule(selector)).toEqual({
      'font-family': style.fontFamily === latoFamily ? themeVars.get('--korv-font-lato') : themeVars.get('--korv-font-montserrat'),
      'font-size': `${style.fontSize}px`,
      ...(style.fontWeight !== undefined ? { 'font-weight': String(style.fontWeight) } : {}),
      color: style.color,
      ...(style.letterSpacing !== undefined ? { 'letter-spacing': `${style.letterSpacing}px` } : {}),
    });
  });

  it('paints the info strip in the theme primary colour', () => {
    expect(rule('korv-sc-info').background).toBe(darkTheme.primaryColor);
  });
});

describe('the own-class cell', () => {
  const own = (fields: TrainingClassArgs = {}) => cls({ official: false, title: 'Mi ruta', ...fields });

  // The class still has its default trainer, so the missing trainer line comes from the sharing
  // member taking its place, not from a lack of data.
  it('names the sharing member in a pill in place of the trainer', () => {
    renderStrict(
      <SearchCellNonOfficial
        trainingClass={own({ sharingUser: Trainer.fromJson({ id: '9', full_name: 'Carmen Vidal' }) })}
        showOptions={true}
        isSelectable={false}
        isSelected={false}
        showUserTags={true}
      />,
    );
    expect(screen.getByTestId('sharing-user-title')).toHaveTextContent('Carmen Vidal');
    expect(screen.queryByTestId('training-header-trainer')).toBeNull();
    expect(screen.getByTestId('training-header-options')).toBeInTheDocument();
    expect(screen.getByTestId('bottom-info').style.height).toBe('97px');
  });

  // Options are asked for together with selection, and selection wins: a space of the same place
  // is held instead of the button. The selected mark comes from the `isSelected` prop and the tap
  // only reports through `onSelect`, so the caller has to keep the choice.
  it('in selection mode keeps a 25-px space for the options and selects on tap', () => {
    const onSelect = vi.fn();
    renderStrict(
      <SearchCellNonOfficial
        trainingClass={own()}
        showOptions={true}
        isSelectable={true}
        isSelected={true}
        onSelect={onSelect}
        showUserTags={false}
      />,
    );
    expect(screen.getByTestId('training-header-options-space')).toHaveStyle({ width: '25px', height: '25px' });
    fireEvent.click(screen.getByTestId('selectable-overlay'));
    expect(onSelect).toHaveBeenCalledOnce();
    expect(screen.getByTestId('selectable-overlay')).toHaveAttribute('data-selected', 'true');
  });
});

describe('the overflow tag row', () => {
  // The bubbles' texts in document order. It throws when there is no bubble at all, so the row
  // without tags is checked by its children instead.
  const bubbles = () => screen.getAllByTestId('tag-bubble').map((b) => b.textContent);

  // The width is passed in, so nothing is measured. Two of the four tags fit in 150 px, and the
  // last bubble counts the other 4 - 2 = 2.
  it('ends in "+n" with the count of the hidden tags', () => {
    renderStrict(<HorizontalOverflowTagList tags={['uno', 'dos', 'tres', 'cuatro'].map((n) => new Tag(n, 'red'))} width={150} />);
    expect(bubbles()).toEqual(['uno', 'dos', '+2']);
  });

  // Tags are shown from the start of the list without skipping: "b" is short, but it comes after
  // one that doesn't fit, so none is shown and the count is 2. The second render adds its row to
  // the same document, hence index 1.
  it('shows only "+n" with every tag when the first is too long, and nothing without tags', () => {
    renderStrict(<HorizontalOverflowTagList tags={[new Tag('una colección muy larga', 'red'), new Tag('b', 'red')]} width={120} />);
    expect(bubbles()).toEqual(['+2']);
    renderStrict(<HorizontalOverflowTagList tags={[]} width={5} />);
    expect(screen.getAllByTestId('overflow-tag-list')[1]!.children).toHaveLength(0);
  });
});

describe('the options of an own class', () => {
  let userTagsBloc: UserTagsBloc;
  beforeEach(() => {
    userTagsBloc = new UserTagsBloc();
  });
  afterEach(() => userTagsBloc.close());

  // Draws an own-class cell and taps its options button. The bloc provider stands above the
  // navigator, so what the navigator draws can read the bloc too. The sheet may appear after this
  // returns, so callers look for its options with `findByText`.
  function openOptions() {
    renderStrict(
      <BlocProvider type={UserTagsBloc} value={userTagsBloc}>
        <Navigator
          handlesBackButton={false}
          home={() => (
            <SearchCellNonOfficial
              trainingClass={cls({ official: false, title: 'Mi ruta' })}
              showOptions={true}
              isSelectable={false}
              isSelected={false}
              showUserTags={false}
            />
          )}
        />
      </BlocProvider>,
    );
    fireEvent.click(screen.getByTestId('training-header-options'));
  }

  // The sheet is checked only once the question has gone; checked earlier, it could still be there
  // merely because nothing had closed yet.
  it('keeps the sheet open when the delete question is answered with CANCELAR', async () => {
    openOptions();
    fireEvent.click(await screen.findByText('Eliminar clase'));
    expect(await screen.findByText('¿Estás seguro de que quieres eliminar las clases seleccionadas?')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('CANCELAR'));
    // Asked without a count, as the sheet asks it.
    await expect.poll(() => screen.queryByText('¿Estás seguro de que quieres eliminar las clases seleccionadas?')).toBeNull();
    expect(screen.getByTestId('user-class-submenu')).toBeInTheDocument();
  });

  it.each([
    ['Compartir clase', 'share-request-screen', 'HAS COMPARTIDO ESTA CLASE CON'],
    ['Editar colecciones', 'edit-classes-tags-screen', 'SELECCIONA LAS COLECCIONES'],
  ])('closes the sheet for "%s" and opens its page', async (option, page, text) => {
    openOptions();
    fireEvent.click(await screen.findByText(option));
    // The page's code arrives in its own chunk: on a busy machine that takes more than a second.
    expect(await screen.findByTestId(page, {}, { timeout: 10_000 })).toHaveTextContent(text);
    // Polled, since the sheet may leave the document later than the new page enters it.
    await expect.poll(() => screen.queryByTestId('user-class-submenu')).toBeNull();
  });
});
