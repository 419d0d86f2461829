/*
 * Builds the REST requests for recordings, their AI processing, transcriptions, minutes and
 * attachments, and turns the answers into typed results. A method assembles path, query and body,
 * hands them with a label to `#run`, and reads the `data` of the returned envelope; methods
 * answering void await only the success of the call. Request failures arrive as
 * `RecordingApiException`, already logged. The readers run after the wrapper has returned, so
 * whatever they throw reaches the caller as it is, without a log line from the wrapper.
 */
import { isJsonObject, type ApiRequestInit, type JsonObject } from '../../../../base/api/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { encodePathSegment } from '../../../../base/urlSegment.ts';
import { readAiProcessStatus, type AiProcessStatus } from '../store/aiProcessStatus.ts';
import { aiParamsToWire } from './aiStartWire.ts';
import { UnsupportedUploadTypeException } from './UnsupportedUploadTypeException.ts';
import { callEnveloped } from './recordingsEnvelope.ts';
import {
  dataObject,
  readAiProcessingTicket,
  readAttachmentUploadUrl,
  readDownloadUrl,
  readCloudRecordingSummary,
  readMinutesDetail,
  readRegisterResult,
  readTranscriptionDetail,
  readUploadUrlGrant,
  transcriptSegmentToJson,
  type AiProcessingTicket,
  type AttachmentUploadUrl,
  type CloudRecordingSummary,
  type MinutesDetail,
  type RegisterResult,
  type TranscriptSegment,
  type TranscriptionDetail,
  type UploadUrlGrant,
} from '../shared/recordingsApiTypes.ts';

/**
 * The one method this class needs of the API client, so any object with a matching `requestJson`
 * can stand behind it.
 */
export type RecordingsApiClient = { requestJson(init: ApiRequestInit): Promise<JsonObject> };

/** The camel-case AI options of an AI start (the fields of `PendingAiRequest`, each optional). */
export type AiStartOptions = Readonly<Record<string, unknown>>;

/**
 * Ids go into paths through this, so that an id stays one segment of the path whatever characters
 * it holds.
 */
const seg = encodePathSegment;
/**
 * Turns `{}` into undefined for the two calls whose options may all be absent, `startAiProcessing`
 * and `regenerateMinutes`. The other calls pass their body as built, even when it is empty.
 */
const withoutEmptyBody = (body: JsonObject): JsonObject | undefined => (Object.keys(body).length === 0 ? undefined : body);

/**
 * The cloud's personal recording endpoints. Stateless: each operation is one request through the
 * API client, run inside `callEnveloped` under its label, and its result is read from "data".
 */
export class RecordingsApi {
  constructor(
    private readonly api: RecordingsApiClient,
    private readonly log: Pick<Log, 'warn' | 'error'>,
  ) {}

  /**
   * Public, so a request made outside this class can get the same unwrapping, logging and error
   * type under its own label. The bare name in the body is the imported function, not this method,
   * so there is no recursion.
   */
  callEnveloped(label: string, call: () => Promise<JsonObject>): Promise<JsonObject> {
    return callEnveloped(this.log, label, call);
  }

