/**
 * A route drawn over the page below without moving it (dialogs, menus): see-through, and fading
 * in and out with an ease-out.
 */
import type { ReactNode } from 'react';
import { AnimatedLayer, Curves } from './animated_layer';
import { PageRoute } from './page_route';
import type { RouteSettings, TransitionBuilderProps } from './route';

export interface PopupRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings | null;
  /** The fade's length in ms. */
  readonly transitionDuration: number;
  /** Names the fading layer in the page (data-layer), to tell one popup from another. */
  readonly layer: string;
}

export class PopupRoute<T = unknown> extends PageRoute<T> {
  private readonly layer: string;

  constructor({ builder, settings, transitionDuration, layer }: PopupRouteOptions) {
    super({ builder, settings, opaque: false, background: 'transparent', transitionDuration });
    this.layer = layer;
  }

  /** A popup does not move the page below it. */
  override get isPageRoute(): boolean {
    return false;
  }

  override buildTransitions({ animation, child }: TransitionBuilderProps): ReactNode {
    return (
      <AnimatedLayer
        data-layer={this.layer}
        animation={animation}
        styleAt={(v) => ({ opacity: v })}
        transition={(_to, d) => `opacity ${d}ms ${Curves.easeOut}`}
      >
        {child}
      </AnimatedLayer>
    );
  }
}
