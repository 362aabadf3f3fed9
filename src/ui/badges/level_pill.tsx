/** Five stacked pills for a class's points in one ability (points / 4, rounded); the lowest `count` are lit. */
import { argb } from '../../theme';
import { physicalAbilityColor, physicalAbilityName } from './ability_colors';

const unlit = argb(0xff3e3e3e);

export function LevelPill({ count, ability }: { count: number; ability: number }) {
  const color = physicalAbilityColor(physicalAbilityName(ability));
  return (
    <div data-testid="level-pill" style={{ display: 'flex', flexDirection: 'column' }}>
      {[5, 4, 3, 2, 1].map((n) => (
        <span
          key={n}
          data-lit={count >= n}
          style={{ width: 18, height: 3, borderRadius: 1, margin: '1px 3px', background: count >= n ? color : unlit, flex: 'none' }}
        />
      ))}
    </div>
  );
}
