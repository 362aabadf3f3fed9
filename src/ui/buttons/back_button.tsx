/** The white back arrow of a page's top bar: it closes the page, unless it is given another action. */
import { white } from '../../theme';
import { ArrowBackIcon } from '../icons/kit_icons';
import { useNavigator } from '../navigator/navigator';

export const barIconButtonStyle = { background: 'none', border: 'none', padding: 8, cursor: 'pointer' } as const;

export function BackButton({ onPressed, testId }: { onPressed?: () => void; testId?: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" aria-label="Atrás" data-testid={testId} onClick={onPressed ?? (() => navigator.pop())} style={barIconButtonStyle}>
      <ArrowBackIcon color={white} />
    </button>
  );
}
