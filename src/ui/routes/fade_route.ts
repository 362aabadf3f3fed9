import type { ReactNode } from 'react';
import { PageRoute } from '../navigator/page_route';
import type { RouteSettings } from '../navigator/route';
import { CustomTransitionBuilders } from './custom_transition_builders';

/** The main stack's tab pages: an opaque page route with the fade-through, 300 ms each way. */
export function fadeRoute<T = unknown>(page: ReactNode, settings?: RouteSettings | null): PageRoute<T> {
  return new PageRoute<T>({
    builder: () => page,
    settings,
    opaque: true,
    transitionDuration: 300,
    reverseTransitionDuration: 300,
    transitionsBuilder: CustomTransitionBuilders.fadeThrough,
  });
}
