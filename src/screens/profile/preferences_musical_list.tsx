/**
 * The genre picker: every genre of the catalogue with a check box, a search by name, and
 * "GUARDAR", which closes the page with the selected ids in the order they were chosen.
 */
import { useState } from 'react';
import type { Genre } from '../../features/genres/models/genre';
import { greyLetterColor, useTheme, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { CheckIcon } from '../../ui/icons/kit_icons';
import { AccessAppBar } from '../access/access_app_bar';

/**
 * What the caller hands over when it opens the page. The result travels back through the route,
 * not through a callback here.
 */
export interface PreferencesMusicalListProps {
  readonly title: string;
  readonly genres: readonly Genre[];
  /**
   * Only the starting choice; later changes of this prop are not picked up. An id with no genre in
   * the list gets no row, yet it stays selected and is returned on saving.
   */
  readonly selectedIds: readonly string[];
}

/** The first letter in upper case, the rest unchanged. */
function capitalize(text: string): string {
  // The check for empty text is needed because `text[0]` would be undefined. "rock" becomes
  // "Rock".
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}

/** Names in plain character-code order: capitals first, accented letters after z. */
function byName(a: Genre, b: Genre): number {
  // "Zumba" comes before "ambient". Equal names give 0, and the stable sort keeps them in their
  // given order.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * Search text, visible rows and choice are all local state. Nothing reaches the caller until the
 * save button pops the route, so leaving by another way discards the changes.
 */
export function PreferencesMusicalList({ title, genres, selectedIds }: PreferencesMusicalListProps) {
  const theme = useTheme();
  const pop = usePopThisRoute<string[]>();
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly Genre[]>(() => [...genres]);
  // The array's order is the order of choice, which the caller uses as the order of preference.
  const [selected, setSelected] = useState<readonly string[]>(() => [...selectedIds]);

  // Updates the field and the visible rows together. Case is ignored but accents are not:
  // "electronica" does not find "Electrónica".
  const _onTextChanged = (value: string) => {
    setText(value);
    const query = value.toLowerCase();
    // Filters the full list, not the rows now shown, so deleting a letter brings rows back.
    setShown(query === '' ? [...genres] : genres.filter((genre) => genre.name.toLowerCase().includes(query)));
  };

  // Goes through the same handler as typing, so the full list returns along with the empty field.
  const _clearTextFromSearch = () => _onTextChanged('');

  // Toggles an id by building a new array from the latest state. From a, b, a click on a leaves b,
  // and a second click gives b, a: a genre chosen again goes to the end.
  const _onItemClick = (id: string) =>
    setSelected((current) => (current.includes(id) ? current.filter((selectedId) => selectedId !== id) : [...current, id]));

  // Hands over a copy of the entire choice, including genres that the current search hides.
  const _onBottomButtonClick = () => pop([...selected]);

  const _buildSearchInput = () => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 17px' }}>
      <span aria-hidden="true" style={{ color: greyLetterColor, fontSize: 18 }}>
        ⌕
      </span>
      <input
        type="search"
        aria-label="Buscar"
        data-testid="genres-search"
        value={text}
        onChange={(event) => _onTextChanged(event.target.value)}
        style={{ flex: 1, background: 'transparent', border: 'none', color: white, fontSize: 16, outline: 'none' }}
      />
      <button
        type="button"
        aria-label="Borrar"
        data-testid="genres-search-clear"
        onClick={_clearTextFromSearch}
        style={{ border: 'none', background: 'transparent', color: greyLetterColor, fontSize: 18, cursor: 'pointer' }}
      >
        ✕
      </button>
    </div>
  );

  // Drawing alone: the row around it carries the checkbox role, the checked state and the click.
  const _buildCheckbox = (checked: boolean) => (
    <span
      data-testid="genre-checkbox"
      data-checked={checked}
      style={{
        width: 21,
        height: 21,
        boxSizing: 'border-box',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 3,
        border: `2px solid ${checked ? theme.primaryColor : white}`,
        background: checked ? theme.primaryColor : 'transparent',
      }}
    >
      {checked && <CheckIcon size={17} color={white} />}
    </span>
  );

  // Sorts a copy, because sorting works in place and `shown` is state. The order follows the
  // stored names, not the capitalised ones on display.
  const _buildMusicalItems = () =>
    [...shown].sort(byName).map((genre) => {
      const checked = selected.includes(genre.id);
      return (
        <div key={genre.id}>
          <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${theme.dividerColor}` }} />
          <div
            role="checkbox"
            aria-checked={checked}
            tabIndex={0}
            data-testid={`genre-row-${genre.id}`}
            onClick={() => _onItemClick(genre.id)}
            onKeyDown={(event) => {
              // The row is a div, so the keys that would toggle a native control are wired by
              // hand.
              if (event.key === ' ' || event.key === 'Enter') _onItemClick(genre.id);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 20, padding: 17, background: '#1c1c1c', cursor: 'pointer' }}
          >
            {_buildCheckbox(checked)}
            <span style={{ color: greyLetterColor, fontSize: 16 }}>{capitalize(genre.name)}</span>
          </div>
        </div>
      );
    });

  const _buildBottomButton = () => (
    <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom, 0px))' }}>
      <DefaultButton
        primary
        padding="14px 0"
        data-testid="genres-save"
        onPressed={_onBottomButtonClick}
        child={<span style={{ display: 'block', width: '100%' }}>GUARDAR</span>}
      />
    </div>
  );

  // The search field scrolls with the rows, while the save button lies outside the scrolling part
  // and stays in view.
  return (
    <div
      data-testid="preferences-musical-list"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.colorScheme.surface }}
    >
      <AccessAppBar title={title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {_buildSearchInput()}
        {_buildMusicalItems()}
        <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${theme.dividerColor}` }} />
      </div>
      {_buildBottomButton()}
    </div>
  );
}
