/** The points a class gives in one ability, in a circle of the ability's colour. */
import { montserratWhiteBold14 } from '../../theme';
import { physicalAbilityColor } from './ability_colors';

export function Point({ points, ability }: { points: number | null | undefined; ability: string }) {
  if (!points) return <span aria-hidden="true" />;
  return (
    <div
      aria-hidden="true"
      data-testid="point"
      style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <div
        style={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: physicalAbilityColor(ability),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...montserratWhiteBold14,
          lineHeight: 1,
        }}
      >
        {String(points)}
      </div>
    </div>
  );
}
