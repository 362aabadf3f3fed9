/**
 * Gives a pager's page builder a `PageVisibilityResolver` that follows the pager's scrolling, so
 * each page can move and fade by where it stands (the welcome carousel).
 */
import { isValidElement, useState, type ReactElement } from 'react';
import type { PageController } from '../page_view/page_controller';
import { ScrollNotificationListener } from '../page_view/scroll_notification_listener';
import { PageVisibilityResolver } from './page_visibility';

export interface PageTransformerProps {
  /** Builds the pager (a `PageView`) with the latest resolver. */
  readonly pageViewBuilder: (resolver: PageVisibilityResolver) => ReactElement;
}

function viewportFractionOf(pager: ReactElement): number | undefined {
  if (!isValidElement(pager)) return undefined;
  const controller = (pager.props as { controller?: PageController }).controller;
  return controller?.viewportFraction;
}

export function PageTransformer({ pageViewBuilder }: PageTransformerProps) {
  const [resolver, setResolver] = useState(() => new PageVisibilityResolver());
  const pager = pageViewBuilder(resolver);
  const fraction = viewportFractionOf(pager);
  return (
    <ScrollNotificationListener
      onNotification={(notification) => {
        setResolver(new PageVisibilityResolver(notification.metrics, fraction));
        return true;
      }}
    >
      {pager}
    </ScrollNotificationListener>
  );
}
