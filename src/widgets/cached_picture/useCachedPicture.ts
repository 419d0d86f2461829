import { useEffect, useRef, useState } from 'react';
import { avatarCacheKey } from '../../base/avatarCacheKey.ts';
import type { ImageCache } from '../../platform/imageCache.ts';

/**
 * A picture loaded through the image cache under its cache key (host and path, so a new signature in
 * the query downloads nothing): an object URL to show, null while loading, after a failure and for
 * no address. `onFailure` hears a failed load.
 */
export function useCachedPicture(url: string | null, imageCache: Pick<ImageCache, 'load'> | null, onFailure: (error: unknown) => void): string | null {
  const [picture, setPicture] = useState<{ url: string; objectUrl: string } | null>(null);
  // A report only: a new closure must not load the picture again.
  const report = useRef(onFailure);
  report.current = onFailure;
  useEffect(() => {
    if (url === null || url === '' || imageCache === null) return;
    let live = true;
    let objectUrl: string | null = null;
    imageCache.load(avatarCacheKey(url), url).then(
      (image) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.mimeType }));
        setPicture({ url, objectUrl });
      },
      (error: unknown) => {
        if (live) report.current(error);
      },
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, imageCache]);
  return picture !== null && picture.url === url ? picture.objectUrl : null;
}
