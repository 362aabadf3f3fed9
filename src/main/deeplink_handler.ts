/**
 * What the deep-link manager does with links while the main stack is shown: at its start it takes
 * the link left pending (stored by the link holder, or the launch link), then every link that
 * arrives, and opens what each one names: a class's or a recipe's details above the main stack,
 * a tab, or the link itself in an in-app browser tab.
 */
import type { Subscription } from 'rxjs';
import type { Analytics } from '../platform/analytics/analytics';
import type { KeyValueStore } from '../platform/key_value_store/key_value_store';
import type { NavigatorKey } from '../ui/navigator/navigator';
import type { NavigatorState } from '../ui/navigator/navigator_state';
import { initialLinkKey, type InitialLink } from '../utils/initial_link';
import { LinkSettings } from '../utils/link_settings';
import { Log } from '../utils/log';
import { Network } from '../utils/network';
import { RecipeLinkValidator } from '../utils/recipe_link_validator';
import { isValidResourceId } from '../utils/resource_id_validator';
import { TrainingClassLinkValidator } from '../utils/training_class_link_validator';
import { mainRoutes } from './bottom_navigation_tap';
import { recipeDetailsRoute, trainingClassDetailsRoute, type DetailsRoute } from './details_routes';
import type { MainStackHolders } from './main_providers';
import { mainStackNavigatorKey } from './main_stack_navigator';

export interface DeepLinkHandlerOptions {
  readonly initialLink: InitialLink;
  readonly store: () => KeyValueStore;
  /** The analytics service itself ("view_main_loaded" is sent to it directly). */
  readonly analytics: () => Analytics;
  readonly rootNavigator: () => NavigatorState | null;
  readonly holders: () => MainStackHolders;
  /** Selects a tab as a tap on it would. */
  readonly selectTab: (index: number) => void;
  /** Told true when a link starts being handled and false when it is done. */
  readonly onLinkProcessing: (processing: boolean) => void;
  readonly launchTab?: (url: string) => Promise<void>;
  readonly navigatorKey?: NavigatorKey;
}

/** Schemes that may open in the browser tab; any other is refused. */
const webSchemes = new Set(['http:', 'https:']);

export class DeepLinkHandler {
  private subscription: Subscription | null = null;
  private disposed = false;
  private readonly launchTab: (url: string) => Promise<void>;
  private readonly navigatorKey: NavigatorKey;

  constructor(private readonly options: DeepLinkHandlerOptions) {
    this.launchTab = options.launchTab ?? ((url) => Network.launchTabUrl(url));
    this.navigatorKey = options.navigatorKey ?? mainStackNavigatorKey;
  }

  /** A link to the download page names nothing to open. */
  static ignoreDeepLink(link: URL): boolean {
    return link.host === LinkSettings.ignoredHost;
  }

  /** Takes the pending link, follows incoming links, then reports the main stack as loaded. */
  async start(): Promise<void> {
    await this._initDynamicLinks();
    if (this.disposed) return;
    this.options
      .analytics()
      .logEvent('view_main_loaded')
      .catch((error: unknown) => Log.fine('view_main_loaded not sent', error));
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private async _initDynamicLinks(): Promise<void> {
    await this._processInitialLink();
    if (this.disposed) return;
    try {
      this.subscription = this.options.initialLink.onLink.subscribe((link) => {
        Log.finest(`Link received ${link.host} ${link.toString()}`);
        void this._onDynamicLink(link);
      });
    } catch (error) {
      Log.severe('Error subscribing to incoming links', error);
    }
  }

  /**
   * The stored pending link (taken out of the store), else the holder's current link when this
   * run has not handled it yet.
   */
  async _processInitialLink(): Promise<void> {
    const store = this.options.store();
    try {
      if (await store.containsKey(initialLinkKey)) {
        const text = (await store.getString(initialLinkKey)) ?? '';
        await store.remove(initialLinkKey);
        const link = new URL(text);
        Log.fine(`Process initialLink ${text}`);
        void this._onDynamicLink(link);
        return;
      }
    } catch (error) {
      Log.severe('Error processing the stored initialLink', error);
      return;
    }
    const current = this.options.initialLink.unhandledLink;
    if (current !== null) void this._onDynamicLink(current);
  }

  /** Opens what one link names; the first matching form decides. */
  async _onDynamicLink(link: URL): Promise<void> {
    if (this.disposed) return;
    this.options.onLinkProcessing(true);
    try {
      // Handled now: neither the stored copy nor the holder's copy opens again at a later start.
      this.options.initialLink.markHandled(link);
      void this._removeInitialLink();
      if (RecipeLinkValidator.isValid(link)) {
        const id = RecipeLinkValidator.getQueryParameters(link)['recipe_id'];
        Log.finest(`Dynamic link recived : recipeId: ${id ?? 'null'}`);
        if (this.checkedId(id, link)) await this.goToRecipe(id);
      } else if (TrainingClassLinkValidator.isValid(link)) {
        const id = RecipeLinkValidator.getQueryParameters(link)['training_class_id'];
        Log.finest(`Dynamic link received : trainingClassId: ${id ?? 'null'}`);
        if (this.checkedId(id, link)) await this.goToTrainingClass(id);
      } else if (link.host === LinkSettings.appLinkHost) {
        this._processDeepLink(link);
      } else if (DeepLinkHandler.ignoreDeepLink(link)) {
        // The download page: nothing to open.
      } else if (this.options.initialLink.goToWeb) {
        if (webSchemes.has(link.protocol)) await this.launchTab(link.toString());
        else Log.warning(`Refused to open a link of the scheme ${link.protocol} in the browser: ${link.toString()}`);
      }
    } catch (error) {
      Log.severe('Error handling a link', error);
    } finally {
      this.options.onLinkProcessing(false);
    }
  }

  /** An id taken from a link goes into a request only when it is a plain id. */
  private checkedId(id: string | undefined, link: URL): id is string {
    if (id === undefined) return false;
    if (isValidResourceId(id)) return true;
    Log.warning(`Ignored a link whose id is malformed: ${link.toString()}`);
    return false;
  }

  _processDeepLink(link: URL): void {
    this.onBottomNavigationRouteName(link.pathname);
  }

  /** Selects the tab whose route is `path`; any other path selects nothing. */
  onBottomNavigationRouteName(path: string): void {
    const index = (mainRoutes as readonly string[]).indexOf(path);
    if (index >= 0) this.options.selectTab(index);
  }

  /** Opens a class's details above the main stack and settles when they are closed. */
  goToTrainingClass(trainingClassId: string): Promise<void> {
    return this.openDetails(trainingClassDetailsRoute(trainingClassId, { holders: this.options.holders(), tab: 0, name: '/details' }));
  }

  /** Opens a recipe's details above the main stack and settles when they are closed. */
  goToRecipe(recipeId: string): Promise<void> {
    return this.openDetails(recipeDetailsRoute(recipeId, { holders: this.options.holders(), tab: 0, name: null }));
  }

  private async openDetails(details: DetailsRoute): Promise<void> {
    const root = this.options.rootNavigator();
    if (this.navigatorKey.current === null || root === null) {
      void details.detailsBloc.close();
      throw new Error('the main stack is not shown: a link cannot open its details');
    }
    void this._removeInitialLink();
    await root.push(details.route);
  }

  async _removeInitialLink(): Promise<void> {
    try {
      await this.options.store().remove(initialLinkKey);
    } catch (error) {
      Log.severe('Error removing the initialLink', error);
    }
  }
}
