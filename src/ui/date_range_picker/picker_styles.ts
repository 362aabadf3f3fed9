/** Colours of the date-range picker that the theme does not name. */
import { greySwatch, type KorvTheme } from '../../theme';

/** The toolkit's disabled colour on dark themes. */
export const disabledColor = 'rgba(255, 255, 255, 0.38)';
export const white70 = 'rgba(255, 255, 255, 0.7)';

/** The toolkit's dialog background on dark themes. */
export function dialogBackground(_theme: KorvTheme): string {
  return greySwatch[800];
}
