import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { ImagePicker, ImageSource } from '../../../../platform/imagePicker.ts';
import { recordingBaseKey, type CardLiveRecording } from '../../services/cardSync/index.ts';
import {
  ATTACHMENT_LIMIT,
  AttachmentType,
  isPhotoTooLarge,
  PHOTO_SIZE_LIMIT_MB,
  pickPhoto,
  RecordingAttachment,
  storePickedPhoto,
  type RecordingAttachmentStore,
} from '../../services/store/index.ts';
import type { AttachmentUploader } from '../../services/upload/index.ts';
import { attachmentAtLabel, attachmentLimitText, photoTooLargeText } from '../../widgets/attachment_views/index.ts';
import { formatPlaybackTime } from '../../widgets/formatPlaybackTime.ts';
import { liveCaptureTexts, text } from './liveCaptureTexts.ts';

/** An offset from this far into the recording needs the wide time column (hours). */
export const ONE_HOUR_MS = 3_600_000;

/** The services the capture screen works with; the app's wiring gives the real ones. */
export interface LiveCaptureServices {
  readonly live: Pick<CardLiveRecording, 'fileName' | 'startTime' | 'ended' | 'elapsedSeconds' | 'isSameFile' | 'onDidChange' | 'value'>;
  readonly store: Pick<RecordingAttachmentStore, 'insertAttachment' | 'listUnattached'>;
  readonly uploader: Pick<AttachmentUploader, 'attachUnattachedAttachments' | 'editNote' | 'deleteAttachment'>;
  readonly imagePicker: ImagePicker;
  readonly files: Pick<FileSystem, 'length' | 'directory' | 'copy'>;
  readonly now: () => number;
  readonly newUuid?: () => string;
  readonly log: Pick<Log, 'warn'>;
}

/** What the session asks of the screen around it. */
export interface CaptureSessionHost {
  readonly mounted: boolean;
  toast(message: string): void;
  close(): void;
  /** The note editor; answers once it closed and its action ran. */
  editNote(label: string, attachment: RecordingAttachment | null, onSave: (text: string) => Promise<void>, onDelete: (() => Promise<void>) | null): Promise<void>;
  /** The photo sheet; answers once it closed and its action ran. */
  openPhoto(attachment: RecordingAttachment, onDelete: () => Promise<void>): Promise<void>;
}

/**
 * The state of the capture screen: photos and notes taken while the card records, stored as orphans
 * under the card's file name with their offset into the recording. Once the card's recording of this
 * file is over (ended, another file, or dropped) the buttons do nothing and the screen closes with a
 * notice, at once or after the picker, sheet or editor still open returns.
 */
export class CaptureSession {
  readonly captureFileName: string | null;
  readonly ownStartTime: number;
  readonly #attachments = new Notifier<readonly RecordingAttachment[]>([]);
  #busyCount = 0;
  #endPending = false;
  #endedNoticeShown = false;
  readonly #newUuid: () => string;

  constructor(
    private readonly services: LiveCaptureServices,
    private readonly host: CaptureSessionHost,
  ) {
    this.captureFileName = services.live.fileName;
    this.ownStartTime = services.live.startTime;
    this.#newUuid = services.newUuid ?? generateUuidV4;
  }

  /** The list shown, oldest first. */
  get attachments(): ReadonlyNotifier<readonly RecordingAttachment[]> {
    return this.#attachments;
  }

  get busyCount(): number {
    return this.#busyCount;
  }

  get endedNoticeShown(): boolean {
    return this.#endedNoticeShown;
  }

  /** Listens to the live recording and loads the list; answers the unsubscribe. */
  init(): () => void {
    const off = this.services.live.onDidChange(() => this.onLiveRecordingChanged());
    void this.reloadAttachments();
    return off;
  }

  /** After the first frame: a capture that is already over ends at once. */
  afterFirstFrame(): void {
    if (this.usesOwnClock) this.endCapture();
  }

  /** True when this capture's recording is over (or was never live). */
  get usesOwnClock(): boolean {
    if (this.captureFileName === null) return true;
    const live = this.services.live;
    return !(live.fileName !== null && !live.ended && live.isSameFile(this.captureFileName));
  }

  /** Milliseconds into the recording now; null without a known start. */
  attachmentOffsetMs(): number | null {
    const liveStart = this.services.live.startTime;
    const start = this.usesOwnClock || liveStart < 1 ? this.ownStartTime : liveStart;
    if (start < 1) return null;
    return Math.max(0, this.services.now() - start);
  }

