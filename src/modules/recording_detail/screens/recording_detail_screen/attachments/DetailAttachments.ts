import { describeError, type Log } from '../../../../../base/logger/index.ts';
import type { RecordingDetailSource } from '../../../../recording/services/detail/index.ts';
import type { AttachmentType, RecordingAttachment } from '../../../../recording/services/store/index.ts';
import type { AttachmentStoreChange } from '../../../widgets/detail_moves/detailHost.ts';
import { DETAIL_TAG, type DetailCore } from '../detailCore.ts';

/**
 * Attachments with a moment in the recording first, by that moment; those without one after them;
 * equal moments (or none) by creation time. A new list.
 */
export function sortAttachmentsByOffset<T extends Pick<RecordingAttachment, 'offsetMs' | 'createdAt'>>(attachments: readonly T[]): T[] {
  return [...attachments].sort((a, b) => {
    if (a.offsetMs !== null && b.offsetMs !== null && a.offsetMs !== b.offsetMs) return a.offsetMs - b.offsetMs;
    if ((a.offsetMs === null) !== (b.offsetMs === null)) return a.offsetMs === null ? 1 : -1;
    return a.createdAt - b.createdAt;
  });
}

/**
 * The recording's attachments as the detail shows them: the list by offset (loaded at open, synced
 * with the cloud, then loaded again), whether the transcript shows them inline, and the changes the
 * detail makes to them, each followed by the list again.
 */
export class DetailAttachments {
  attachments: readonly RecordingAttachment[] = [];
  /** The last answer of the attachment sync. */
  attachmentSyncResult: ReadonlyMap<string, string> = new Map();
  /** Attachments shown inline in the transcript. */
  showInlineAttachments = true;

  readonly #host: DetailCore;
  readonly #log: Pick<Log, 'warn'>;

  constructor(host: DetailCore, log: Pick<Log, 'warn'>) {
    this.#host = host;
    this.#log = log;
  }

  toggleInlineAttachments(): void {
    this.showInlineAttachments = !this.showInlineAttachments;
    this.#host.notifySafely();
  }

  /** The source's attachments by offset; false while disposing (nothing told) or on a failure (logged). */
  async loadAttachments(): Promise<boolean> {
    const host = this.#host;
    if (host.disposing) return false;
    try {
      const list = await host.source.listAttachments();
      if (host.disposing) return false;
      this.attachments = sortAttachmentsByOffset(list);
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `load attachments failed uuid=${host.recordingUuid}: ${describeError(error)}`);
      return false;
    }
    host.notifySafely();
    return true;
  }

  /** The opening's load, then the cloud sync (a failure keeps the old result) and the list again. */
  async loadAndSync(): Promise<void> {
    if (!(await this.loadAttachments())) return;
    try {
      this.attachmentSyncResult = await this.#host.source.syncAttachments();
    } catch (error) {
      this.#log.warn(DETAIL_TAG, `sync attachments failed uuid=${this.#host.recordingUuid}: ${describeError(error)}`);
    }
    await this.loadAttachments();
  }

  /** One change on the source (delete an attachment, edit a note), then the attachment list again; a failed reload keeps the old list. */
  async runThenReload(change: AttachmentStoreChange | ((source: RecordingDetailSource) => Promise<void>)): Promise<void> {
    const source = this.#host.source;
    if (typeof change === 'function') await change(source);
    else if (change.kind === 'remove') await source.deleteAttachment(change.uuid);
    else await source.updateAttachmentNote(change.uuid, change.text);
    await this.loadAttachments();
  }

  /** A photo's picture is drawn from its cloud copy; one only on the phone has none to show yet. */
  attachmentImageSource(uuid: string): string | null {
    return this.attachments.find((attachment) => attachment.uuid === uuid)?.remoteUrl ?? null;
  }

  deleteAttachment(id: string): Promise<void> {
    return this.runThenReload((source) => source.deleteAttachment(id));
  }

  updateAttachmentNote(id: string, text: string): Promise<void> {
    return this.runThenReload((source) => source.updateAttachmentNote(id, text));
  }

  addAttachment(type: AttachmentType, content: { readonly path?: string | null; readonly text?: string | null }): Promise<void> {
    return this.runThenReload((source) => source.addAttachmentToRecording(type, content));
  }
}
