import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { useLocalFirstImageServices } from './localFirstImageServices.ts';

/** How the picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'scaleDown';

export interface LocalFirstImageProps {
  /** The picture's file on the phone (absolute); none or "" when there is no copy. */
  readonly localPath: string | null;
  /** The same picture on the network; none or "" when there is none. */
  readonly url: string | null;
  readonly fit: ImageFit;
  /** What shows when there is nothing to show or the picture cannot be loaded. */
  readonly fallback: () => ReactNode;
  readonly alt?: string;
  readonly style?: CSSProperties;
}

const fitStyles: Readonly<Record<ImageFit, CSSProperties>> = {
  fill: { width: '100%', height: '100%', objectFit: 'fill' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  fitWidth: { width: '100%', height: 'auto' },
  scaleDown: { maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' },
};

/** Network pictures come only over http(s); an address of the app's own pages counts as its server's. */
function networkAddress(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Whether a file is at `path`, asked at start and again only when the path changes; none while the answer is on its way. */
function useLocalFileExists(path: string): boolean | null {
  const files = useLocalFirstImageServices()?.files;
  const [answer, setAnswer] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (path === '' || !files) return;
    let live = true;
    files.exists(path).then(
      (exists) => live && setAnswer({ path, exists }),
      () => live && setAnswer({ path, exists: false }),
    );
    return () => {
      live = false;
    };
    // Only a new path asks again: a file made later under the same path is not noticed.
  }, [path, files]);
  if (path === '' || !files) return false;
  return answer?.path === path ? answer.exists : null;
}

/** The local file as an address the picture can load ("" when it could not be read), once read. */
function useLocalPicture(path: string, exists: boolean | null): string | null {
  const files = useLocalFirstImageServices()?.files;
  const [picture, setPicture] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    if (!exists || !files) return;
    let live = true;
    let src = '';
    files.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        src = URL.createObjectURL(new Blob([bytes.slice()], { type: /\.svg$/i.test(path) ? 'image/svg+xml' : '' }));
        setPicture({ path, src });
      },
      () => live && setPicture({ path, src: '' }),
    );
    return () => {
      live = false;
      if (src !== '') URL.revokeObjectURL(src);
    };
  }, [path, exists, files]);
  return picture?.path === path ? picture.src : null;
}

/**
 * A picture from its copy on the phone when a file is there, else from the network, else the
 * fallback; the fallback also when the picture cannot be loaded (a local copy that does not decode
 * does not fall back to the network). No loading indicator: until the phone has answered whether the
 * file exists, and while a picture loads, the box shows nothing.
 */
export function LocalFirstImage({ localPath, url, fit, fallback, alt = '', style }: LocalFirstImageProps) {
  const path = localPath ?? '';
  const localExists = useLocalFileExists(path);
  const localSrc = useLocalPicture(path, localExists);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (localExists === null || (localExists && localSrc === null)) return <span {...keyProps('local_first_image')} data-source="checking" />;
  const source = localExists ? 'local' : 'network';
  const src = localExists ? localSrc : networkAddress(url);
  if (!src || failedSrc === src) return <>{fallback()}</>;
  return <img src={src} alt={alt} style={{ ...fitStyles[fit], ...style }} draggable={false} onError={() => setFailedSrc(src)} {...keyProps('local_first_image')} data-source={source} />;
}
