import { AudioPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import type { AttachmentUploadUrl } from '../shared/recordingsApiTypes.ts';
import { downloadCloudPhotos, mergeCloudAttachments } from './attachmentCloudMerge.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';
import { photoExtension, imageMimeTypeForExtension } from '../store/attachmentPhotos.ts';
import { AttachmentType, type RecordingAttachment } from '../store/RecordingAttachment.ts';
import type { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';

const TAG = 'attachment-upload';

export interface AttachmentUploaderDeps {
  readonly store: RecordingAttachmentStore;
  readonly api: Pick<RecordingsApi, 'getAttachmentUploadUrl' | 'registerAttachment' | 'updateAttachmentNote' | 'deleteAttachment' | 'listCloudAttachments'>;
  readonly repository: Pick<RecordingRepository, 'getByUuid' | 'findByDeviceFilenamePrefix'>;
  readonly workspaces: { findWorkspace(id: string | null | undefined): Pick<WorkspaceBrief, 'isPersonal'> | null };
  /** The `cloud_upload_enabled` switch as it stands now (off when unknown). */
  readonly cloudUploadEnabled: () => boolean | null;
  /** A stored bare file name as a full path under the documents directory, or null. */
  readonly resolvePath: (stored: string | null) => string | null;
  readonly files: Pick<FileSystem, 'readBytes' | 'exists' | 'delete' | 'rename'>;
  /** The HTTP port itself: pre-signed URLs are reached without the API client's base URL, interceptors or token. */
  readonly http: Pick<HttpClient, 'request' | 'download'>;
  /** The key tying a card file or attachment name to its recording (the card sync's `recordingBaseKey`). */
  readonly baseKeyOf: (name: string) => string;
  readonly log: Log;
}

/**
 * Brings a recording's photos and notes to the cloud and keeps both sides in step: uploads what has
 * no cloud copy, pushes note edits, carries out local deletes and ties orphans (taken while their
 * recording row did not exist) to their recording. Voice clips stay on the phone.
 *
 * The upload, the note push and the cloud delete of one attachment never run at once (`#inFlight`);
 * a second request for an attachment in flight is dropped. The outside operations are replaceable
 * function values (tests swap single ones).
 */
export class AttachmentUploader {
  readonly #inFlight = new Set<string>();
  /** Attachments whose cloud photo is being fetched to the phone (the attachment views fill it). */
  readonly downloading = new Set<string>();

  getAttachmentUploadUrl: (recordingUuid: string, extension: string, size?: number | null) => Promise<AttachmentUploadUrl>;
  registerAttachment: (recordingUuid: string, type: string, objectKey: string, note?: string | null, offsetMs?: number | null) => Promise<Record<string, unknown>>;
  updateAttachmentNote: (recordingUuid: string, attachmentUuid: string, note?: string | null) => Promise<void>;
  deleteAttachmentInCloud: (recordingUuid: string, attachmentUuid: string) => Promise<void>;
  listAttachments: (recordingUuid: string) => Promise<Record<string, unknown>[]>;
  canUpload: (recordingUuid: string) => Promise<boolean>;
  findRecordingForDeviceFile: (cardFileName: string) => Promise<string | null>;
  putBytes: (uploadUrl: string, bytes: Uint8Array, contentType: string) => Promise<void>;
  readFileBytes: (path: string) => Promise<Uint8Array>;
  downloadFile: (url: string, path: string) => Promise<void>;

  constructor(private readonly deps: AttachmentUploaderDeps) {
    const { api } = deps;
    this.getAttachmentUploadUrl = (uuid, ext, size) => api.getAttachmentUploadUrl(uuid, ext, size);
    this.registerAttachment = (uuid, type, key, note, offset) => api.registerAttachment(uuid, type, key, note, offset);
    this.updateAttachmentNote = (uuid, id, note) => api.updateAttachmentNote(uuid, id, note);
    this.deleteAttachmentInCloud = (uuid, id) => api.deleteAttachment(uuid, id);
    this.listAttachments = (uuid) => api.listCloudAttachments(uuid);
    this.canUpload = (uuid) => this.#canUpload(uuid);
    this.findRecordingForDeviceFile = (name) => this.#findRecordingForDeviceFile(name);
    this.putBytes = (url, bytes, type) => this.#putBytes(url, bytes, type);
    this.readFileBytes = (path) => deps.files.readBytes(path);
    this.downloadFile = (url, path) => this.#downloadFile(url, path);
  }

  /** How many attachments a step is working on now (tests). */
  get inFlightCount(): number {
    return this.#inFlight.size;
  }

  // ---- the cloud rule ---------------------------------------------------------------------------

  async #canUpload(recordingUuid: string): Promise<boolean> {
    if (this.deps.cloudUploadEnabled() !== true) return false;
    const recording = await this.deps.repository.getByUuid(recordingUuid);
    if (recording === null || recording.workspaceUuid === null || recording.workspaceUuid === '') return true;
    const workspace = this.deps.workspaces.findWorkspace(recording.workspaceUuid);
    return workspace !== null && workspace.isPersonal;
  }

  /** `canUpload`, and false (with a WARN) when it cannot be decided. */
  async canUploadSafely(recordingUuid: string): Promise<boolean> {
    try {
      return await this.canUpload(recordingUuid);
    } catch (error) {
      this.deps.log.warn(TAG, `判断能否上云失败 recording=${recordingUuid} err=${uploadLogText(error)} → 这轮不传`);
      return false;
    }
  }

  // ---- passes ----------------------------------------------------------------------------------

  /** One full pass: re-attach, upload what is pending where the cloud rule allows, then push edits and deletes. */
  async runRound(): Promise<void> {
    await this.attachUnattachedAttachments();
    let pending: RecordingAttachment[];
    try {
      pending = await this.deps.store.listPendingUpload();
    } catch (error) {
      this.deps.log.warn(TAG, `findAttachmentsPendingUpload 失败 err=${uploadLogText(error)}`);
      return;
    }
    const allowed = new Map<string, boolean>();
    for (const row of pending) {
      const recordingUuid = row.recordingUuid;
      if (recordingUuid === null) continue;
      let may = allowed.get(recordingUuid);
      if (may === undefined) {
        may = await this.canUploadSafely(recordingUuid);
        allowed.set(recordingUuid, may);
      }
      if (may) await this.uploadOne(recordingUuid, row);
    }
    await this.pushPendingChanges();
  }

  /** Every pending delete, then every dirty note; a failure ends the step for this pass. */
  async pushPendingChanges(): Promise<void> {
    try {
      for (const row of await this.deps.store.listPendingDelete()) await this.pushAttachmentDelete(row.uuid);
      for (const row of await this.deps.store.listDirtyNotes()) await this.pushAttachmentNote(row.uuid);
    } catch (error) {
      this.deps.log.warn(TAG, `补推修改 / 删除失败 err=${uploadLogText(error)}`);
    }
  }

  /** Uploads one recording's attachments that have no cloud copy yet. */
  async uploadPendingForRecording(recordingUuid: string): Promise<void> {
    if (!(await this.canUploadSafely(recordingUuid))) return;
    let rows: RecordingAttachment[];
    try {
      rows = await this.deps.store.listForRecording(recordingUuid);
    } catch (error) {
      this.deps.log.warn(TAG, `findByRecording 失败 recording=${recordingUuid} err=${uploadLogText(error)}`);
      return;
    }
    for (const row of rows) if (row.remoteUrl === null) await this.uploadOne(recordingUuid, row);
  }

  // ---- one attachment --------------------------------------------------------------------------

  async uploadOne(recordingUuid: string, attachment: RecordingAttachment): Promise<void> {
    const uuid = attachment.uuid;
    if (this.#inFlight.has(uuid)) return;
    this.#inFlight.add(uuid);
    let before: RecordingAttachment | null;
    try {
      before = await this.deps.store.getByUuid(uuid);
      // A pass works from the pending list it read first; another upload may have taken the
      // attachment to the cloud since then, and it must not be registered twice.
      if (before !== null && before.remoteUrl !== null) return;
      if (before !== null && !before.pendingDelete) {
        if (before.type === AttachmentType.voice) this.deps.log.warn(TAG, `voice 附件暂不支持上云 attachment=${uuid} recording=${recordingUuid} → 跳过`);
        else if (before.type === AttachmentType.text) await this.#uploadTextNote(recordingUuid, before);
        else await this.#uploadPhoto(recordingUuid, before);
      }
    } finally {
      this.#inFlight.delete(uuid);
    }
    if (before === null) return;
    const after = await this.deps.store.getByUuid(uuid);
    if (after === null) return;
    if (after.pendingDelete) {
      this.#start(this.pushAttachmentDelete(uuid), 'deleteInCloud', uuid);
    } else if (after.remoteUuid !== null && after.textContent !== before.textContent) {
      // Edited while the upload ran: the cloud holds the text read before it.
      await this.deps.store.setText(uuid, after.textContent ?? '', true);
      this.#start(this.pushAttachmentNote(uuid), 'pushNoteEdit', uuid);
    }
  }

  async #uploadTextNote(recordingUuid: string, row: RecordingAttachment): Promise<void> {
    try {
      const answer = await this.registerAttachment(recordingUuid, 'text', '', row.textContent, row.offsetMs);
      await this.deps.store.setRemote(row.uuid, 'synced', remoteIdOf(answer));
      this.deps.log.info(TAG, `文字备注上云成功 attachment=${row.uuid} recording=${recordingUuid}`);
    } catch (error) {
      this.deps.log.warn(TAG, `文字备注上云失败 attachment=${row.uuid} recording=${recordingUuid} err=${uploadLogText(error)} → 留待下次`);
    }
  }

  async #uploadPhoto(recordingUuid: string, row: RecordingAttachment): Promise<void> {
    const path = this.#resolve(row.localPath);
    if (path === null || row.localPath === null) {
      this.deps.log.warn(TAG, `照片附件无本地路径 attachment=${row.uuid} recording=${recordingUuid} → 跳过`);
      return;
    }
    const ext = photoExtension(row.localPath);
    try {
      const bytes = await this.readFileBytes(path);
      const grant = await this.getAttachmentUploadUrl(recordingUuid, ext, bytes.length);
      await this.putBytes(grant.uploadUrl, bytes, imageMimeTypeForExtension(ext));
      const answer = await this.registerAttachment(recordingUuid, 'photo', grant.objectKey, row.textContent, row.offsetMs);
      await this.deps.store.setRemote(row.uuid, grant.publicUrl, remoteIdOf(answer));
      this.deps.log.info(TAG, `照片附件上云成功 attachment=${row.uuid} recording=${recordingUuid}`);
    } catch (error) {
      this.deps.log.warn(TAG, `照片附件上云失败 attachment=${row.uuid} recording=${recordingUuid} err=${uploadLogText(error)} → 留待下次`);
    }
  }

  /** Pushes a synced note's local edit; the flag is cleared only while the stored text is still the pushed one. */
  async pushAttachmentNote(uuid: string): Promise<void> {
    const row = await this.deps.store.getByUuid(uuid);
    if (row === null || row.pendingDelete || !row.noteDirty || row.recordingUuid === null || row.remoteUuid === null) return;
    if (!(await this.canUploadSafely(row.recordingUuid))) return;
    if (this.#inFlight.has(uuid)) return;
    this.#inFlight.add(uuid);
    try {
      const text = row.textContent ?? '';
      await this.updateAttachmentNote(row.recordingUuid, row.remoteUuid, text);
      await this.deps.store.clearNoteDirtyIfUnchanged(uuid, text);
      this.deps.log.info(TAG, `备注修改已上云 attachment=${uuid}`);
    } catch (error) {
      if (isGoneInCloud(error)) {
        await this.removeAttachmentLocally(row);
        this.deps.log.info(TAG, `改备注时云端已删 attachment=${uuid} → 本机同步删除`);
      } else {
        this.deps.log.warn(TAG, `备注修改上云失败 attachment=${uuid} err=${uploadLogText(error)} → 留待补推`);
      }
    } finally {
      this.#inFlight.delete(uuid);
    }
  }

  /**
   * Carries out a local delete: a row that never reached the cloud goes at once; else the cloud copy
   * goes first, and only while the cloud rule allows it (otherwise the row stays pending delete).
   */
  async pushAttachmentDelete(uuid: string): Promise<void> {
    if (this.#inFlight.has(uuid)) return;
    const row = await this.deps.store.getByUuid(uuid);
    if (row === null || !row.pendingDelete) return;
    if (row.recordingUuid === null || row.remoteUuid === null) {
      await this.removeAttachmentLocally(row);
      return;
    }
    if (!(await this.canUploadSafely(row.recordingUuid))) return;
    if (this.#inFlight.has(uuid)) return;
    this.#inFlight.add(uuid);
    try {
      await this.deleteAttachmentInCloud(row.recordingUuid, row.remoteUuid);
      await this.removeAttachmentLocally(row);
      this.deps.log.info(TAG, `附件已从云端删除 attachment=${uuid}`);
    } catch (error) {
      if (isGoneInCloud(error)) await this.removeAttachmentLocally(row);
      else this.deps.log.warn(TAG, `云端删除附件失败 attachment=${uuid} err=${uploadLogText(error)} → 留待补推`);
    } finally {
      this.#inFlight.delete(uuid);
    }
  }

  /** Removes the row, then its photo file when there is one; file errors are ignored. */
  async removeAttachmentLocally(attachment: RecordingAttachment): Promise<void> {
    await this.deps.store.deleteAttachmentRow(attachment.uuid);
    const path = this.#resolve(attachment.localPath);
    if (path === null) return;
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch {
      // The row is gone; a file left behind is only space.
    }
  }

  // ---- edits from the views --------------------------------------------------------------------

  /** Stores a note's new text (dirty once it has a cloud copy, and then pushed). */
  async editNote(uuid: string, text: string): Promise<void> {
    const row = await this.deps.store.getByUuid(uuid);
    if (row === null || row.pendingDelete) return;
    const synced = row.remoteUuid !== null;
    await this.deps.store.setText(uuid, text, synced);
    if (synced) this.#start(this.pushAttachmentNote(uuid), 'pushNoteEdit', uuid);
  }

  /** Marks the attachment deleted (hidden at once), then carries the delete out. */
  async deleteAttachment(uuid: string): Promise<void> {
    await this.deps.store.markPendingDelete(uuid);
    this.#start(this.pushAttachmentDelete(uuid), 'deleteInCloud', uuid);
  }

  // ---- the cloud's list -----------------------------------------------------------------------

  /** Merges the recording's cloud attachments into the local rows; answers local uuid → photo URL (see attachmentCloudMerge.ts). */
  mergeCloudAttachments(recordingUuid: string): Promise<Map<string, string>> {
    return mergeCloudAttachments(this.#mergeDeps(), recordingUuid);
  }

  /** Fetches the mapped cloud photos to "att_" files, one after the other. */
  downloadCloudPhotos(urls: ReadonlyMap<string, string>): Promise<void> {
    return downloadCloudPhotos(this.#mergeDeps(), urls);
  }

  #mergeDeps() {
    const { store, files, log, resolvePath } = this.deps;
    return {
      store,
      files,
      log,
      resolvePath,
      downloading: this.downloading,
      listAttachments: (uuid: string) => this.listAttachments(uuid),
      removeAttachmentLocally: (row: RecordingAttachment) => this.removeAttachmentLocally(row),
      downloadFile: (url: string, path: string) => this.downloadFile(url, path),
    };
  }

  // ---- orphans ---------------------------------------------------------------------------------

  /** Ties the orphans of every card file whose recording now exists, and starts their uploads. */
  async attachUnattachedAttachments(): Promise<void> {
    try {
      const names: string[] = [];
      for (const row of await this.deps.store.listUnattached()) {
        if (row.deviceFilename !== null && !names.includes(row.deviceFilename)) names.push(row.deviceFilename);
      }
      for (const name of names) {
        const recordingUuid = await this.findRecordingForDeviceFile(name);
        if (recordingUuid === null) continue;
        const n = await this.attachOrphans(name, recordingUuid);
        if (n < 1) continue;
        this.deps.log.info(TAG, `补挂附件 ${n} 条 file=${name} → recording=${recordingUuid}`);
        this.#start(this.uploadPendingForRecording(recordingUuid), 'uploadForRecording', recordingUuid);
      }
    } catch (error) {
      this.deps.log.warn(TAG, `补挂附件失败 err=${uploadLogText(error)}`);
    }
  }

  /** Ties the orphans taken for `cardFileName` (same base key) to the recording; answers how many. */
  async attachOrphans(cardFileName: string, recordingUuid: string): Promise<number> {
    const key = this.deps.baseKeyOf(cardFileName);
    const uuids = (await this.deps.store.listUnattached()).filter((row) => row.deviceFilename !== null && this.deps.baseKeyOf(row.deviceFilename) === key).map((row) => row.uuid);
    return this.deps.store.linkOrphans(uuids, recordingUuid);
  }

  async #findRecordingForDeviceFile(cardFileName: string): Promise<string | null> {
    const key = this.deps.baseKeyOf(cardFileName);
    const rows = await this.deps.repository.findByDeviceFilenamePrefix(key);
    const match = rows.find(
      (row) => row.audioPhase !== AudioPhase.deleted && row.audioPhase !== AudioPhase.pendingCloudDelete && this.deps.baseKeyOf(row.deviceFilename) === key,
    );
    return match?.uuid ?? null;
  }

  // A stored name that does not resolve (none, or one that would leave the documents directory) is no file.
  #resolve(stored: string | null): string | null {
    try {
      return this.deps.resolvePath(stored);
    } catch {
      return null;
    }
  }

  // ---- the HTTP port ---------------------------------------------------------------------------

  async #putBytes(uploadUrl: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const response = await this.deps.http.request({
      method: 'PUT',
      url: uploadUrl,
      headers: { 'content-type': contentType, 'content-length': String(bytes.length) },
      body: bytes,
    });
    if (response.status < 200 || response.status >= 300) throw new Error(`PUT answered HTTP ${response.status}`);
  }

  async #downloadFile(url: string, path: string): Promise<void> {
    const response = await this.deps.http.download({ method: 'GET', url, toPath: path });
    if (response.status < 200 || response.status >= 300) throw new Error(`GET answered HTTP ${response.status}`);
  }

  // Work started without waiting: its own failures are logged where they happen; anything else here.
  #start(work: Promise<void>, step: string, uuid: string): void {
    work.catch((error: unknown) => this.deps.log.warn(TAG, `${step} 失败 id=${uuid} err=${uploadLogText(error)}`));
  }
}

function remoteIdOf(answer: Readonly<Record<string, unknown>>): string | null {
  const id = answer.uuid;
  return typeof id === 'string' && id !== '' ? id : null;
}

function isGoneInCloud(error: unknown): boolean {
  return error instanceof RecordingApiException && error.code === 404;
}
