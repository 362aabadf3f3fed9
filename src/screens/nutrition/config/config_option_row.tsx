/**
 * The answers of a wizard step that are chosen before "CONTINUAR": tappable rows with a ticked
 * circle (one answer: weekly exercise, variety, cooking time) or a ticked square (several: recipe
 * types) in the primary colour when chosen, an empty grey one otherwise, the title in capitals and
 * the description under it.
 */
import type { CSSProperties } from 'react';
import { latoWhite14, montserratWhiteBold16, useTheme, white } from '../../../theme';
import { CheckIcon } from '../../../ui/icons/kit_icons';
import { useScreenSize } from '../../../ui/layout/screen_size';

/** Screens this wide or narrower get smaller circles and gaps. */
const narrowWidth = 320;

export interface ConfigOption {
  readonly value: number;
  readonly title: string;
  readonly description: string;
}

export function ConfigOptionRows({
  options,
  chosen,
  onChosen,
  several = false,
}: {
  options: readonly ConfigOption[];
  /** The chosen value (one answer), or whether a value is ticked (several). */
  chosen: number | null | ((value: number) => boolean);
  onChosen: (value: number) => void;
  /** Several answers: squares and check boxes instead of circles and radio buttons. */
  several?: boolean;
}) {
  const theme = useTheme();
  const { width } = useScreenSize();
  const narrow = width > 0 && width <= narrowWidth;
  const circle = several ? (narrow ? 24 : 30) : narrow ? 22 : 30;
  const isChosenValue = (value: number) => (typeof chosen === 'function' ? chosen(value) : value === chosen);
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: narrow ? 10 : 20,
    width: '100%',
    padding: '12px 24px',
    background: 'none',
    border: 'none',
    textAlign: 'left',
    cursor: 'pointer',
    color: white,
  };
  return (
    <div role={several ? 'group' : 'radiogroup'} style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((option) => {
        const isChosen = isChosenValue(option.value);
        return (
          <button
            key={option.value}
            type="button"
            role={several ? 'checkbox' : 'radio'}
            aria-checked={isChosen}
            data-testid="config-option"
            style={row}
            onClick={() => onChosen(option.value)}
          >
            <span
              data-testid="config-option-circle"
              style={{
                flex: `0 0 ${circle}px`,
                height: circle,
                borderRadius: several ? 4 : '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: isChosen ? theme.colorScheme.primary : 'transparent',
                border: isChosen ? 'none' : '2px solid #8a8a8a',
                boxSizing: 'border-box',
              }}
            >
              {isChosen ? <CheckIcon size={circle * 0.7} color={white} /> : null}
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: narrow ? 2 : 6 }}>
              <span style={{ ...montserratWhiteBold16 }}>{option.title.toUpperCase()}</span>
              <span style={{ ...latoWhite14 }}>{option.description}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
