import { createContext, useContext } from 'react';
import type { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';

/** What the local-first image, the image viewer and the image share reach outside themselves. */
export interface LocalFirstImageServices {
  readonly files: Pick<FileSystem, 'exists' | 'readBytes' | 'directory' | 'writeBytes'>;
  readonly http: Pick<HttpClient, 'stream'>;
  /** Joins a stored bare file name to the documents directory. */
  readonly localPaths: Pick<LocalAudioPath, 'absoluteLocalPath'>;
  /** `showTextSnackBar` of the share module. */
  showTextSnackBar(ui: Pick<UiContext, 'mounted' | 'overlay'>, text: string): void;
  /** `nativeShareFile` without a MIME type. */
  shareFile(ui: UiContext, path: string): Promise<void>;
  /** Epoch milliseconds (the name of an image shared without a title). */
  now(): number;
}

export const LocalFirstImageServicesContext = createContext<LocalFirstImageServices | null>(null);

/** The services, or none outside a provider (a local path then counts as no file, and nothing is shared). */
export function useLocalFirstImageServices(): LocalFirstImageServices | null {
  return useContext(LocalFirstImageServicesContext);
}
