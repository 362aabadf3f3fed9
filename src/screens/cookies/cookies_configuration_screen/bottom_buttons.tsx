/** The configuration screen's two answers, side by side and of equal width. */
import { DefaultButton } from '../../../ui/buttons';
import { consentButtonLabel, consentButtonPadding } from '../consent_page';

/**
 * Lays out the refusal on the left and the saving answer on the right in two equal grid columns,
 * and leaves everything that follows a press to the two callbacks.
 */
export interface BottomButtonsProps {
  /**
   * Receives no selection, so the owner must hold it.
   */
  readonly onAccept: () => void;
  readonly onDecline: () => void;
}

export function BottomButtons({ onAccept, onDecline }: BottomButtonsProps) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
      <DefaultButton primary={false} padding={consentButtonPadding} onPressed={onDecline} child={consentButtonLabel('RECHAZAR')} />
      <DefaultButton primary padding={consentButtonPadding} onPressed={onAccept} child={consentButtonLabel('GUARDAR')} />
    </div>
  );
}
