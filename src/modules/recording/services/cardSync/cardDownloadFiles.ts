import { isPathInside, resolveInside, safeFileName } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';

/** The native side's folder of partial downloads, below the cache directory. */
export const CARD_DOWNLOADS_FOLDER = 'jtcard_downloads';

/**
 * Where the native side keeps the partial download of a card file (cache + "/jtcard_downloads/" +
 * the card's name), or null when the name cannot be that file's name as it is (a separator, a
 * control character, "..", an over-long name): the download then starts from 0.
 */
export function partialDownloadPath(cacheDir: string, cardFileName: string): string | null {
  try {
    if (safeFileName(cardFileName) !== cardFileName) return null;
    return resolveInside(cacheDir, `${CARD_DOWNLOADS_FOLDER}/${cardFileName}`);
  } catch {
    return null;
  }
}

/** True when a path the native side answered lies below the app's cache directory. */
export function isInsideCache(cacheDir: string, path: string): boolean {
  return isPathInside(cacheDir, path);
}

function withNumber(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/**
 * The bare name a finished download gets in the documents directory: the safe form of `baseName`;
 * when a file of that name exists and is not this recording's own earlier copy (`ownName`), the
 * first free "name (n).ext" instead, so another recording's audio is never replaced.
 */
export async function finalAudioFileName(files: Pick<FileSystem, 'exists'>, documentsDir: string, baseName: string, ownName: string | null): Promise<string> {
  let safe: string;
  try {
    safe = safeFileName(baseName);
  } catch {
    safe = 'recording.ogg';
  }
  for (let n = 1; n < 10_000; n += 1) {
    const name = n === 1 ? safe : safeFileName(withNumber(safe, n));
    if (name === ownName) return name;
    if (!(await files.exists(resolveInside(documentsDir, name)))) return name;
  }
  throw new Error(`no free file name for ${safe}`);
}
