import type { ReactNode } from 'react';
import { AnimatedLayer, Curves } from './animated_layer';
import { Route, type RouteOptions, type TransitionBuilder, type TransitionBuilderProps } from './route';

export interface PageRouteOptions extends RouteOptions {
  /** Builds the page (once). */
  readonly builder: () => ReactNode;
  /** The page's transition; the plain page transition when none is given. */
  readonly transitionsBuilder?: TransitionBuilder;
}

/**
 * The platform's plain page transition: the page rises a quarter of its height while it fades in.
 * The page below does not move.
 */
export const plainPageTransition: TransitionBuilder = ({ animation, child }) => (
  <AnimatedLayer
    data-layer="plain"
    animation={animation}
    styleAt={(v) => ({ opacity: v, transform: v === 1 ? 'none' : 'translateY(25%)' })}
    transition={(to, d) =>
      `opacity ${d}ms ${to === 1 ? Curves.decelerate : Curves.accelerate}, transform ${d}ms ${to === 1 ? Curves.decelerate : Curves.accelerate}`
    }
  >
    {child}
  </AnimatedLayer>
);

/** A page route built from a page builder and a transition builder. */
export class PageRoute<T = unknown> extends Route<T> {
  private readonly builder: () => ReactNode;
  private readonly transitionsBuilder: TransitionBuilder;

  constructor(options: PageRouteOptions) {
    super(options);
    this.builder = options.builder;
    this.transitionsBuilder = options.transitionsBuilder ?? plainPageTransition;
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransitions(props: TransitionBuilderProps): ReactNode {
    return this.transitionsBuilder(props);
  }
}
