/**
 * The text search page: a field for the text and "BUSCAR". A text of one to three characters is
 * refused with "Mínimo 4 letras" (and the error stays until a search of an accepted length); an
 * empty field or four characters or more close the page with the text, sent as typed.
 */
import { useEffect, useRef, useState } from 'react';
import { KorvColors, latoFamily, white } from '../../../theme';
import { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { usePopThisRoute } from '../../../ui/dialogs/pop_this_route';
import { SearchIcon } from '../../../ui/icons/kit_icons';
import { BackArrowButton, BackChevronButton, ExplorePage } from '../components/explore_app_bar';
import { ClearSearchButton, SearchInput } from './search_field';

export const searchByNameTitle = 'Buscar por nombre';
export const tooShortText = 'Mínimo 4 letras';

/** The edited text and whether the last search was of an accepted length. */
export class SearchByNameController {
  text: string;
  valid = true;

  constructor(search: string | null | undefined) {
    this.text = search ?? '';
  }

  /** The option to close with, or none when the text is one to three UTF-16 units long (the flag then drops). */
  submit(): SearchPageFilterOption | null {
    if (this.text.length >= 1 && this.text.length <= 3) {
      this.valid = false;
      return null;
    }
    return new SearchPageFilterOption(this.text, this.text);
  }
}

export interface SearchScreenFilterByNameScreenProps {
  readonly search?: string | null;
  /** The bar's title; the recipes' own search names itself "Buscar Recetas". */
  readonly title?: string;
  /** The iOS-style back arrow (the recipe filters' bars). */
  readonly iosBack?: boolean;
  /** The button at the end of the field that empties it. */
  readonly clearButton?: boolean;
  readonly testId?: string;
}

export function SearchScreenFilterByNameScreen({
  search,
  title = searchByNameTitle,
  iosBack = false,
  clearButton = true,
  testId = 'filter-by-name-page',
}: SearchScreenFilterByNameScreenProps) {
  const pop = usePopThisRoute<SearchPageFilterOption>();
  const [controller] = useState(() => new SearchByNameController(search));
  const [text, setText] = useState(controller.text);
  const [valid, setValid] = useState(true);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => input.current?.focus(), []);

  const change = (value: string) => {
    controller.text = value;
    setText(value);
  };
  const submit = () => {
    const result = controller.submit();
    setValid(controller.valid);
    if (result) pop(result);
  };

  return (
    <ExplorePage
      testId={testId}
      title={title}
      leading={iosBack ? <BackChevronButton onPressed={() => pop()} /> : <BackArrowButton onPressed={() => pop()} />}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
      >
        <div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              borderBottom: `1px solid ${valid ? white : KorvColors.error}`,
              padding: '8px 0',
            }}
          >
            <SearchIcon color={white} />
            <SearchInput
              ref={input}
              enterKeyHint="search"
              aria-label={title}
              aria-invalid={!valid || undefined}
              data-testid="filter-by-name-field"
              value={text}
              onChange={(e) => change(e.target.value)}
            />
            {clearButton && (
              <ClearSearchButton
                testId="filter-by-name-clear"
                onPressed={() => {
                  change('');
                  input.current?.focus();
                }}
              />
            )}
          </div>
          {!valid && (
            <p role="alert" style={{ fontFamily: latoFamily, fontSize: 12, color: KorvColors.error, margin: '6px 0 0' }}>
              {tooShortText}
            </p>
          )}
        </div>
        <DefaultButton child="BUSCAR" padding="14px 10px" primary onPressed={submit} data-testid="filter-by-name-submit" />
      </form>
    </ExplorePage>
  );
}
