import { pickLocalizedText } from '../../../../base/language/index.ts';
import { resolveInside, safeFileName } from '../../../../base/safeFileName.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import { assertImageAddress } from '../../../../platform/imageCache.ts';
import { replaceUnsafeFileNameCharacters } from '../../../documents/services/export/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { imageTexts as texts } from './imageTexts.ts';
import type { LocalFirstImageServices } from './localFirstImageServices.ts';

/** An image as `fetchImage` got it. */
export interface FetchedImage {
  readonly status: number;
  /** The body; empty unless the status is 200. */
  readonly bytes: Uint8Array;
}

const RECEIVE_TIMEOUT_MS = 60_000;

/**
 * One GET of an http(s) image address (anything else is refused before a request is made). The body
 * is read only for a 200 answer; the connection is let go either way.
 */
export async function fetchImage(http: Pick<HttpClient, 'stream'>, url: string): Promise<FetchedImage> {
  assertImageAddress(url);
  const response = await http.stream({ method: 'GET', url, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
  const chunks: Uint8Array[] = [];
  for await (const chunk of response.body) {
    if (response.status !== 200) break;
    chunks.push(chunk);
  }
  if (response.status !== 200) return { status: response.status, bytes: new Uint8Array() };
  const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { status: 200, bytes };
}

/**
 * The file extension of an image address: its path after the last "." in lower case; "png" when the
 * path has no "." (or the address does not parse), when that part is longer than 5 characters or
 * holds anything but letters and digits (a "." in a folder name); "" when the path ends in ".".
 */
export function imageExtensionFromUrl(url: string): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {}
  const dot = path.lastIndexOf('.');
  if (dot < 0) return 'png';
  const extension = path.slice(dot + 1);
  return extension.length <= 5 && /^[a-z0-9]*$/i.test(extension) ? extension.toLowerCase() : 'png';
}

/**
 * The shared file's name without its extension: the title ("velmoran_" and the epoch milliseconds
 * without one), each of \ / : * ? " < > | made "_", trimmed; "image" when nothing is left.
 */
export function imageShareName(title: string | null, nowMs: number): string {
  const name = replaceUnsafeFileNameCharacters(title ?? `velmoran_${nowMs}`).trim();
  return name === '' ? 'image' : name;
}

/**
 * Downloads an image and hands it to the share sheet: "Downloading", one GET, the bytes written over
 * any file of the same name in the temporary directory, then the share sheet while the screen is
 * still shown. A status other than 200 or any failure on the way says "Download failed, retry" and
 * shares nothing. Every message is skipped once the screen is gone; nothing at all for an empty address.
 */
export async function downloadAndShareImage(ui: UiContext, title: string | null, url: string, services: LocalFirstImageServices): Promise<void> {
  if (url === '') return;
  const failed = () => services.showTextSnackBar(ui, pickLocalizedText(texts.downloadFailed));
  services.showTextSnackBar(ui, pickLocalizedText(texts.downloading));
  try {
    const image = await fetchImage(services.http, url);
    if (image.status !== 200) {
      failed();
      return;
    }
    const fileName = safeFileName(`${imageShareName(title, services.now())}.${imageExtensionFromUrl(url)}`);
    const path = resolveInside(await services.files.directory('temporary'), fileName);
    await services.files.writeBytes(path, image.bytes);
    if (ui.mounted) await services.shareFile(ui, path);
  } catch {
    failed();
  }
}
