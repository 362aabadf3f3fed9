import type { ReactNode } from 'react';
import { PageRoute } from '../navigator/page_route';
import { pageBackground, type RouteSettings } from '../navigator/route';
import { CustomTransitionBuilders } from './custom_transition_builders';

/**
 * A page that fades in over the current one (pages opened from lists, links and notifications):
 * 150 ms in, 300 ms out. Not opaque: the page below stays rendered.
 */
export class FadeInTransition<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode, options: { settings?: RouteSettings | null; background?: string } = {}) {
    super({
      builder,
      settings: options.settings,
      opaque: false,
      // These are full pages: they paint the page background although the route is see-through.
      background: options.background ?? pageBackground,
      transitionDuration: 150,
      reverseTransitionDuration: 300,
      transitionsBuilder: CustomTransitionBuilders.fadeIn,
    });
  }
}
