import { z } from 'zod/mini';
import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { HttpClient } from '../../../../platform/http.ts';

const TAG = 'firmware';

/** A download that receives no byte for this long fails. */
export const FIRMWARE_DOWNLOAD_IDLE_MS = 30_000;

/** The cloud's answer to the update check; every field may be missing. */
export interface FirmwareUpdateInfo {
  readonly hasUpdate?: boolean;
  readonly version?: string;
  readonly releaseNotes?: string;
  readonly fileSize?: number;
  /** Hexadecimal; missing means the image is taken unchecked. */
  readonly sha256?: string;
  /** Missing or empty: the update cannot start. */
  readonly downloadUrl?: string;
}

const field = <T extends z.ZodMiniType>(type: T) => z.catch(z.optional(type), undefined);
const infoSchema = z.object({
  has_update: field(z.boolean()),
  version: field(z.string()),
  release_notes: field(z.string()),
  file_size: field(z.int()),
  sha256: field(z.string()),
  download_url: field(z.string()),
});

/** Reads the `data` of the answer; anything but an object there is "no update". A field of the wrong type counts as missing. */
export function readFirmwareUpdateInfo(answer: JsonObject): FirmwareUpdateInfo {
  const data = answer['data'];
  if (!isJsonObject(data)) return { hasUpdate: false };
  const parsed = infoSchema.parse(data);
  const info: { -readonly [K in keyof FirmwareUpdateInfo]: FirmwareUpdateInfo[K] } = { hasUpdate: parsed.has_update ?? false };
  if (parsed.version !== undefined) info.version = parsed.version;
  if (parsed.release_notes !== undefined) info.releaseNotes = parsed.release_notes;
  if (parsed.file_size !== undefined) info.fileSize = parsed.file_size;
  if (parsed.sha256 !== undefined) info.sha256 = parsed.sha256;
  if (parsed.download_url !== undefined) info.downloadUrl = parsed.download_url;
  return info;
}

/** The image download failed: no answer or no byte for 30 s, or an error status. */
export class FirmwareDownloadError extends Error {
  override name = 'FirmwareDownloadError';
}

/**
 * The firmware endpoints: the update check through the API client, the image with a plain GET of
 * its own (no base path, no authorization, no retry). Errors reach the caller.
 */
export class FirmwareApi {
  constructor(
    private readonly api: { getJson(path: string, query?: Readonly<Record<string, string>>): Promise<JsonObject> },
    private readonly http: Pick<HttpClient, 'stream'>,
    private readonly log: Pick<Log, 'info'>,
  ) {}

  async fetchLatest(currentVersion: string, model: string): Promise<FirmwareUpdateInfo> {
    return readFirmwareUpdateInfo(await this.api.getJson('/firmware/latest', { model, current_version: currentVersion }));
  }

  /** The image's bytes; `onProgress` gets received / total whenever the total is known. */
  async downloadFirmware(url: string, onProgress: (fraction: number) => void): Promise<Uint8Array> {
    this.log.info(TAG, '[Api] downloadFirmware begin');
    const abort = new AbortController();
    const bag = new DisposableBag();
    // Each wait (the answer, then every chunk) gets 30 s; a stall ends the request.
    const idle = <T>(step: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const limit = bag.timeout(() => {
          abort.abort();
          reject(new FirmwareDownloadError(`no data for ${FIRMWARE_DOWNLOAD_IDLE_MS / 1000} s`));
        }, FIRMWARE_DOWNLOAD_IDLE_MS);
        step.then(
          (value) => {
            limit.dispose();
            resolve(value);
          },
          (error: unknown) => {
            limit.dispose();
            reject(error);
          },
        );
      });
    try {
      const response = await idle(this.http.stream({ method: 'GET', url, signal: abort.signal }));
      const chunks = response.body[Symbol.asyncIterator]();
      if (response.status < 200 || response.status > 299) {
        void chunks.return?.();
        throw new FirmwareDownloadError(`HTTP ${response.status}`);
      }
      const total = Number(response.headers['content-length'] ?? 0);
      const parts: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const next = await idle(chunks.next());
        if (next.done === true) break;
        parts.push(next.value);
        received += next.value.length;
        if (total > 0) onProgress(received / total);
      }
      const image = new Uint8Array(received);
      let at = 0;
      for (const part of parts) {
        image.set(part, at);
        at += part.length;
      }
      this.log.info(TAG, `[Api] downloadFirmware ${received}B`);
      return image;
    } finally {
      bag.dispose();
    }
  }
}
