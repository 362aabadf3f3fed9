/*
 * Swaps the navigator's current page for the assistant's closing page and hands that page the
 * caller's preferences bloc.
 */
import { MultiBlocProvider } from '../../blocs/bloc_react';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { PageRoute, type NavigatorState } from '../../ui/navigator';
import { AssistantEndScreen, assistantEndRouteName } from './assistant_end_screen';

export { assistantEndRouteName };

/** Replaces the navigator's current page by the end page, switching the graphs to power. */
export function replaceByEndPage(navigator: NavigatorState, preferencesBloc: PreferencesBloc): void {
  void navigator.pushReplacement(
    new PageRoute({
      builder: () => {
        // Submitted when the page is built, not when the function is called; another run of the
        // builder would submit it again.
        preferencesBloc.add(new PreferencesSubmit({ graphType: 'Watts' }));
        return (
          <MultiBlocProvider providers={[[PreferencesBloc, preferencesBloc]]}>
            <AssistantEndScreen />
          </MultiBlocProvider>
        );
      },
      settings: { name: assistantEndRouteName },
    }),
  );
}
