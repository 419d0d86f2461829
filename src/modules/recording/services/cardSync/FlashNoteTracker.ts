import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { generateUuidV4 } from '../../../../base/generateUuidV4.ts';
import type { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { isTooShortRecording } from '../../../../base/recordingDuration.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { VoiceDeliveryResult, VoiceQuestionContent, VoiceTranscription } from '../../../ask/index.ts';
import type { WorkspaceBrief, WorkspaceService } from '../../../workspace/index.ts';
import type { AudioProbe } from '../audio/AudioProbe.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { DeviceSpaceResolver } from './DeviceSpaceResolver.ts';

const TAG = 'flash-sync';

/** A flash note file larger than this (760 KiB) is too long for the assistant. */
export const FLASH_NOTE_LIMIT_BYTES = 778_240;

/** Why a note of a team-space card, or of a card whose space is unknown, goes nowhere. */
export const FLASH_NO_FALLBACK_ERROR = 'flash：卡所在团队不可用或查不到卡在哪，不回落当前 / 个人空间';

/** Where one flash note stands in its processing. */
export const FlashNoteStatus = defineEnum('FlashNoteStatus', ['transcribing', 'done', 'empty', 'failed', 'pendingConsent', 'tooLong', 'tooShort']);
export type FlashNoteStatus = EnumMember<typeof FlashNoteStatus>;

export interface FlashNoteStatusEvent {
  /** The card's file name of the note (the row's `device_filename`). */
  readonly fileName: string;
  readonly status: FlashNoteStatus;
  /** Set for `pendingConsent` and `transcribing`. */
  readonly recordingUuid: string | null;
  /** Set for `transcribing`. */
  readonly durationMs: number | null;
}

/**
 * The open chat's hand-off: posts the text as a voice message into the chat that is open and
 * answers whether it did.
 */
export type FlashForegroundSender = (text: string, recordingUuid: string, durationMs: number, audioKey: string | null) => boolean | Promise<boolean>;

/** The workspace a note goes to, and whether the card records into a team space or an unknown one. */
export interface FlashNoteTarget {
  readonly workspace: WorkspaceBrief | null;
  readonly teamOrUnknown: boolean;
}

/** What the processing of a note uses; the card sync root gives the chat's and the agent's sides. */
export interface FlashNoteDeps {
  readonly consent: { isAgreed(): Promise<boolean> };
  readonly audioPath: Pick<LocalAudioPath, 'resolve'>;
  readonly probe: Pick<AudioProbe, 'duration'>;
  readonly files: Pick<FileSystem, 'exists' | 'length' | 'delete'>;
  readonly repository: Pick<RecordingRepository, 'setRecordingDuration' | 'markDeleted'>;
  readonly spaces: Pick<DeviceSpaceResolver, 'lookupTarget'>;
  readonly workspaces: Pick<WorkspaceService, 'current' | 'findWorkspace'>;
  /** The download service's list of card files to delete at the next clean-up. */
  readonly cardFiles: { registerFlashFileForDeletion(fileName: string): void };
  readonly transcribeVoice: (durationMs: number, path: string) => Promise<VoiceTranscription>;
  readonly agent: { isForwarding(): boolean; route(recordingUuid: string, text: string, durationMs: number): void };
  readonly audioUploader: { uploadVoiceAudio(): Promise<string | null> };
  /**
   * Delivers the text without a chat screen through the ask service of `workspace` (the shared one
   * for none or the current one); the server keeps the answer.
   */
  readonly deliverInBackground: (
    workspace: WorkspaceBrief | null,
    content: VoiceQuestionContent,
    questionTime: number | null,
    recordingUuid: string,
    localeTag: string,
    timeZone: string,
    messageUuid: string,
  ) => Promise<VoiceDeliveryResult>;
  readonly uiLanguageTag: () => string;
  readonly timeZoneName: () => string;
  readonly newMessageUuid?: () => string;
  readonly log: Log;
}

/** The row fields the processing reads. */
export type FlashNoteRow = Pick<LocalRecording, 'uuid' | 'deviceFilename' | 'localOggPath' | 'duration' | 'sourceDeviceSn' | 'recordedAt'>;

/**
 * The flash voice notes: a downloaded note is transcribed and its text handed to the user's agent,
 * to the open chat or, in the background, to the ask conversation of the card's space. Publishes
 * the in-progress count and the status of each note for the chat screen and the device bar; once
 * closed, publishing does nothing. Each uuid is processed at most once at a time.
 */
export class FlashNoteTracker {
  /** Uuids of the recordings being processed. */
  readonly inFlight = new Set<string>();
  /** Uuid of each note in progress -> the uuid of the workspace it goes to ("" when none). */
  readonly workspaceOf = new Map<string, string>();
  /** Uuids of the notes whose text was delivered (only grows while the app runs). */
  readonly delivered = new Set<string>();
  /** Registered by the open chat screen; null when no chat is open. */
  foregroundSender: FlashForegroundSender | null = null;
  readonly #count = new EventStream<number>();
  readonly #status = new EventStream<FlashNoteStatusEvent>();

  constructor(private readonly deps: FlashNoteDeps) {}

  /** Fires with the in-progress count after every change. */
  get countStream(): Pick<EventStream<number>, 'listen' | 'next'> {
    return this.#count;
  }

  get statusStream(): Pick<EventStream<FlashNoteStatusEvent>, 'listen' | 'next'> {
    return this.#status;
  }

  get isClosed(): boolean {
    return this.#count.isDisposed;
  }

  /** Installs the chat's hand-off; answers the removal, which leaves a later registration in place. */
  registerForegroundSender(sender: FlashForegroundSender): () => void {
    this.foregroundSender = sender;
    return () => {
      if (this.foregroundSender === sender) this.foregroundSender = null;
    };
  }

  /** Sends the number of notes now in progress. */
  publishCount(): void {
    this.#count.emit(this.inFlight.size);
  }

  emit(fileName: string, status: FlashNoteStatus, recordingUuid?: string | null, durationMs?: number | null): void {
    this.#status.emit({ fileName, status, recordingUuid: recordingUuid ?? null, durationMs: durationMs ?? null });
  }

  /**
   * Processes a downloaded flash note: waits for AI consent, discards a note too short to hold
   * speech, keeps one too large to send, then transcribes it and delivers the text. Never throws;
   * every outcome ends in a status event.
   */
  async processRecording(row: FlashNoteRow): Promise<void> {
    try {
      await this.#process(row);
    } catch (error) {
      this.deps.log.warn(TAG, `process failed uuid=${row.uuid}: ${describeError(error)}\n${stackOf(error)}`);
      this.emit(row.deviceFilename, FlashNoteStatus.failed);
    }
  }

  /** The workspace a note of this row goes to: the card's space, without falling back for a team card. */
  async findTarget(row: Pick<FlashNoteRow, 'sourceDeviceSn'>): Promise<FlashNoteTarget> {
    const { spaces, workspaces, log } = this.deps;
    const sn = row.sourceDeviceSn;
    if (!sn) return { workspace: workspaces.current, teamOrUnknown: false };
    try {
      const target = await spaces.lookupTarget(sn);
      if (!target) {
        log.warn(TAG, `查不到卡所在空间 sn=${sn}，这条 flash 先落失败`);
        return { workspace: null, teamOrUnknown: true };
      }
      if (target.isPersonal) return { workspace: workspaces.current, teamOrUnknown: false };
      return { workspace: workspaces.findWorkspace(target.workspaceUuid()), teamOrUnknown: true };
    } catch (error) {
      log.warn(TAG, `查卡所在空间异常 sn=${sn}: ${describeError(error)}，这条 flash 先落失败`);
      return { workspace: null, teamOrUnknown: true };
    }
  }

  /** Deletes the note's audio, marks its row deleted and has the card's copy deleted; each step on its own. */
  async discard(row: Pick<FlashNoteRow, 'uuid' | 'deviceFilename'>, path: string): Promise<void> {
    const { files, repository, cardFiles, log } = this.deps;
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      log.info(TAG, `discard: del file failed: ${describeError(error)}`);
    }
    try {
      await repository.markDeleted(row.uuid);
    } catch (error) {
      log.info(TAG, `discard: mark deleted failed: ${describeError(error)}`);
    }
    try {
      cardFiles.registerFlashFileForDeletion(row.deviceFilename);
    } catch (error) {
      log.info(TAG, `discard: 登记删卡文件失败: ${describeError(error)}`);
    }
  }

  close(): void {
    this.#count.dispose();
    this.#status.dispose();
  }

  async #process(row: FlashNoteRow): Promise<void> {
    const { consent, audioPath, probe, files, repository, log } = this.deps;
    const { uuid, deviceFilename: fileName } = row;
    if (!(await consent.isAgreed())) {
      log.info(TAG, `ai consent 未授权, 暂不处理 uuid=${uuid}`);
      this.emit(fileName, FlashNoteStatus.pendingConsent, uuid);
      return;
    }
    const path = audioPath.resolve(row.localOggPath);
    if (!path) {
      log.warn(TAG, `no local ogg path for uuid=${uuid}, abort`);
      this.emit(fileName, FlashNoteStatus.failed);
      return;
    }
    const micros = await probe.duration(path);
    const probedMs = micros === null ? null : Math.round(micros / 1000);
    if (isTooShortRecording(probedMs)) {
      log.info(TAG, `recording too short (${probedMs}ms) → discard uuid=${uuid}`);
      this.emit(fileName, FlashNoteStatus.tooShort);
      await this.discard(row, path);
      return;
    }
    // A missing file is left to the transcription, which reports it.
    const size = await files.length(path).catch(() => null);
    if (size !== null && size > FLASH_NOTE_LIMIT_BYTES) {
      log.warn(TAG, `recording too large (${size} bytes > ${FLASH_NOTE_LIMIT_BYTES}) → 不发 AI 助手 uuid=${uuid}（录音保留,不删）`);
      this.emit(fileName, FlashNoteStatus.tooLong);
      return;
    }
    const durationMs = probedMs ?? (row.duration !== null ? Math.round(row.duration * 1000) : 0);
    if (probedMs !== null) await repository.setRecordingDuration(uuid, probedMs / 1000);
    const target = await this.findTarget(row);

    if (this.inFlight.has(uuid)) {
      log.info(TAG, `already in-flight uuid=${uuid}, skip`);
      return;
    }
    this.inFlight.add(uuid);
    this.workspaceOf.set(uuid, target.workspace?.uuid ?? '');
    this.publishCount();

    let delivered = false;
    let emptyTranscript = false;
    try {
      if (target.teamOrUnknown && !target.workspace) throw new Error(FLASH_NO_FALLBACK_ERROR);
      this.emit(fileName, FlashNoteStatus.transcribing, uuid, durationMs);
      const { text } = await this.deps.transcribeVoice(durationMs, path);
      if (text === '') {
        emptyTranscript = true;
        log.info(TAG, `asr empty for uuid=${uuid}, skip message post`);
      } else {
        delivered = await this.#deliver(row, text, durationMs, target);
      }
    } catch (error) {
      log.warn(TAG, `process failed uuid=${uuid}: ${describeError(error)}\n${stackOf(error)}`);
    } finally {
      if (delivered) this.delivered.add(uuid);
      this.inFlight.delete(uuid);
      this.workspaceOf.delete(uuid);
      this.publishCount();
      // Only an empty transcript is `empty` (the chat takes it as a note without speech); a text
      // that reached nobody is `failed`, which the chat offers to send again.
      this.emit(fileName, delivered ? FlashNoteStatus.done : emptyTranscript ? FlashNoteStatus.empty : FlashNoteStatus.failed);
    }
  }

  /** Hands the text on: to the agent for a personal card when it forwards, else to the chat. Answers whether it arrived. */
  async #deliver(row: FlashNoteRow, text: string, durationMs: number, target: FlashNoteTarget): Promise<boolean> {
    const { agent, audioUploader, workspaces, log } = this.deps;
    const { uuid } = row;
    if (!target.teamOrUnknown && agent.isForwarding()) {
      agent.route(uuid, text, durationMs);
      log.info(TAG, `routed to my_ai uuid=${uuid} textLen=${text.length}`);
      return true;
    }
    const audioKey = await audioUploader.uploadVoiceAudio();
    const workspace = target.workspace;
    const otherSpace = workspace !== null && workspace.uuid !== workspaces.current?.uuid;
    let channel = otherSpace ? `v2-bg(${workspace.uuid})` : 'v2-bg';
    let delivered = false;
    const sender = this.foregroundSender;
    if (!otherSpace && sender) {
      try {
        delivered = (await sender(text, uuid, durationMs, audioKey)) === true;
      } catch (error) {
        log.warn(TAG, `foregroundSender threw: ${describeError(error)}`);
      }
      if (delivered) channel = 'sse';
    }
    if (!delivered) {
      const content: VoiceQuestionContent = audioKey ? { text, duration_ms: durationMs, audio_key: audioKey } : { text, duration_ms: durationMs };
      const result = await this.deps.deliverInBackground(
        workspace,
        content,
        row.recordedAt,
        uuid,
        this.deps.uiLanguageTag(),
        this.deps.timeZoneName(),
        (this.deps.newMessageUuid ?? generateUuidV4)(),
      );
      if (!result.accepted) {
        log.warn(TAG, `not delivered recording=${uuid} via=${channel}: ${result.error ?? 'not accepted'}`);
        return false;
      }
      delivered = true;
      if (!result.completed) channel = 'v2-bg(broken)';
    }
    log.info(TAG, `sent recording=${uuid} textLen=${text.length} via=${channel}`);
    return delivered;
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
