/**
 * A general dialog: the page fills the screen over a black barrier at 45 %, fades in and out in
 * 200 ms, and a tap on the barrier does not close it.
 */
import type { ReactNode } from 'react';
import { AnimatedLayer, Curves } from '../navigator/animated_layer';
import { PageRoute } from '../navigator/page_route';
import { pageBackground, type RouteSettings, type TransitionBuilderProps } from '../navigator/route';

export const generalDialogBarrierColor = 'rgba(0, 0, 0, 0.45)';

export interface GeneralDialogRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings | null;
}

export class GeneralDialogRoute<T = unknown> extends PageRoute<T> {
  constructor(options: GeneralDialogRouteOptions) {
    super({
      builder: () => (
        <div style={{ position: 'absolute', inset: 0 }}>
          <div
            role="presentation"
            aria-label="Cerrar"
            data-testid="general-dialog-barrier"
            style={{ position: 'absolute', inset: 0, background: generalDialogBarrierColor }}
          />
          <div role="dialog" aria-modal="true" style={{ position: 'absolute', inset: 0, background: pageBackground }}>
            {options.builder()}
          </div>
        </div>
      ),
      settings: options.settings,
      opaque: false,
      background: 'transparent',
      transitionDuration: 200,
    });
  }

  override get isPageRoute(): boolean {
    return false;
  }

  override buildTransitions({ animation, child }: TransitionBuilderProps): ReactNode {
    return (
      <AnimatedLayer
        data-layer="general-dialog-fade"
        animation={animation}
        styleAt={(v) => ({ opacity: v })}
        transition={(_to, d) => `opacity ${d}ms ${Curves.easeOut}`}
      >
        {child}
      </AnimatedLayer>
    );
  }
}
