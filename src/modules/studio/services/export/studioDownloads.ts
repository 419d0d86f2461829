import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import { sanitizeExportFileName } from '../../../documents/services/export/index.ts';
import { checkDownloadLink } from '../signedLink.ts';
import { StudioApiException } from '../studioErrors.ts';
import { textDownloadFailed } from '../studioExportTexts.ts';

export const STUDIO_EXPORT_TAG = 'studio.export';
const RECEIVE_TIMEOUT_MS = 60_000;

export interface StudioDownloadDeps {
  readonly http: Pick<HttpClient, 'stream'>;
  readonly log: Pick<Log, 'warn'>;
}

export interface StudioExportFileDeps extends StudioDownloadDeps {
  readonly files: Pick<FileSystem, 'directory' | 'writeBytes'>;
}

/**
 * One GET of a signed link, without any of the app's headers (the link carries its own signature).
 * Answers the body for 200; null, with a WARN line, for any other status or a failure.
 */
export async function downloadBytes(link: string, deps: StudioDownloadDeps): Promise<Uint8Array | null> {
  try {
    checkDownloadLink(link);
    const response = await deps.http.stream({ method: 'GET', url: link, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.body) {
      if (response.status !== 200) break;
      chunks.push(chunk);
    }
    if (response.status !== 200) {
      deps.log.warn(STUDIO_EXPORT_TAG, `下载失败 status=${response.status}`);
      return null;
    }
    const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } catch (error) {
    deps.log.warn(STUDIO_EXPORT_TAG, `下载异常: ${describeError(error)}`);
    return null;
  }
}

/** Where an export file of `stem` goes: the temporary directory + "/" + the sanitised stem + "." + extension. */
export async function exportFilePath(files: Pick<FileSystem, 'directory'>, stem: string, extension: string): Promise<string> {
  return resolveInside(await files.directory('temporary'), `${sanitizeExportFileName(stem)}.${extension}`);
}

/** Downloads the link into the export file of `stem` (over an earlier one); "Download failed, retry" when nothing came. */
export async function downloadToExportFile(stem: string, extension: string, link: string, deps: StudioExportFileDeps): Promise<string> {
  const bytes = await downloadBytes(link, deps);
  if (bytes === null) throw new StudioApiException(textDownloadFailed());
  const path = await exportFilePath(deps.files, stem, extension);
  await deps.files.writeBytes(path, bytes);
  return path;
}
