/**
 * The header's card of the training profile: level, perseverance and points, and the four
 * ability scores in their colours.
 */
import type { Profile } from '../../../features/profile/models/profile';
import { argb, latoGrey12, latoGrey14, montserratWhiteBold16, montserratWhiteBold24, useTheme, withAlpha, white } from '../../../theme';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';

/** The abilities in the card's order, with the colours the app gives them everywhere. */
export const profileAbilities = [
  { caption: 'Resistencia', figure: (p: Profile) => p.resistance, color: argb(0xfffedb31) },
  { caption: 'Fuerza', figure: (p: Profile) => p.force, color: argb(0xffec1530) },
  { caption: 'Flexibilidad', figure: (p: Profile) => p.flexibility, color: argb(0xff6cb21f) },
  { caption: 'Mente', figure: (p: Profile) => p.mind, color: argb(0xff1d8cb9) },
] as const;

/**
 * One element used twice in the card, which React allows because elements are immutable. The alpha
 * is 24 % of 255, that is 61.2.
 */
const rule = <div style={{ height: 1, background: withAlpha(white, 0.24 * 255) }} />;

/**
 * An absent value prints as 0, so the column keeps its place while the profile lacks that figure.
 */
function Point({ value, caption }: { value: number | undefined; caption: string }) {
  return (
    <div data-testid="profile-point" data-caption={caption} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={montserratWhiteBold16}>{value ?? 0}</span>
      <div style={{ height: 3 }} />
      <span style={latoGrey12}>{caption}</span>
    </div>
  );
}

/**
 * The four circles share the row equally through `flex: '1 1 0'`, whatever the length of their
 * captions. The disc stays 70 wide; with border-box sizing its 6 px side paddings leave 58 px for
 * the figure, which may shrink to size 12 to fit. A score of exactly 0 takes the canvas colour,
 * while an absent one also prints 0 but keeps the ability's colour, since the test is strict.
 */
function Circle({ value, caption, color }: { value: number | undefined; caption: string; color: string }) {
  const { canvasColor } = useTheme();
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <div
        data-testid="profile-circle"
        data-caption={caption}
        style={{
          width: 70,
          height: 70,
          borderRadius: '50%',
          background: value === 0 ? canvasColor : color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 6px',
          boxSizing: 'border-box',
        }}
      >
        <AutoSizeText text={String(value ?? 0)} style={montserratWhiteBold24} minFontSize={12} />
      </div>
      <div style={{ height: 10 }} />
      <span style={latoGrey14}>{caption}</span>
    </div>
  );
}

/**
 * The points row stops growing at 600 px and the circles at 800 px, both centred by their auto
 * margins, while the rules span the full width. The circles follow the order of
 * `profileAbilities`, and each caption doubles as the React key, so captions must stay distinct.
 * An entry added to that list appears here with no other change, though it narrows the share of
 * every circle.
 */
export function ProfileCard({ profile }: { profile: Profile }) {
  return (
    <div data-testid="profile-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {rule}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          maxWidth: 600,
          width: '100%',
          margin: '0 auto',
          padding: '12px 20px',
          boxSizing: 'border-box',
        }}
      >
        <Point value={profile.level} caption="NIVEL" />
        <Point value={profile.perseverance} caption="CONSTANCIA" />
        <Point value={profile.points} caption="PUNTOS" />
      </div>
      {rule}
      <div
        style={{ display: 'flex', justifyContent: 'space-between', maxWidth: 800, width: '100%', margin: '0 auto', padding: '16px 0 20px' }}
      >
        {profileAbilities.map((ability) => (
          <Circle key={ability.caption} value={ability.figure(profile)} caption={ability.caption} color={ability.color} />
        ))}
      </div>
    </div>
  );
}
