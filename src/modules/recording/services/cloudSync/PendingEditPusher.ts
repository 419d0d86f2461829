/*
 * Pushes locally saved edits to the cloud through three separate flush methods, one per kind of
 * edit. Each one lists the entries marked as pending, sends them one at a time and takes the mark
 * off after the send. The marks live in the repository and the artifact cache, so this class holds
 * no state of its own between calls. Errors thrown while pushing are caught inside the loops and
 * logged. For minutes and transcripts a shared helper then decides whether the loop goes on.
 */
import { isJsonObject } from '../../../../base/api/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import type { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { isRecordingApiException } from '../api/RecordingApiException.ts';
import { RECORDING_TAG } from '../store/RecordingCardRows.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';
import { readMinutesDetail, readTranscriptionDetail, type MinutesDetail, type TranscriptionDetail } from '../shared/recordingsApiTypes.ts';

export interface PendingEditPusherDeps {
  /**
   * Each dependency is narrowed to the methods used here, so a caller can pass any object that has
   * just these.
   */
  readonly repository: Pick<RecordingRepository, 'listTitleSyncPending' | 'clearTitleSyncPending'>;
  readonly api: Pick<RecordingsApi, 'patchTitle' | 'patchMinutes' | 'patchTranscription'>;
  readonly artifacts: Pick<
    RecordingAiArtifactCache,
    'listMinutesSyncPending' | 'readPendingMinutes' | 'clearMinutesSyncPending' | 'listTranscriptionSyncPending' | 'readPendingTranscription' | 'clearTranscriptionSyncPending'
  >;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
}

/**
 * The stack goes on a new line after the message; an error without one leaves that second line
 * empty.
 */
const withStack = (error: unknown): string => `${describeError(error)}\n${stackOf(error) ?? ''}`;

/**
 * Handed to the artifact cache, which calls it on the stored JSON. The object check comes first
 * because the field reader needs an object, while the cached value arrives as unknown.
 */
const minutesReader = (json: unknown): MinutesDetail => {
  if (!isJsonObject(json)) throw new TypeError('cached minutes are not an object');
  return readMinutesDetail(json);
};

const transcriptionReader = (json: unknown): TranscriptionDetail => {
  if (!isJsonObject(json)) throw new TypeError('cached transcription is not an object');
  return readTranscriptionDetail(json);
};

/**
 * Sends the edits saved on the phone that the cloud has not taken yet: titles, minutes, transcripts.
 * A mark is cleared only after its push succeeded; a failed push keeps it for the next pass, and a
 * retryable failure stops the pushes of its kind (the network is likely down).
 */
export class PendingEditPusher {
  constructor(private readonly deps: PendingEditPusherDeps) {}

  async flushPendingTitles(): Promise<void> {
    const { repository, api, log } = this.deps;
    const rows = await repository.listTitleSyncPending();
    if (rows.length > 0) log.info(RECORDING_TAG, `[cloud-sync] flush ${rows.length} pending title edits`);
    for (const row of rows) {
      try {
        const title = row.title ?? '';
        // An emptied title is not sent: the cloud keeps its own, and the mark goes.
        if (title !== '') await api.patchTitle(row.uuid, title);
        // Runs only once the await above has finished, since a throw from patchTitle jumps to the
        // catch and leaves the mark set. An empty or null title gets here without any request.
        await repository.clearTitleSyncPending(row.uuid);
      } catch (error) {
        // A failure reported by the API is a warning with its message; anything else is unexpected
        // and logged as an error with its stack.
        if (isRecordingApiException(error)) log.warn(RECORDING_TAG, `[cloud-sync] patch title failed uuid=${row.uuid} msg=${error.message}`);
        else log.error(RECORDING_TAG, `[cloud-sync] patch title exception uuid=${row.uuid} err=${withStack(error)}`);
      }
    }
  }

  async flushPendingMinutes(): Promise<void> {
    const { artifacts, api, log } = this.deps;
    for (const uuid of await artifacts.listMinutesSyncPending()) {
      const minutes = await artifacts.readPendingMinutes(uuid, minutesReader);
      // The mark stays on an unreadable entry, and the loop moves on to the next recording.
      if (minutes === null) {
        log.warn(RECORDING_TAG, `[cloud-sync] pending minutes unreadable, skip recording=${uuid}`);
        continue;
      }
      try {
        // Two ids are in play: the request is addressed by the uuid inside the minutes, while the
        // cache and its mark are keyed by the recording's uuid. Null fields are left out of the
        // patch: content 'A' with a null timeline sends only content. An empty string is not null,
        // so it is sent.
        await api.patchMinutes(minutes.uuid, {
          ...(minutes.content !== null ? { content: minutes.content } : {}),
          ...(minutes.timeline !== null ? { timeline: minutes.timeline } : {}),
        });
        await artifacts.clearMinutesSyncPending(uuid);
        log.info(RECORDING_TAG, `[cloud-sync] minutes synced recording=${uuid}`);
      } catch (error) {
        // On false the loop goes on with the next recording, and this one keeps its mark because
        // the clear was skipped.
        if (this.#stopsPush(error, 'minutes', uuid)) return;
      }
    }
  }

  async flushPendingTranscriptions(): Promise<void> {
    const { artifacts, api, log } = this.deps;
    for (const uuid of await artifacts.listTranscriptionSyncPending()) {
      const transcription = await artifacts.readPendingTranscription(uuid, transcriptionReader);
      if (transcription === null) {
        log.warn(RECORDING_TAG, `[cloud-sync] pending transcription unreadable, skip recording=${uuid}`);
        continue;
      }
      try {
        // Missing segments count as an empty list. With nothing to send, the mark is cleared
        // without a request, otherwise the entry would come up again in every flush.
        const segments = transcription.segments ?? [];
        if (segments.length > 0) {
          await api.patchTranscription(transcription.uuid, segments);
          await artifacts.clearTranscriptionSyncPending(uuid);
          log.info(RECORDING_TAG, `[cloud-sync] transcription synced recording=${uuid}`);
        } else {
          await artifacts.clearTranscriptionSyncPending(uuid);
        }
      } catch (error) {
        if (this.#stopsPush(error, 'transcription', uuid)) return;
      }
    }
  }

  /** Logs a failed push; true when it was retryable and the pushes of this kind stop. */
  #stopsPush(error: unknown, kind: 'minutes' | 'transcription', uuid: string): boolean {
    const { log } = this.deps;
    if (isRecordingApiException(error)) {
      log.warn(RECORDING_TAG, `[cloud-sync] patch ${kind} failed recording=${uuid} code=${error.code} transient=${error.retryable} msg=${error.message}`);
      // A retryable failure would probably hit the next entries too, so it ends the loop; a final
      // one, such as a rejected entry, concerns this entry alone.
      return error.retryable;
    }
    log.error(RECORDING_TAG, `[cloud-sync] patch ${kind} exception recording=${uuid} err=${withStack(error)}`);
    return false;
  }
}
