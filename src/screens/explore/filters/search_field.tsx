/**
 * The pieces of the filter pages' search line: a bare white text field of 18 points that takes
 * the line's free width, and the button at its end that empties it.
 */
import type { InputHTMLAttributes, Ref } from 'react';
import { latoFamily, white } from '../../../theme';
import { CloseIcon } from '../../../ui/icons/kit_icons';

export type SearchInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'style' | 'autoComplete'> & {
  readonly ref?: Ref<HTMLInputElement>;
};

export function SearchInput(props: SearchInputProps) {
  return (
    <input
      type="search"
      autoComplete="off"
      {...props}
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        fontFamily: latoFamily,
        fontSize: 18,
        color: white,
        background: 'transparent',
        border: 'none',
        outline: 'none',
      }}
    />
  );
}

export function ClearSearchButton({ testId, onPressed }: { testId: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="Borrar"
      data-testid={testId}
      onClick={onPressed}
      style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      <CloseIcon color={white} />
    </button>
  );
}
