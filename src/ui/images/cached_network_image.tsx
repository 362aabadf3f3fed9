/**
 * A network image kept in the image cache: drawn from the local copy when there is one, else
 * fetched, kept and drawn. A picture already read is drawn at once, from the address the other
 * images showing it use (see held_images.ts). An image that cannot be fetched as data (an address
 * without CORS) is drawn straight from the network instead; a spinner shows while it loads, an
 * error icon when it fails.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { getIt } from '../../locator';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { Log } from '../../utils/log';
import { CircularProgressIndicator } from '../progress/progress_indicators';
import { heldImagesOf, type HeldImages } from './held_images';
import { NetworkImage, placeholderAspectRatio, type ImageFit } from './network_image';

/** The app's held pictures; none where no image cache is registered (pictures then come from the network). */
function heldImages(): HeldImages | null {
  return getIt.isRegistered(ImageCache) ? heldImagesOf(getIt.get(ImageCache)) : null;
}

const noSubscription = () => () => {};

export function CachedNetworkImage({ url, fit, testId }: { url: string | null | undefined; fit: ImageFit; testId?: string }) {
  const address = url ?? '';
  const images = heldImages();
  const subscribe = useCallback(
    (onChange: () => void) => (images && address !== '' ? images.subscribe(address, onChange) : noSubscription()),
    [images, address],
  );
  const held = useSyncExternalStore(subscribe, () => (images && address !== '' ? images.ready(address) : null));
  // Held at the first drawing: a picture read before, which the browser draws at once (a card built
  // anew as a list scrolls). One read now keeps its spinner until the picture is drawn.
  const [start] = useState(() => ({ address, held: held !== null }));
  const heldAtStart = start.held && start.address === address;
  // The address drawn from the network, for an image the cache could not take.
  const [uncached, setUncached] = useState<string | null>(null);
  useEffect(() => {
    if (address === '') return;
    let cancelled = false;
    const drawFromNetwork = (error: unknown) => {
      Log.warning(`The image ${address} is drawn without the cache`, error);
      if (!cancelled) setUncached(address);
    };
    if (!images) {
      drawFromNetwork(new Error('no image cache'));
      return () => void (cancelled = true);
    }
    const release = images.hold(address);
    // The held address comes through the subscription; only a failure is this image's own.
    images.load(address).catch(drawFromNetwork);
    return () => {
      cancelled = true;
      release();
    };
  }, [images, address]);

  const src = held ?? (uncached === address ? address : null);
  if (address !== '' && src === null) {
    return (
      <div
        data-testid={testId}
        data-state="loading"
        style={
          fit === 'fitWidth'
            ? // As wide as its box, as high as a recipe picture, until the picture gives its own proportions.
              {
                position: 'relative',
                width: '100%',
                aspectRatio: String(placeholderAspectRatio),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }
            : { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }
        }
      >
        <CircularProgressIndicator size={24} strokeWidth={3} />
      </div>
    );
  }
  return <NetworkImage url={address === '' ? '' : src} fit={fit} testId={testId} spinner={!(heldAtStart && held !== null)} />;
}
