import type { Log } from '../../../../base/logger/index.ts';
import { safeFileName } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import { photoExtensionOf } from '../store/attachmentPhotos.ts';
import { AttachmentType, RecordingAttachment } from '../store/RecordingAttachment.ts';
import type { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';

const TAG = 'attachment-upload';

/** What the merge and the photo downloads use of the uploader. */
export interface AttachmentCloudMergeDeps {
  readonly store: Pick<RecordingAttachmentStore, 'listForRecording' | 'getByUuid' | 'insertAttachment' | 'setCloudNote' | 'setDownloadedPhoto'>;
  readonly listAttachments: (recordingUuid: string) => Promise<Record<string, unknown>[]>;
  /** Removes the row and its photo file. */
  readonly removeAttachmentLocally: (attachment: RecordingAttachment) => Promise<void>;
  /** Uuids whose photo download runs now. */
  readonly downloading: Set<string>;
  readonly downloadFile: (url: string, path: string) => Promise<void>;
  /** A bare file name as a full path under the documents directory (throws or answers null when it cannot be one). */
  readonly resolvePath: (stored: string | null) => string | null;
  readonly files: Pick<FileSystem, 'exists' | 'delete' | 'rename'>;
  readonly log: Log;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function attachmentTypeOf(value: unknown): AttachmentType {
  return value === AttachmentType.photo || value === AttachmentType.voice ? value : AttachmentType.text;
}

function epochMsOf(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}

function offsetOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The URL without its query or fragment: scheme, "://", host and path. */
function withoutQuery(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

/**
 * Merges a recording's cloud attachments into the local table: cloud notes into clean local twins,
 * new cloud items as new rows, rows the cloud deleted (neither edited nor being deleted here) removed.
 * Answers local uuid → photo URL and starts the downloads of those photos without waiting.
 */
export async function mergeCloudAttachments(deps: AttachmentCloudMergeDeps, recordingUuid: string): Promise<Map<string, string>> {
  const urls = new Map<string, string>();
  let items: Record<string, unknown>[];
  try {
    items = await deps.listAttachments(recordingUuid);
  } catch (error) {
    deps.log.info(TAG, `拉云端附件失败 recording=${recordingUuid} err=${uploadLogText(error)} → 只显示本机`);
    return urls;
  }
  try {
    const local = new Map<string, RecordingAttachment>();
    for (const row of await deps.store.listForRecording(recordingUuid, true)) if (row.remoteUuid !== null) local.set(row.remoteUuid, row);
    const seen = new Set<string>();
    for (const item of items) {
      const uuid = text(item.uuid);
      if (uuid === null || uuid === '') continue;
      seen.add(uuid);
      const url = text(item.url);
      const twin = local.get(uuid);
      if (twin !== undefined) {
        if (!twin.pendingDelete) await deps.store.setCloudNote(twin.uuid, text(item.note) ?? '');
        if (url !== null && url !== '') urls.set(twin.uuid, url);
        continue;
      }
      await deps.store.insertAttachment(
        RecordingAttachment.create({
          uuid,
          remoteUuid: uuid,
          type: attachmentTypeOf(item.type),
          recordingUuid,
          textContent: text(item.note),
          remoteUrl: 'synced',
          offsetMs: offsetOf(item.offset_ms),
          createdAt: epochMsOf(item.created_at),
        }),
      );
      if (url !== null && url !== '') urls.set(uuid, url);
    }
    for (const [remoteUuid, row] of local) {
      if (!seen.has(remoteUuid) && !row.noteDirty && !row.pendingDelete) await deps.removeAttachmentLocally(row);
    }
  } catch (error) {
    deps.log.warn(TAG, `合并云端附件失败 recording=${recordingUuid} err=${uploadLogText(error)}`);
  }
  if (urls.size > 0) void downloadCloudPhotos(deps, urls);
  return urls;
}

/** Downloads the mapped photos one after the other; one already downloading is skipped. Never throws. */
export async function downloadCloudPhotos(deps: AttachmentCloudMergeDeps, urls: ReadonlyMap<string, string>): Promise<void> {
  for (const [uuid, url] of urls) {
    if (deps.downloading.has(uuid)) continue;
    deps.downloading.add(uuid);
    try {
      await downloadCloudPhoto(deps, uuid, url);
    } catch (error) {
      deps.log.info(TAG, `云端照片落盘失败 attachment=${uuid} err=${uploadLogText(error)} → 下次进页再试`);
    } finally {
      deps.downloading.delete(uuid);
    }
  }
}

function resolved(deps: AttachmentCloudMergeDeps, name: string): string {
  const path = deps.resolvePath(name);
  if (path === null) throw new Error(`no path for ${name}`);
  return path;
}

async function downloadCloudPhoto(deps: AttachmentCloudMergeDeps, uuid: string, url: string): Promise<void> {
  const row = await deps.store.getByUuid(uuid);
  if (row === null || row.type !== AttachmentType.photo || row.pendingDelete) return;
  if (row.localPath !== null && row.localPath !== '') {
    let existing: string | null = null;
    try {
      existing = deps.resolvePath(row.localPath);
    } catch {
      existing = null;
    }
    if (existing !== null && (await deps.files.exists(existing))) return;
  }
  // The uuid comes from the cloud: the file name must be one plain name inside the documents directory.
  const name = `att_${uuid}${photoExtensionOf(new URL(url).pathname)}`;
  if (safeFileName(name) !== name) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  const path = resolved(deps, name);
  const part = resolved(deps, `${name}.part`);
  try {
    await deps.downloadFile(url, part);
    await deps.files.rename(part, path);
  } catch (error) {
    if (await deps.files.exists(part).catch(() => false)) await deps.files.delete(part).catch(() => {});
    throw error;
  }
  const remoteUrl = row.remoteUrl === 'synced' ? withoutQuery(url) : null;
  if (!(await deps.store.setDownloadedPhoto(uuid, name, remoteUrl))) await deps.files.delete(path).catch(() => {});
}
