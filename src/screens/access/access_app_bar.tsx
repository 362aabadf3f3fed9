/** The top bar of the account pages: a back arrow that pops the page, and a centred title. */
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { CentredAppBar } from '../../ui/layout/centred_app_bar';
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
  const navigator = useNavigator();
  // The page's own arrow: a plain pop of the nested navigator (the system back does nothing here).
  const back = { label: 'Atrás', icon: <ArrowBackIcon />, onTap: () => void navigator.pop(), testId: 'app-bar-back' };
  return <CentredAppBar title={title} leading={showBack ? back : null} transparent={transparent} />;
}
