/** A large choice capsule of the configuration wizards, with a check circle when chosen. */
import { argb, latoWhite14, latoWhiteBold16, mergeTextStyles, white } from '../../theme';
import { physicalAbilityColor } from '../badges/ability_colors';
import { FontAwesomeIcon, FontAwesomeRegular } from '../icons/kit_icons';
import { useScreenSize } from './screen_size';

export interface BigCapsuleProps {
  /** The caller's key for the choice; not shown. */
  id: number;
  /**
   * Also the key to the chosen capsule's colour, through `physicalAbilityColor`, so rewording or
   * translating it can change the background.
   */
  title: string;
  /**
   * Null or empty leaves out the second line and its 4 px gap.
   */
  subtitle?: string | null;
  selected: boolean;
  /**
   * Called on every tap, even when already selected; the capsule keeps no state, so `selected`
   * changes only when the caller passes a new value.
   */
  onTap: () => void;
  titleSize: number;
  subtitleSize: number;
}

export function BigCapsule({ id, title, subtitle, selected, onTap, titleSize, subtitleSize }: BigCapsuleProps) {
  // At a width of 320 or less the vertical padding is 8 and the icon 24; from 321 up they are 16
  // and 30.
  const small = useScreenSize().width <= 320;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="big-capsule"
      data-id={id}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key activation from the browser, so Enter and Space
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 100,
        background: selected ? physicalAbilityColor(title) : argb(0xff313131),
        padding: '0 20px 0 24px',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: `${small ? 8 : 16}px 0` }}>
        <div style={mergeTextStyles(latoWhiteBold16, { fontSize: titleSize })}>{title}</div>
        {subtitle ? <div style={{ ...mergeTextStyles(latoWhite14, { fontSize: subtitleSize }), marginTop: 4 }}>{subtitle}</div> : null}
      </div>
      <FontAwesomeIcon
        codePoint={selected ? FontAwesomeRegular.circleCheck : FontAwesomeRegular.circle}
        size={small ? 24 : 30}
        color={selected ? white : '#9e9e9e'}
        style={{ marginLeft: 12 }}
      />
    </div>
  );
}
