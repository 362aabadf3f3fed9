/**
 * The element of the main stack that follows links: it exists exactly while a member is signed in
 * and the main stack is shown, and shows its child unchanged.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { getIt } from '../locator';
import { useBloc } from '../blocs/bloc_react';
import { MainNavigationBloc } from '../blocs/main_navigation/main_navigation_bloc';
import { Analytics } from '../platform/analytics/analytics';
import { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { useNavigator } from '../ui/navigator/navigator';
import { InitialLink } from '../utils/initial_link';
import { onBottomNavigationBarTap } from './bottom_navigation_tap';
import { DeepLinkHandler, type DeepLinkHandlerOptions } from './deeplink_handler';
import { DeferredLifetime } from './deferred_lifetime';
import { useMainStackHolders } from './main_providers';

export interface DeepLinkManagerProps {
  /** Told true while a link is being handled, false when done. */
  readonly onLinkProcessing: (processing: boolean) => void;
  readonly children?: ReactNode;
  /** For tests: the link holder and the rest of what the handler uses. */
  readonly options?: Partial<DeepLinkHandlerOptions>;
}

export function DeepLinkManager({ onLinkProcessing, children, options }: DeepLinkManagerProps) {
  const root = useNavigator({ rootNavigator: true });
  const navigation = useBloc(MainNavigationBloc);
  const holders = useMainStackHolders();
  const [lifetime] = useState(() => {
    const handler = new DeepLinkHandler({
      initialLink: InitialLink.instance,
      store: () => getIt.get(KeyValueStore),
      analytics: () => getIt.get(Analytics),
      rootNavigator: () => root,
      holders: () => {
        if (holders === null) throw new Error('DeepLinkManager is outside the main stack');
        return holders;
      },
      selectTab: (index) => onBottomNavigationBarTap(index, { navigation }),
      onLinkProcessing,
      ...options,
    });
    return new DeferredLifetime(
      () => void handler.start(),
      () => handler.dispose(),
    );
  });
  useEffect(() => {
    lifetime.attach();
    return () => lifetime.detach();
  }, [lifetime]);
  return <>{children}</>;
}
