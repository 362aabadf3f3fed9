/**
 * An image from an address with a centred spinner while it loads and an error icon (or the given
 * error view) when it cannot be loaded; an empty address counts as a failure.
 *
 * `cover` and `fill` fill the box they are given. `fitWidth` is as wide as its box and as high
 * as the picture's own proportions make it: until the picture has loaded it holds a box of the
 * recipes' picture proportions, so the page keeps a place for it.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { white } from '../../theme';
import { ErrorIcon } from '../icons/kit_icons';
import { CircularProgressIndicator } from '../progress/progress_indicators';
import './network_image.css';

export type ImageFit = 'cover' | 'fill' | 'fitWidth';

/** Width over height of a `fitWidth` box whose picture's proportions are not known yet. */
export const placeholderAspectRatio = 1.81;

/**
 * The addresses of the pictures loaded on this page, with their proportions: a picture loaded
 * before is usually still held by the browser, so a new image of it (a card built again as a list
 * scrolls) is drawn loaded from its first render, without a spinner made and taken away again.
 * Its first layout says whether the browser still held it.
 */
const loadedPictures = new Map<string, number | undefined>();
const loadedPicturesKept = 500;

function rememberLoaded(url: string, ratio: number | undefined): void {
  loadedPictures.delete(url);
  loadedPictures.set(url, ratio);
  if (loadedPictures.size > loadedPicturesKept) loadedPictures.delete(loadedPictures.keys().next().value!);
}

type Outcome = { url: string; state: 'loading' | 'loaded' | 'failed'; ratio?: number };

function loadedOutcome(url: string): Outcome {
  return { url, state: 'loaded', ratio: loadedPictures.get(url) };
}

export function NetworkImage({
  url,
  fit,
  testId,
  errorView,
  spinner = true,
}: {
  url: string | null | undefined;
  fit: ImageFit;
  testId?: string;
  errorView?: ReactNode;
  /**
   * Whether a spinner shows while the picture loads. A picture the browser already holds decoded
   * comes within the frame: a spinner made for it would only be taken away again.
   */
  spinner?: boolean;
}) {
  const address = url ?? '';
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const known = outcome?.url === address ? outcome : loadedPictures.has(address) ? loadedOutcome(address) : null;
  const state = address === '' ? 'failed' : (known?.state ?? 'loading');
  const image = useRef<HTMLImageElement>(null);
  const loaded = (el: HTMLImageElement, loadedUrl: string) => {
    const ratio = el.naturalWidth > 0 && el.naturalHeight > 0 ? el.naturalWidth / el.naturalHeight : undefined;
    const drawnLoaded = loadedPictures.has(loadedUrl) && loadedPictures.get(loadedUrl) === ratio;
    rememberLoaded(loadedUrl, ratio);
    // Already shown as loaded (held by the browser, or loaded before on the page): the same state
    // again would draw it once more.
    setOutcome((shown) => {
      if (shown?.url === loadedUrl)
        return shown.state === 'loaded' && shown.ratio === ratio ? shown : { url: loadedUrl, state: 'loaded', ratio };
      return drawnLoaded ? shown : { url: loadedUrl, state: 'loaded', ratio };
    });
  };
  const whenComplete = useRef(loaded);
  whenComplete.current = loaded;
  // An image the browser already holds (shown before, in the memory cache) is complete as soon as
  // it is given its address: it is shown at once, without a spinner drawn and taken away again.
  // One taken as loaded because it was before, that the browser no longer holds, shows its spinner
  // until it has loaded again.
  useLayoutEffect(() => {
    const el = image.current;
    const complete = !!el?.complete && el.naturalWidth > 0;
    if (state === 'loading' && complete) whenComplete.current(el, address);
    else if (state === 'loaded' && el && !complete && outcome?.url !== address) setOutcome({ url: address, state: 'loading' });
  }, [address, state, outcome]);
  const ratio = known?.ratio ?? placeholderAspectRatio;
  return (
    <div
      data-testid={testId}
      data-state={state}
      // The picture of `cover` and `fill` fills the box exactly (covering or stretched): nothing to clip.
      className={fit === 'fitWidth' ? 'korv-ni-box-fit-width' : 'korv-ni-box'}
      style={fit === 'fitWidth' ? { aspectRatio: String(ratio) } : undefined}
    >
      {address !== '' && state !== 'failed' && (
        <img
          ref={image}
          src={address}
          alt=""
          // Decoded off the main thread: a list of pictures scrolled fast would otherwise stall on each.
          decoding="async"
          onLoad={(event) => loaded(event.currentTarget, address)}
          onError={() => {
            loadedPictures.delete(address);
            setOutcome({ url: address, state: 'failed' });
          }}
          className={fit === 'cover' ? 'korv-ni-img korv-ni-img-cover' : 'korv-ni-img'}
        />
      )}
      {state === 'loading' && spinner && (
        <div className="korv-ni-centred">
          <CircularProgressIndicator size={24} strokeWidth={3} />
        </div>
      )}
      {state === 'failed' &&
        (errorView ?? (
          <div className="korv-ni-centred">
            <ErrorIcon color={white} />
          </div>
        ))}
    </div>
  );
}
