import type { ReactNode } from 'react';
import { FeedsScreen } from '../screens/feeds/feeds_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { NutritionScreen } from '../screens/nutrition/nutrition_screen';
import { NutritionWelcome } from '../screens/nutrition/nutrition_welcome';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { TavoriStack } from '../screens/tavori/tavori_stack';
import { latoWhite14 } from '../theme';
import { PageRoute } from '../ui/navigator/page_route';
import type { Route, RouteSettings } from '../ui/navigator/route';
import { fadeRoute } from '../ui/routes/fade_route';

/** The pages of the main stack's tab navigator, by route name. */
export const mainRouteTable: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <HomeScreen />,
  '/nutrition': () => <NutritionScreen />,
  '/tavori': () => <TavoriStack />,
  '/notifications': () => <FeedsScreen />,
  '/profile': () => <ProfileScreen />,
  '/tavori-welcome': () => <NutritionWelcome />,
};

function NoRoutePage({ name }: { name: string }) {
  return (
    <div data-testid="no-route" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ ...latoWhite14, margin: 0 }}>Error, no route with name {name}</p>
    </div>
  );
}

/** A named page fades through; a name the table does not know shows an error page instead of failing. */
export function generateMainRoute(settings: RouteSettings): Route<unknown> {
  const name = settings.name ?? '';
  const page = Object.hasOwn(mainRouteTable, name) ? mainRouteTable[name] : undefined;
  if (page) return fadeRoute(page(), settings);
  return new PageRoute({ builder: () => <NoRoutePage name={name} />, settings });
}
