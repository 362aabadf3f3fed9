/**
 * The pick-one menus of the preferences: the unit of running speed and the video quality. Each
 * rises over the screen that opened it, marks the current choice and closes with the row tapped;
 * any other way of closing it gives no choice.
 */
import type { ReactNode } from 'react';
import { HlsQuality } from '../../features/preferences/models/hls_quality';
import { black, white } from '../../theme';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { CheckIcon } from '../../ui/icons/kit_icons';
import { ListTile } from '../../ui/tiles/list_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { Submenu } from '../submenus/submenu';

/** The units of running speed, in menu order. */
export const paceUnitTexts = ['km/h', 'min/km'] as const;

/** A menu row: the option's text, and a check mark when it is the current one. */
export function CheckedOptionRow({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <div role="option" aria-selected={selected} data-testid={`option-${text}`}>
      <ListTile color={black} onTap={onTap} title={text} trailing={selected ? <CheckIcon color={white} /> : null} />
      <MenuDivider />
    </div>
  );
}

function OptionList({ children }: { children: ReactNode }) {
  return <div role="listbox">{children}</div>;
}

/** Opened with the current unit text; closes with "km/h" or "min/km". */
export function VelocityOrRithmSubMenu({ velocityOrRithm }: { velocityOrRithm: string }) {
  const _onSubmitted = usePopThisRoute<string>();
  const _buildTile = (text: string) => (
    <CheckedOptionRow key={text} text={text} selected={text === velocityOrRithm} onTap={() => _onSubmitted(text)} />
  );
  return <Submenu child={<OptionList>{paceUnitTexts.map(_buildTile)}</OptionList>} />;
}

/** Opened with the current quality's value; closes with the quality of the row tapped. */
export function PreferVideoQualitySubMenu({ value }: { value: string }) {
  const _onSubmitted = usePopThisRoute<HlsQuality>();
  const _buildTile = (quality: HlsQuality) => (
    <CheckedOptionRow
      key={quality.value}
      text={quality.label}
      selected={quality.value === value}
      onTap={() => _onSubmitted(new HlsQuality(quality.label, quality.value))}
    />
  );
  return <Submenu child={<OptionList>{HlsQuality.options.map(_buildTile)}</OptionList>} />;
}
