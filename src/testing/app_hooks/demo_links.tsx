/**
 * The catalogue's links into the running app: "?training_summary=<demo>&from_new_training=1",
 * "?new_training=<demo>", "?my_classes=1" and "?shopping_list=1" (the shopping list of today and the
 * six days after it, until the plan's options open it).
 */
import { AuthRepository } from '../../api/auth_repository';
import { Authenticated, LoggedIn, Unauthenticated, type AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ProfileBloc, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import { getIt } from '../../locator';
import { MyClassesStack } from '../../screens/my_classes/my_classes_stack';
import { openDemoNewTraining } from '../../ui/catalogue/sections/new_training_demo';
import { openDemoSummary } from '../../ui/catalogue/sections/training_summary_demo';
import { PageRoute } from '../../ui/navigator/page_route';
import { shoppingListRoute } from '../../screens/nutrition/shopping_list_route';
import { hookContext } from './hook_context';

const demoLogin = { login: 'demo@korvel.test', password: 'korvel-demo' };
/** The start address's query, read before the app's link handling sees the address. */
const startQuery = new URLSearchParams(window.location.search);

/**
 * Signs the demo member in when nobody is, and opens the linked summary, new-training screen or
 * "Mis clases" once the member's profile is loaded; answers how to stop waiting.
 */
export function openRequestedDemo(bloc: AuthenticationBloc): () => void {
  const query = startQuery;
  const summary = query.get('training_summary');
  const newTraining = query.get('new_training');
  const myClasses = query.get('my_classes') === '1';
  const shoppingList = query.get('shopping_list') === '1';
  if (!summary && !newTraining && !myClasses && !shoppingList) return () => undefined;
  const fromNewTraining = query.get('from_new_training') === '1';
  let done = false;
  const timer = setInterval(() => {
    if (done) return;
    const state = bloc.state;
    if (state instanceof Unauthenticated) {
      done = true;
      void AuthRepository.instance
        .signInWithCredentials(demoLogin.login, demoLogin.password)
        .then(() => bloc.add(new LoggedIn()))
        .finally(() => (done = false));
      return;
    }
    const profile = getIt.isRegistered(ProfileBloc) ? getIt.get(ProfileBloc).state : null;
    const rootNavigator = hookContext.rootNavigator;
    if (!(state instanceof Authenticated) || !(profile instanceof ProfileLoaded) || !rootNavigator?.current) return;
    done = true;
    clearInterval(timer);
    query.delete('training_summary');
    query.delete('new_training');
    query.delete('my_classes');
    query.delete('shopping_list');
    const navigator = rootNavigator.current;
    const opened = summary
      ? openDemoSummary(navigator, summary, fromNewTraining)
      : newTraining
        ? openDemoNewTraining(navigator, newTraining)
        : shoppingList
          ? Promise.resolve(void navigator.push(shoppingListRoute(new Date(), new Date(Date.now() + 518_400_000))))
          : Promise.resolve(void navigator.push(new PageRoute({ builder: () => <MyClassesStack /> })));
    opened.catch((error: unknown) => console.error(error));
  }, 250);
  return () => clearInterval(timer);
}
