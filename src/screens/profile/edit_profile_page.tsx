/** The profile editor, its code loaded when it is first opened (the tab and the account page open it). */
import { lazyScreen } from '../../ui/navigator/lazy_screen';

export const EditProfilePage = lazyScreen('EditProfileScreen', () => import('./edit_profile_screen').then((m) => m.EditProfileScreen));
