/**
 * What the week-creation and save screens share: the waiting page over the loading picture, the
 * save's start and retries with the connectivity check beside them, and the working and error
 * views. The member may leave (back arrow, back press, "SALIR") only from the second retry on.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getIt } from '../../../locator';
import { Connectivity, type ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { useTheme, white } from '../../../theme';
import { ArrowBackIcon } from '../../../ui/icons/kit_icons';
import { ScaffoldWithBackground } from '../../../ui/layout/scaffold_with_background';
import { PopScope, useNavigator } from '../../../ui/navigator';
import { LinearProgressIndicator } from '../../../ui/progress/progress_indicators';
import { Log } from '../../../utils/log';
import { errorBlockTexts, RETRIES_TO_LEAVE } from '../../user_config/error_block_texts';

export const savingPicture = 'assets/tavoriView/image_charger@3x.jpg';
/** Black at alpha 100 of 255 over the picture. */
const shade = 'rgba(0, 0, 0, 0.392)';

export interface SavingRun {
  readonly retries: number;
  /** The last connectivity answer; none until the first check has answered. */
  readonly connectivity: ConnectivityResult | null;
  readonly canLeave: boolean;
  /**
   * Submits and checks the connectivity beside it (not awaited), once for the screen: the
   * development build's second mount finds the run started. The screen calls it once it listens.
   */
  readonly start: () => void;
  /** Checks the connectivity again (not awaited), counts the retry and submits again. */
  readonly retry: () => void;
  /**
   * Runs the screen's end (Finish or Cancel with its navigation) once: a second Submitted or a
   * second tap finds the screen already ending.
   */
  readonly endOnce: (end: () => void) => void;
}

/**
 * The save of a screen's run and its retries (`submit` sends it: the wizard's Submit). A
 * connectivity answer that comes after the screen has closed is dropped.
 */
export function useSavingRun(submit: () => void): SavingRun {
  const [retries, setRetries] = useState(0);
  const [connectivity, setConnectivity] = useState<ConnectivityResult | null>(null);
  const mounted = useRef(false);
  const [controls] = useState(() => {
    let started = false;
    let ended = false;
    const checkConnectivity = () => {
      getIt
        .get(Connectivity)
        .checkConnectivity()
        .then(
          (result) => {
            if (mounted.current) setConnectivity(result);
          },
          (error: unknown) => Log.warning('The connectivity check failed', error),
        );
    };
    return {
      start: () => {
        if (started) return;
        started = true;
        checkConnectivity();
        submit();
      },
      retry: () => {
        checkConnectivity();
        setRetries((count) => count + 1);
        submit();
      },
      endOnce: (end: () => void) => {
        if (ended) return;
        ended = true;
        end();
      },
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return { retries, connectivity, canLeave: retries >= RETRIES_TO_LEAVE, ...controls };
}

/**
 * The picture (the loading picture unless given), its shade (unless `shaded` is false), a
 * transparent bar (the back arrow only once the member may leave) and the content.
 */
export function SavingPage({
  canLeave,
  testId,
  image = savingPicture,
  shaded = true,
  children,
}: {
  canLeave: boolean;
  testId: string;
  image?: string;
  shaded?: boolean;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const page = (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', background: 'transparent', boxShadow: 'none' }}>
        {canLeave && (
          <button
            type="button"
            aria-label="Atrás"
            data-testid={`${testId}-back`}
            onClick={() => void navigator.maybePop()}
            style={{ width: 56, height: 56, border: 'none', background: 'transparent', color: white, cursor: 'pointer' }}
          >
            <ArrowBackIcon />
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
  return (
    <PopScope canPop={canLeave}>
      <ScaffoldWithBackground
        image={image}
        overlay={shaded ? <div style={{ position: 'absolute', inset: 0, background: shade }} /> : undefined}
        scaffold={page}
      />
    </PopScope>
  );
}

/** A growing gap: the views centre their lines and buttons between two of these. */
export function Gap() {
  return <div style={{ flex: '1 1 0', minHeight: 16 }} />;
}

export function useSavingTexts(): { heading: CSSProperties; line: CSSProperties; small: CSSProperties } {
  const theme = useTheme();
  return {
    heading: { ...theme.textTheme.headlineSmall, textAlign: 'center', margin: '0 24px 24px' },
    line: { ...theme.textTheme.bodyLarge, color: white, textAlign: 'center', margin: '0 24px 12px' },
    small: { ...theme.textTheme.bodySmall, color: white, textAlign: 'center', margin: '0 24px 8px' },
  };
}

export function Heading({ text }: { text: string }) {
  const { heading } = useSavingTexts();
  return text === '' ? null : <h1 style={heading}>{text}</h1>;
}

/** The save (or the week) under way; `firstLine` says which, `gap` parts the lines from the bar (a growing one unless given). */
export function WorkingView({ firstLine, gap = <Gap /> }: { firstLine: string; gap?: ReactNode }) {
  const { line, small } = useSavingTexts();
  return (
    <>
      <p style={line}>{firstLine}</p>
      <p style={line}>Esta operación puede tardar un poco, por favor, sé paciente...</p>
      {gap}
      <p style={small}>Conectando...</p>
      <div style={{ padding: '0 24px' }}>
        <LinearProgressIndicator />
      </div>
      <Gap />
    </>
  );
}

/** A button with the screens' spacing: 10 by 22 inside, 10 around. */
export type SavingButton = (props: { text: string; primary: boolean; onPressed: () => void }) => ReactNode;

export function ErrorView({
  firstLine,
  run,
  onCancel,
  Button,
}: {
  firstLine: string;
  run: SavingRun;
  onCancel: () => void;
  Button: SavingButton;
}) {
  const { line } = useSavingTexts();
  return (
    <>
      {errorBlockTexts(firstLine, run.connectivity, run.retries).map((text) => (
        <p key={text} style={line}>
          {text}
        </p>
      ))}
      <Gap />
      <Button text="VOLVER A INTENTARLO" primary onPressed={run.retry} />
      {run.canLeave && <Button text="SALIR" primary={false} onPressed={onCancel} />}
      <Gap />
    </>
  );
}
