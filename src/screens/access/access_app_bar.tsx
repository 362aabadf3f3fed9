/** The top bar of the account pages: a back arrow that pops the page, and a centred title. */
import { useTheme } from '../../theme';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { useNavigator } from '../../ui/navigator';

export function AccessAppBar({
  title,
  showBack = true,
  transparent = false,
}: {
  title: string;
  showBack?: boolean;
  transparent?: boolean;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { backgroundColor, foregroundColor, titleTextStyle } = theme.appBarTheme;
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: transparent ? 'transparent' : backgroundColor,
        color: foregroundColor,
      }}
    >
      {showBack && (
        <button
          type="button"
          aria-label="Atrás"
          data-testid="app-bar-back"
          // The page's own arrow: a plain pop of the nested navigator (the system back does nothing here).
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            cursor: 'pointer',
          }}
        >
          <ArrowBackIcon />
        </button>
      )}
      <h1 style={{ ...titleTextStyle, margin: 0, padding: '0 56px', fontWeight: 400 }}>{title}</h1>
    </header>
  );
}
