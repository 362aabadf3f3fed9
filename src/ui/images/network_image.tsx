/**
 * An image from an address with a centred spinner while it loads and an error icon (or the given
 * error view) when it cannot be loaded; an empty address counts as a failure.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { white } from '../../theme';
import { ErrorIcon } from '../icons/kit_icons';
import { CircularProgressIndicator } from '../progress/progress_indicators';

export type ImageFit = 'cover' | 'fill';

export function NetworkImage({
  url,
  fit,
  testId,
  errorView,
}: {
  url: string | null | undefined;
  fit: ImageFit;
  testId?: string;
  errorView?: ReactNode;
}) {
  const address = url ?? '';
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const state = address === '' ? 'failed' : outcome?.url === address ? outcome.state : 'loading';
  const image = useRef<HTMLImageElement>(null);
  // An image the browser already holds (shown before, in the memory cache) is complete as soon as
  // it is given its address: it is shown at once, without a spinner drawn and taken away again.
  useLayoutEffect(() => {
    const el = image.current;
    if (state === 'loading' && el?.complete && el.naturalWidth > 0) setOutcome({ url: address, state: 'loaded' });
  }, [address, state]);
  const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div data-testid={testId} data-state={state} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {address !== '' && state !== 'failed' && (
        <img
          ref={image}
          src={address}
          alt=""
          // Decoded off the main thread: a list of pictures scrolled fast would otherwise stall on each.
          decoding="async"
          // Already shown as loaded (held by the browser): the same state again would draw it once more.
          onLoad={() =>
            setOutcome((shown) => (shown?.url === address && shown.state === 'loaded' ? shown : { url: address, state: 'loaded' }))
          }
          onError={() => setOutcome({ url: address, state: 'failed' })}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <div style={centred}>
          <CircularProgressIndicator size={24} strokeWidth={3} />
        </div>
      )}
      {state === 'failed' &&
        (errorView ?? (
          <div style={centred}>
            <ErrorIcon color={white} />
          </div>
        ))}
    </div>
  );
}
