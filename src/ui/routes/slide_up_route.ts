import type { ReactNode } from 'react';
import { PageRoute } from '../navigator/page_route';
import type { RouteSettings } from '../navigator/route';
import { CustomTransitionBuilders } from './custom_transition_builders';

export interface SlideUpRouteOptions {
  /** Builds the page; wins over `widget`. */
  readonly builder?: (() => ReactNode) | null;
  /** The page, when there is no builder. */
  readonly widget?: ReactNode;
  readonly settings?: RouteSettings | null;
  /** False: the page below stays visible behind the sheet's transparent parts. */
  readonly opaque: boolean;
}

/** A sheet that rises from the bottom (submenus, filter screens); 300 ms each way. */
export class SlideUpRoute<T = unknown> extends PageRoute<T> {
  constructor(options: SlideUpRouteOptions) {
    const { builder, widget, settings, opaque } = options;
    if (!builder && (widget === undefined || widget === null)) {
      throw new Error(`SlideUpRoute ${settings?.name ?? ''} has neither a builder nor a widget`);
    }
    super({
      builder: builder ?? (() => widget),
      settings,
      opaque,
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      transitionsBuilder: CustomTransitionBuilders.slideUpTransition,
    });
  }
}
