/** The list of consent categories on the configuration screen, one collapsible row each. */
import { KorvColors } from '../../../theme';
import { menuDividerColor } from '../../../ui/tiles/menu_divider';
import type { CookieCategory } from '../../../features/cookies/cookies_manager';
import { CookieTail } from './cookie_tail';

/** One category as the member sees it. */
export interface Cookie {
  /**
   * Serves as the row's heading and, for a configurable category, as the accessible name of its
   * switch.
   */
  readonly title: string;
  /**
   * Rendered only while the row is expanded.
   */
  readonly description: string;
  /** Whether the member may switch it. */
  readonly configurable: boolean;
}

/** The categories, in display order. */
export const cookies: Readonly<Record<CookieCategory, Cookie>> = {
  essentials: {
    title: 'Cookies necesarias',
    description:
      'Son esenciales para que la app funcione correctamente. No requieren el consentimiento del usuario. Por ejemplo, cookies que permiten la navegación por la página, rellenar formularios, etc.',
    configurable: false,
  },
  analytics: {
    title: 'Cookies analíticas',
    description:
      'Estas cookies recopilan información sobre cómo los usuarios interactúan con la app, con el fin de comprender y mejorar su funcionamiento.',
    configurable: true,
  },
  ads: {
    title: 'Cookies publicitarias',
    description:
      'Estas cookies se utilizan para rastrear la actividad del usuario en la app, con el fin de mostrar anuncios personalizados. Pueden ser establecidas por la propia app o por terceros, como redes de publicidad.',
    configurable: true,
  },
};

/**
 * The section keeps no selection of its own: a switch shows its new position only after the owner
 * passes an updated list.
 */
export interface CookiesSectionProps {
  /**
   * Plain strings rather than category keys, so an entry that matches no category is simply not
   * shown.
   */
  readonly selection: readonly string[];
  /** Switches the category with this key. */
  readonly onChange: (key: CookieCategory) => void;
}

/**
 * Rows follow the order in which the keys are written in `cookies`, so moving an entry there moves
 * its row. The essential row gets a `selected` value like the others, but it has no switch to show
 * it.
 */
export function CookiesSection({ selection, onChange }: CookiesSectionProps) {
  // Each row draws this line below itself and only the first also above, so neighbours share one
  // line: three rows make four lines.
  const line = `1px solid ${menuDividerColor}`;
  return (
    <div data-testid="cookies-section">
      {(Object.keys(cookies) as CookieCategory[]).map((key, index) => (
        <div key={key} style={{ background: KorvColors.darkGrey, borderBottom: line, borderTop: index === 0 ? line : undefined }}>
          <CookieTail
            data-testid={`cookie-${key}`}
            cookie={cookies[key]}
            selected={selection.includes(key)}
            onChange={() => onChange(key)}
          />
        </div>
      ))}
    </div>
  );
}