  /** The time column needs room for hours. */
  get wideTimeColumn(): boolean {
    return this.#attachments.value.some((a) => (a.offsetMs ?? 0) >= ONE_HOUR_MS);
  }

  onLiveRecordingChanged(): void {
    if (!this.usesOwnClock || this.#endedNoticeShown) return;
    if (this.#busyCount === 0) this.endCapture();
    else this.#endPending = true;
  }

  endCapture(): void {
    if (this.#endedNoticeShown || !this.host.mounted) return;
    this.#endedNoticeShown = true;
    this.host.toast(text(liveCaptureTexts.ended));
    this.host.close();
  }

  async runBusy<T>(operation: () => Promise<T>): Promise<T> {
    this.#busyCount += 1;
    try {
      return await operation();
    } finally {
      this.#busyCount -= 1;
      if (this.#endPending && this.#busyCount === 0) this.endCapture();
    }
  }

  canAddAttachment(): boolean {
    if (this.#attachments.value.length < ATTACHMENT_LIMIT) return true;
    this.#toast(attachmentLimitText());
    return false;
  }

  async addPickedPhoto(source: ImageSource): Promise<void> {
    if (this.usesOwnClock) return;
    if (!this.canAddAttachment()) return;
    const offset = this.attachmentOffsetMs();
    const { files } = this.services;
    await this.runBusy(async () => {
      const picked = await pickPhoto(this.services.imagePicker, source);
      if (picked === null) return;
      if (await isPhotoTooLarge(files, picked.path)) {
        this.#toast(photoTooLargeText(PHOTO_SIZE_LIMIT_MB));
        return;
      }
      const stored = await storePickedPhoto(files, picked.path, this.#newUuid);
      await this.services.store.insertAttachment(this.#newAttachment(AttachmentType.photo, offset, { localPath: stored }));
      await this.afterAttachmentAdded();
    });
  }

  async addNote(): Promise<void> {
    if (this.usesOwnClock) return;
    if (!this.canAddAttachment() || !this.host.mounted) return;
    const offset = this.attachmentOffsetMs();
    const label = text(liveCaptureTexts.willBeMarkedAt) + formatPlaybackTime(offset);
    await this.runBusy(() =>
      this.host.editNote(
        label,
        null,
        async (note) => {
          if (note === '') return;
          await this.services.store.insertAttachment(this.#newAttachment(AttachmentType.text, offset, { textContent: note }));
          await this.afterAttachmentAdded();
        },
        null,
      ),
    );
  }

  async afterAttachmentAdded(): Promise<void> {
    // The recording ended meanwhile: the new row may belong to a recording row that exists already.
    if (this.usesOwnClock) void this.services.uploader.attachUnattachedAttachments();
    await this.reloadAttachments();
  }

  async reloadAttachments(): Promise<void> {
    if (this.captureFileName === null) return;
    const key = recordingBaseKey(this.captureFileName);
    try {
      const orphans = await this.services.store.listUnattached();
      this.#attachments.value = orphans.filter((row) => row.deviceFilename !== null && recordingBaseKey(row.deviceFilename) === key);
    } catch (error) {
      this.services.log.warn('recording.capture', `[Capture] load attachments failed file=${this.captureFileName}: ${String(error)}`);
    }
  }

  async openAttachment(attachment: RecordingAttachment): Promise<void> {
    await this.runBusy(async () => {
      if (attachment.type === AttachmentType.photo) {
        await this.host.openPhoto(attachment, () => this.deleteAttachment(attachment));
        return;
      }
      await this.host.editNote(
        attachmentAtLabel(formatPlaybackTime(attachment.offsetMs)),
        attachment,
        async (note) => {
          await this.services.uploader.editNote(attachment.uuid, note);
          await this.reloadAttachments();
        },
        () => this.deleteAttachment(attachment),
      );
    });
  }

  async deleteAttachment(attachment: RecordingAttachment): Promise<void> {
    await this.services.uploader.deleteAttachment(attachment.uuid);
    await this.reloadAttachments();
  }

  /** Releases the list (the screen's scope calls it on leave). */
  dispose(): void {
    this.#attachments.dispose();
  }

  #toast(message: string): void {
    if (this.host.mounted) this.host.toast(message);
  }

  #newAttachment(type: AttachmentType, offsetMs: number | null, fields: { localPath?: string; textContent?: string }): RecordingAttachment {
    return RecordingAttachment.create({
      uuid: this.#newUuid(),
      type,
      recordingUuid: null,
      deviceFilename: this.captureFileName,
      createdAt: this.services.now(),
      offsetMs,
      ...fields,
    });
  }
}