  #run(label: string, init: ApiRequestInit): Promise<JsonObject> {
    // The request is passed as a closure and starts inside the wrapper's try block; a client that
    // throws at once is therefore handled like one whose promise rejects.
    return this.callEnveloped(label, () => this.api.requestJson(init));
  }

  /** Refuses any type but "mp3" and "ogg" before a request goes out. */
  async getUploadUrl(uuid: string, type: string): Promise<UploadUrlGrant> {
    // Thrown outside `callEnveloped`, so this refusal leaves no log line. As the method is async,
    // the caller sees a rejected promise, not a synchronous throw.
    if (type !== 'mp3' && type !== 'ogg') throw new UnsupportedUploadTypeException(type);
    const answer = await this.#run('getUploadUrl', { path: `/recordings/${seg(uuid)}/upload-url`, query: { type } });
    return readUploadUrlGrant(dataObject(answer, 'upload url'));
  }

  async register(body: JsonObject): Promise<RegisterResult> {
    // `data` goes to the reader without `dataObject` in between, so `readRegisterResult` has to
    // cope with whatever shape arrives. The AI status and AI ticket reads work the same way.
    return readRegisterResult((await this.#run('register', { method: 'POST', path: '/recordings', json: body })).data);
  }

  async listForUser(options: { limit: number; offset: number; since?: number | null; includeDeleted?: boolean }): Promise<CloudRecordingSummary[]> {
    const query: Record<string, number | boolean> = { limit: options.limit, offset: options.offset };
    // Compared with undefined and null rather than tested for truth, so `since: 0` is still sent.
    // `includeDeleted` is tested for truth: false and absent both leave the key out.
    if (options.since !== undefined && options.since !== null) query.since = options.since;
    if (options.includeDeleted) query.include_deleted = true;
    const data = (await this.#run('listForUser', { path: '/recordings', query })).data;
    // A `data` that is no array answers an empty list, and entries that are no objects are
    // dropped. The result can thus be shorter than what the server sent; request failures still
    // throw.
    return Array.isArray(data) ? data.filter(isJsonObject).map(readCloudRecordingSummary) : [];
  }

  async getRecording(uuid: string): Promise<CloudRecordingSummary> {
    return readCloudRecordingSummary(dataObject(await this.#run('getRecording', { path: `/recordings/${seg(uuid)}` }), 'recording'));
  }

  async getAiStatus(uuid: string): Promise<AiProcessStatus> {
    return readAiProcessStatus((await this.#run('getAiStatus', { path: `/recordings/${seg(uuid)}/ai-status` })).data);
  }

  /** The AI start of a recording whose audio is in the cloud (requestAiProcess); no options sends no body. */
  async startAiProcessing(uuid: string, options: AiStartOptions, ephemeral: boolean): Promise<AiProcessingTicket> {
    // `ephemeral` comes after the spread, so the argument wins over a key of that name in
    // `options`. For example, `{ language: 'en' }` with false gives `{ language: 'en' }`, since
    // `aiParamsToWire` writes the flag only when true; `{}` with false gives an empty body, which
    // is then not sent.
    const body = aiParamsToWire({ ...options, ephemeral });
    const answer = await this.#run('startAiProcessing', { method: 'POST', path: `/recordings/${seg(uuid)}/ai-process`, json: withoutEmptyBody(body) });
    return readAiProcessingTicket(answer.data);
  }

  async regenerateMinutes(uuid: string, options: { minutesLanguage?: string | null; minutesTemplate?: JsonObject | null; reusePrevious?: boolean } = {}): Promise<AiProcessingTicket> {
    const body: JsonObject = {};
    // The loose `!= null` skips both null and undefined, but an empty string is still sent.
    // `reusePrevious` reaches the body only when true, so false cannot be told from absent on the
    // wire.
    if (options.minutesLanguage != null) body.minutes_language = options.minutesLanguage;
    if (options.minutesTemplate != null) body.minutes_template = options.minutesTemplate;
    if (options.reusePrevious) body.reuse_previous = true;
    const answer = await this.#run('regenerateMinutes', { method: 'POST', path: `/recordings/${seg(uuid)}/regenerate-minutes`, json: withoutEmptyBody(body) });
    return readAiProcessingTicket(answer.data);
  }

  async getTranscription(id: string): Promise<TranscriptionDetail> {
    return readTranscriptionDetail(dataObject(await this.#run('getTranscription', { path: `/transcriptions/${seg(id)}` }), 'transcription'));
  }

  async patchTranscription(id: string, segments: readonly TranscriptSegment[]): Promise<TranscriptionDetail> {
    // `segments` holds just what the caller passed, each converted to its wire form; nothing is
    // merged with earlier segments here. The returned detail is read from the server's answer, not
    // from the argument.
    const answer = await this.#run('patchTranscription', { method: 'PATCH', path: `/transcriptions/${seg(id)}`, json: { segments: segments.map(transcriptSegmentToJson) } });
    return readTranscriptionDetail(dataObject(answer, 'transcription'));
  }

  /** The personal rename passes the recording uuid as the id. */
  async renameSpeakers(id: string, speakerNames: Readonly<Record<string, string>>, speakerAliases: Readonly<Record<string, string>>): Promise<TranscriptionDetail> {
    // Both maps are sent on every call, even when empty, under their snake-case keys.
    const answer = await this.#run('renameSpeakers', {
      method: 'POST',
      path: `/transcriptions/${seg(id)}/rename-speakers`,
      json: { speaker_names: speakerNames, speaker_aliases: speakerAliases },
    });
    return readTranscriptionDetail(dataObject(answer, 'transcription'));
  }

  async getMinutes(id: string): Promise<MinutesDetail> {
    return readMinutesDetail(dataObject(await this.#run('getMinutes', { path: `/minutes/${seg(id)}` }), 'minutes'));
  }

  async patchMinutes(id: string, changes: { content?: string; timeline?: readonly JsonObject[] }): Promise<void> {
    // A field left undefined stays out of the body, while an empty `content` or an empty
    // `timeline` is sent as a real value. With neither given, the request still goes out with
    // `{}`.
    const body: JsonObject = {};
    if (changes.content !== undefined) body.content = changes.content;
    if (changes.timeline !== undefined) body.timeline = changes.timeline;
    await this.#run('patchMinutes', { method: 'PATCH', path: `/minutes/${seg(id)}`, json: body });
  }

  async patchTitle(uuid: string, title: string): Promise<void> {
    await this.#run('patchTitle', { method: 'PATCH', path: `/recordings/${seg(uuid)}/title`, json: { title } });
  }

  async deleteRemote(uuid: string): Promise<void> {
    // The answer's `data` is not read; awaiting matters because a failure surfaces as the
    // rejection of this call.
    await this.#run('deleteRemote', { method: 'DELETE', path: `/recordings/${seg(uuid)}` });
  }

  /** Removes the recording's audio in the cloud; the recording itself stays there with its AI results. */
  async deleteCloudAudio(uuid: string): Promise<void> {
    await this.#run('deleteCloudAudio', { method: 'DELETE', path: `/recordings/${seg(uuid)}/cloud-audio` });
  }

  /**
   * A short-lived address of the recording's cloud audio of `type` ("ogg" or "mp3"; any other type is
   * refused before a request). The address is pre-signed: it never goes into a log line.
   */
  async getDownloadUrl(uuid: string, type: string): Promise<string> {
    // The same check as in `getUploadUrl`, made before the type gets into the query; a new type
    // has to be added in both places.
    if (type !== 'mp3' && type !== 'ogg') throw new UnsupportedUploadTypeException(type);
    return readDownloadUrl(dataObject(await this.#run('getDownloadUrl', { path: `/recordings/${seg(uuid)}/download-url`, query: { type } }), 'download url'));
  }

  // ---- attachments ----------------------------------------------------------------------------

  /** The list as "data", or the "items" of "data"; anything else is empty. */
  async listCloudAttachments(recordingUuid: string): Promise<JsonObject[]> {
    // The label is `listAttachments`, not the method's name, so that is the word to look for in
    // the log.
    const data = (await this.#run('listAttachments', { path: `/recordings/${seg(recordingUuid)}/attachments` })).data;
    // Both `[a, b]` and `{ items: [a, b] }` yield the two entries. Entries that are no objects are
    // filtered out below, so callers can read keys from each one.
    const items = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.items) ? data.items : [];
    return items.filter(isJsonObject);
  }

  async getAttachmentUploadUrl(recordingUuid: string, extension: string, size?: number | null): Promise<AttachmentUploadUrl> {
    const query: Record<string, string | number> = { ext: extension };
    // A size of 0 is sent; only null and undefined leave the key out.
    if (size !== undefined && size !== null) query.size = size;
    const answer = await this.#run('getAttachmentUploadUrl', { path: `/recordings/${seg(recordingUuid)}/attachments/upload-url`, query });
    return readAttachmentUploadUrl(dataObject(answer, 'attachment upload url'));
  }

  async registerAttachment(recordingUuid: string, type: string, objectKey: string, note?: string | null, offsetMs?: number | null): Promise<JsonObject> {
    const body: JsonObject = { type, object_key: objectKey };
    if (note !== undefined && note !== null) body.note = note;
    if (offsetMs !== undefined && offsetMs !== null) body.offset_ms = offsetMs;
    const data = (await this.#run('registerAttachment', { method: 'POST', path: `/recordings/${seg(recordingUuid)}/attachments`, json: body })).data;
    // A successful call without an object in `data` answers `{}`, so callers must not count on a
    // particular key being there.
    return isJsonObject(data) ? data : {};
  }

  async updateAttachmentNote(recordingUuid: string, attachmentUuid: string, note?: string | null): Promise<void> {
    await this.#run('updateAttachmentNote', {
      method: 'PATCH',
      path: `/recordings/${seg(recordingUuid)}/attachments/${seg(attachmentUuid)}`,
      json: { note: note ?? null },
    });
  }

  async deleteAttachment(recordingUuid: string, attachmentUuid: string): Promise<void> {
    await this.#run('deleteAttachment', { method: 'DELETE', path: `/recordings/${seg(recordingUuid)}/attachments/${seg(attachmentUuid)}` });
  }
}
