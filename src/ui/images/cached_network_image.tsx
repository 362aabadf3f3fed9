/**
 * A network image kept in the image cache: drawn from the local copy when there is one, else
 * fetched, kept and drawn. An image that cannot be fetched as data (an address without CORS)
 * is drawn straight from the network instead; a spinner shows while it loads, an error icon when
 * it fails.
 */
import { useEffect, useState } from 'react';
import { getIt } from '../../locator';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { Log } from '../../utils/log';
import { CircularProgressIndicator } from '../progress/progress_indicators';
import { NetworkImage, type ImageFit } from './network_image';

async function cachedImage(url: string): Promise<Blob> {
  const cache = getIt.get(ImageCache);
  const path = await cache.localPath(url);
  const kept = path === null ? null : await cache.read(path);
  if (kept) return kept;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`image answered ${response.status}`);
  const image = await response.blob();
  await cache.put(url, image);
  return image;
}

export function CachedNetworkImage({ url, fit, testId }: { url: string | null | undefined; fit: ImageFit; testId?: string }) {
  const address = url ?? '';
  const [shown, setShown] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (address === '') return;
    let cancelled = false;
    let objectUrl: string | null = null;
    cachedImage(address).then(
      (image) => {
        if (cancelled) return;
        objectUrl = URL.createObjectURL(image);
        setShown({ url: address, src: objectUrl });
      },
      (error: unknown) => {
        Log.warning(`The image ${address} is drawn without the cache`, error);
        if (!cancelled) setShown({ url: address, src: address });
      },
    );
    return () => {
      cancelled = true;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  if (address !== '' && shown?.url !== address) {
    return (
      <div
        data-testid={testId}
        data-state="loading"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgressIndicator size={24} strokeWidth={3} />
      </div>
    );
  }
  return <NetworkImage url={address === '' ? '' : shown?.src} fit={fit} testId={testId} />;
}
