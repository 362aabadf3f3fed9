import { PlainScreen } from '../profile/plain_screen';

export const tavoriSubMenuRouteName = '/tavori_submenu';

/** The plan's options menu. This build has only its page: it closes like any page. */
export function TavoriSubMenuScreen() {
  return <PlainScreen title="Tavori" name="TavoriSubMenuScreen" testId="tavori-sub-menu" />;
}
