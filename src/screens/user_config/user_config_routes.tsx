/** The questionnaire's pages, pushed one after another on the navigator that holds the first. */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { PageRoute, type NavigatorState } from '../../ui/navigator';

export const UserConfigRoutes = {
  gender: '/user/config',
  birthday: '/tavori/config/birthday',
  fit: '/user/config/fit',
  objectives: '/user/config/objectives',
  save: '/user/config/save',
} as const;

/** The background picture of the first three pages. */
export const userConfigImage = 'assets/login/mobile/image_motivation@3x.jpg';

/** Pushes the next page with the questionnaire's holder provided to it. */
export function pushUserConfigPage(navigator: NavigatorState, bloc: UserConfigBloc, name: string, page: () => ReactNode): void {
  void navigator.push(
    new PageRoute({
      builder: () => (
        <BlocProvider type={UserConfigBloc} value={bloc}>
          {page()}
        </BlocProvider>
      ),
      settings: { name },
    }),
  );
}
