/**
 * Everything a signed-out member sees: a nested navigator of account pages that starts on the
 * welcome carousel, with one sign-in state holder shared by all of them. The system back action
 * does nothing here; pages inside are left through their own back arrow.
 */
import type { Observable } from 'rxjs';
import { useEffect, useState, type ReactNode } from 'react';
import type { AuthRepository } from '../../api/auth_repository';
import { BlocProvider, LazyBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { getIt } from '../../locator';
import { Analytics } from '../../platform/analytics/analytics';
import { Navigator, PageRoute, PopScope, type NavigatorObserver, type RouteFactory } from '../../ui/navigator';
import { AnalyticsScreenObserver, ScreenViewObserver } from '../../utils/analytics_screen_observer';
import {
  AccessRoutes,
  loginPage,
  mergePage,
  recoverPasswordPage,
  registerMarketingPage,
  registerPage,
  registerPrivacyPage,
  registerWelcomePage,
  userConfigPage,
} from './access_pages';
import { MessageBarScope } from './message_bar';
import { WelcomeScreen } from './welcome_screen';

export interface AccessScreenProps {
  readonly authRepository: AuthRepository;
  /** Links that reach the app while the welcome page is shown. */
  readonly links?: Observable<unknown>;
}

/**
 * The nested navigator's pages, matched on the exact name. Only "/merge" keeps its name and
 * arguments (the conflicting account); the others are unnamed pages. Any other name has no route.
 */
export function accessRouteFactory(authRepository: AuthRepository, links?: Observable<unknown>): RouteFactory {
  const pages: Readonly<Record<string, () => ReactNode>> = {
    [AccessRoutes.welcome]: () => <WelcomeScreen links={links} />,
    [AccessRoutes.login]: loginPage,
    [AccessRoutes.registerWelcome]: registerWelcomePage,
    [AccessRoutes.register]: registerPage,
    [AccessRoutes.registerPrivacy]: registerPrivacyPage,
    [AccessRoutes.registerMarketing]: registerMarketingPage,
    [AccessRoutes.recoverPassword]: () => recoverPasswordPage(authRepository),
    [AccessRoutes.userConfig]: userConfigPage,
  };
  return (settings) => {
    const name = settings.name ?? '';
    if (name === AccessRoutes.merge) return new PageRoute({ builder: () => mergePage(authRepository), settings });
    const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
    return page ? new PageRoute({ builder: page }) : null;
  };
}

export function AccessScreen({ authRepository, links }: AccessScreenProps) {
  const [observers] = useState<readonly NavigatorObserver[]>(() => {
    const analytics = getIt.get(Analytics);
    return [new ScreenViewObserver(analytics), new AnalyticsScreenObserver(analytics)];
  });
  const [onGenerateRoute] = useState(() => accessRouteFactory(authRepository, links));
  // Built when a registration page first reads it; it lives as long as this screen.
  const [registerBloc] = useState(() => new LazyBloc(() => new RegisterBloc(authRepository)));
  useEffect(
    () => () => {
      if (registerBloc.isObtained) void registerBloc.get().close();
    },
    [registerBloc],
  );
  return (
    <PopScope canPop={false}>
      <BlocProvider type={LoginBloc} create={() => new LoginBloc(authRepository)}>
        <BlocProvider type={RegisterBloc} value={registerBloc}>
          {/* The registration's bars show over whichever of its pages lies on top. */}
          <MessageBarScope>
            <div data-testid="access-screen" style={{ width: '100%', height: '100%' }}>
              <Navigator initialRoute={AccessRoutes.welcome} onGenerateRoute={onGenerateRoute} observers={observers} />
            </div>
          </MessageBarScope>
        </BlocProvider>
      </BlocProvider>
    </PopScope>
  );
}
