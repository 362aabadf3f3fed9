/** The player's page, in its own chunk fetched when a class is first played, and the route that holds it. */
import { FeatureCode } from '../../feature_code';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { PageRoute } from '../../ui/navigator/page_route';
import { playerRouteName, type PlayerArguments } from './player_arguments';

export const PlayerRoutePage = lazyScreen(
  'PlayerRoutePage',
  () => import('./player_route').then((m) => m.PlayerRoutePage),
  () => FeatureCode.ready(),
);

/** "/player" with its arguments, for a screen that replaces its own route by the player. */
export function playerPageRoute(args: PlayerArguments): PageRoute {
  return new PageRoute({ builder: () => <PlayerRoutePage />, settings: { name: playerRouteName, arguments: args } });
}
