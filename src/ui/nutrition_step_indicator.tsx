/** The number of a recipe's preparation step: a grey circle with the number in bold black. */
import { black, greySwatch, latoFamily } from '../theme';

export function StepIndicator({ step }: { readonly step: string | number }) {
  return (
    <span
      data-testid="step-indicator"
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 20,
        height: 20,
        borderRadius: 10,
        background: greySwatch[700],
        fontFamily: latoFamily,
        fontSize: 12,
        fontWeight: 700,
        color: black,
        lineHeight: 1,
      }}
    >
      {step}
    </span>
  );
}
