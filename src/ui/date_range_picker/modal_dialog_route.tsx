/**
 * A modal dialog on a navigator: the dialog fades in centred over a darkened barrier; a tap on the
 * barrier or a back press closes it without a result (the push's promise gives null).
 */
import type { ReactNode } from 'react';
import { useRoute } from '../navigator/navigator';
import { PopupRoute } from '../navigator/popup_route';
import type { RouteSettings } from '../navigator/route';

/** The platform's dialog barrier: black at 54 %. */
export const dialogBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface ModalDialogRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings | null;
  /** False: a tap outside the dialog does nothing. */
  readonly barrierDismissible?: boolean;
}

function DialogFrame({ barrierDismissible, children }: { barrierDismissible: boolean; children: ReactNode }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-testid="dialog-barrier"
        style={{ position: 'absolute', inset: 0, background: dialogBarrierColor }}
        onClick={() => {
          if (barrierDismissible && route?.isCurrent) route.navigator?.pop(null);
        }}
      />
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

export class ModalDialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: ModalDialogRouteOptions) {
    const barrierDismissible = options.barrierDismissible ?? true;
    super({
      builder: () => <DialogFrame barrierDismissible={barrierDismissible}>{options.builder()}</DialogFrame>,
      settings: options.settings,
      transitionDuration: 150,
      layer: 'dialog-fade',
    });
  }
}
