/**
 * A general dialog: the page fills the screen over a black barrier at 45 %, fades in and out in
 * 200 ms, and a tap on the barrier does not close it.
 */
import type { ReactNode } from 'react';
import { PopupRoute } from '../navigator/popup_route';
import { pageBackground, type RouteSettings } from '../navigator/route';

export const generalDialogBarrierColor = 'rgba(0, 0, 0, 0.45)';

export interface GeneralDialogRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings | null;
}

export class GeneralDialogRoute<T = unknown> extends PopupRoute<T> {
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
      transitionDuration: 200,
      layer: 'general-dialog-fade',
    });
  }
}
