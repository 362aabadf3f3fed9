/** An inline error box: the error's wording and an error icon on the red accent colour. */
import type { ReactNode } from 'react';
import { white } from '../../theme';
import { ErrorIcon } from '../icons/kit_icons';
import { ListTile } from '../tiles/list_tile';

/** The medium title of the primary text theme, white on the theme's dark primary colour. */
const primaryTitleColor = white;

/** The toolkit's red accent. */
export const redAccent = '#ff5252';

export function ErrorMessage({ text }: { readonly text: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        role="alert"
        data-testid="error-message"
        style={{ flex: '1 1 auto', borderRadius: 10, overflow: 'hidden', background: redAccent }}
      >
        <ListTile color={redAccent} title={text} trailing={<ErrorIcon color={primaryTitleColor} />} />
      </div>
    </div>
  );
}
