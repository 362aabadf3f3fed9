/** The points a class gives in one ability, in a circle of the ability's colour. */
import { physicalAbilityColor } from './ability_colors';
import './point.css';

export function Point({ points, ability }: { points: number | null | undefined; ability: string }) {
  if (!points) return <span aria-hidden="true" />;
  return (
    <div aria-hidden="true" data-testid="point" className="korv-point" style={{ backgroundColor: physicalAbilityColor(ability) }}>
      {String(points)}
    </div>
  );
}
