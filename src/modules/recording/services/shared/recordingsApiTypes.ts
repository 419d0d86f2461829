/**
 * What the recordings REST calls answer, read from the envelope's "data". Optional keys of the wrong
 * type read as missing; a required key that is missing or of the wrong type fails the call with a
 * `RecordingAnswerShapeError` naming the key (never its value).
 *
 * The upload targets (required keys only) are checked by schema. The other answers are read by hand,
 * field by field: each optional key falls back on its own default, numbers are truncated, times come
 * as ISO text or numbers and text maps keep only their text entries.
 */
import { z } from 'zod/mini';
import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { RecordingAnswerShapeError } from './RecordingAnswerShapeError.ts';

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const number = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const int = (value: unknown): number | null => {
  const n = number(value);
  return n === null ? null : Math.trunc(n);
};
const textMap = (value: unknown): Record<string, string> | null => {
  if (!isJsonObject(value)) return null;
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
};

function required<T>(value: T | null, what: string, key: string): T {
  if (value === null) throw new RecordingAnswerShapeError(`${what}: "${key}" is missing or not of its type`);
  return value;
}

/** The first key of the schema's order that fails names the shape error. */
function parseRequired<T extends z.ZodMiniType>(schema: T, data: JsonObject, what: string): z.output<T> {
  const parsed = schema.safeParse(data);
  if (parsed.success) return parsed.data;
  const key = String(parsed.error.issues[0]?.path[0] ?? 'data');
  throw new RecordingAnswerShapeError(`${what}: "${key}" is missing or not of its type`);
}

/** Any integer (not only safe ones), as `Number.isInteger` tells. */
const wholeNumber = z.number().check(z.refine(Number.isInteger));

/** The envelope's "data" as an object, or a shape error. */
export function dataObject(answer: JsonObject, what: string): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw new RecordingAnswerShapeError(`${what}: "data" is not an object`);
  return data;
}

/** A pre-signed upload target of a recording's audio. */
export interface UploadUrlGrant {
  readonly uploadUrl: string;
  readonly publicUrl: string;
  /** Seconds from the answer on. */
  readonly expiresIn: number;
}

/** The other name of the grant. */
export type UploadUrl = UploadUrlGrant;

const uploadUrlGrantSchema = z.object({ upload_url: z.string(), public_url: z.string(), expires_in: wholeNumber });

export function readUploadUrlGrant(data: JsonObject): UploadUrlGrant {
  const d = parseRequired(uploadUrlGrantSchema, data, 'upload url');
  return { uploadUrl: d.upload_url, publicUrl: d.public_url, expiresIn: d.expires_in };
}

const downloadUrlSchema = z.object({ url: z.string().check(z.minLength(1)) });

/** The pre-signed address of a recording's cloud audio (data.url). */
export function readDownloadUrl(data: JsonObject): string {
  return parseRequired(downloadUrlSchema, data, 'download url').url;
}

/** The answer of a registration. */
export interface RegisterResult {
  readonly aiErrorKey: string | null;
  readonly aiPhase: string | null;
  readonly workspaceUuid: string | null;
}

export function readRegisterResult(data: unknown): RegisterResult {
  const map = isJsonObject(data) ? data : {};
  return { aiErrorKey: text(map.ai_error_key), aiPhase: text(map.ai_phase), workspaceUuid: text(map.workspace_uuid) };
}

export interface AiProcessingTicket {
  readonly aiTaskUuid: string | null;
  readonly status: string | null;
}

export function readAiProcessingTicket(data: unknown): AiProcessingTicket {
  const map = isJsonObject(data) ? data : {};
  return { aiTaskUuid: text(map.ai_task_uuid), status: text(map.status) };
}

export interface TranscriptSegment {
  readonly startTime: number;
  readonly endTime: number;
  readonly speaker: string;
  readonly speakerName: string | null;
  readonly text: string;
  readonly language: string | null;
}

export function readTranscriptSegment(value: unknown): TranscriptSegment {
  const map = isJsonObject(value) ? value : {};
  return {
    startTime: number(map.start_time) ?? 0,
    endTime: number(map.end_time) ?? 0,
    speaker: text(map.speaker) ?? '',
    speakerName: text(map.speaker_name),
    text: text(map.text) ?? '',
    language: text(map.language),
  };
}

/** The same keys as read, for sending segments back. */
export function transcriptSegmentToJson(segment: TranscriptSegment): JsonObject {
  const json: JsonObject = { start_time: segment.startTime, end_time: segment.endTime, speaker: segment.speaker };
  if (segment.speakerName !== null) json.speaker_name = segment.speakerName;
  json.text = segment.text;
  if (segment.language !== null) json.language = segment.language;
  return json;
}

export interface TranscriptionDetail {
  readonly uuid: string;
  readonly language: string | null;
  readonly segments: readonly TranscriptSegment[] | null;
  readonly fullText: string | null;
  readonly speakerCount: number | null;
  readonly speakerNames: Readonly<Record<string, string>> | null;
  readonly speakerAliases: Readonly<Record<string, string>> | null;
}

export function readTranscriptionDetail(data: JsonObject): TranscriptionDetail {
  return {
    uuid: required(text(data.uuid), 'transcription', 'uuid'),
    language: text(data.language),
    segments: Array.isArray(data.segments) ? data.segments.map(readTranscriptSegment) : null,
    fullText: text(data.full_text),
    speakerCount: int(data.speaker_count),
    speakerNames: textMap(data.speaker_names),
    speakerAliases: textMap(data.speaker_aliases),
  };
}

/** The map a transcription is read from, for the local cache (`readTranscriptionDetail` reads it back). */
export function transcriptionDetailToJson(detail: TranscriptionDetail): JsonObject {
  const json: JsonObject = { uuid: detail.uuid };
  if (detail.language !== null) json.language = detail.language;
  if (detail.fullText !== null) json.full_text = detail.fullText;
  if (detail.speakerCount !== null) json.speaker_count = detail.speakerCount;
  if (detail.speakerNames !== null) json.speaker_names = { ...detail.speakerNames };
  if (detail.speakerAliases !== null) json.speaker_aliases = { ...detail.speakerAliases };
  if (detail.segments !== null) json.segments = detail.segments.map(transcriptSegmentToJson);
  return json;
}

export interface MinutesActionItem {
  readonly uuid: string;
  readonly title: string;
  readonly todoIndex: number | null;
  readonly saidAtMs: number | null;
  readonly speakerLabel: string | null;
  readonly ownerLabel: string | null;
  readonly status: string | null;
  readonly dueAt: number | null;
  readonly dueDate: string | null;
  readonly dueTime: string | null;
  readonly userTimezone: string | null;
}

function readActionItem(value: unknown): MinutesActionItem {
  const map = isJsonObject(value) ? value : {};
  return {
    uuid: text(map.uuid) ?? '',
    title: text(map.title) ?? '',
    todoIndex: int(map.todo_index),
    saidAtMs: int(map.said_at_ms),
    speakerLabel: text(map.speaker_label),
    ownerLabel: text(map.owner_label),
    status: text(map.status),
    dueAt: int(map.due_at),
    dueDate: text(map.due_date),
    dueTime: text(map.due_time),
    userTimezone: text(map.user_timezone),
  };
}

export interface MinutesDetail {
  readonly uuid: string;
  readonly content: string | null;
  /** Outline entries as the server sent them. */
  readonly timeline: readonly JsonObject[] | null;
  readonly brainMapUrl: string | null;
  readonly actionItems: readonly MinutesActionItem[];
}

export function readMinutesDetail(data: JsonObject): MinutesDetail {
  return {
    uuid: required(text(data.uuid), 'minutes', 'uuid'),
    content: text(data.content),
    timeline: Array.isArray(data.timeline) ? data.timeline.filter(isJsonObject) : null,
    brainMapUrl: text(data.brain_map_url),
    actionItems: Array.isArray(data.action_items) ? data.action_items.map(readActionItem) : [],
  };
}

function actionItemToJson(item: MinutesActionItem): JsonObject {
  const json: JsonObject = { uuid: item.uuid, title: item.title };
  const put = (key: string, value: string | number | null) => {
    if (value !== null) json[key] = value;
  };
  put('todo_index', item.todoIndex);
  put('said_at_ms', item.saidAtMs);
  put('speaker_label', item.speakerLabel);
  put('owner_label', item.ownerLabel);
  put('status', item.status);
  put('due_at', item.dueAt);
  put('due_date', item.dueDate);
  put('due_time', item.dueTime);
  put('user_timezone', item.userTimezone);
  return json;
}

/** The map minutes are read from, for the local cache (`readMinutesDetail` reads it back). */
export function minutesDetailToJson(detail: MinutesDetail): JsonObject {
  const json: JsonObject = { uuid: detail.uuid };
  if (detail.content !== null) json.content = detail.content;
  if (detail.timeline !== null) json.timeline = detail.timeline.map((entry) => ({ ...entry }));
  if (detail.brainMapUrl !== null) json.brain_map_url = detail.brainMapUrl;
  json.action_items = detail.actionItems.map(actionItemToJson);
  return json;
}

/** One recording of the cloud list. */
export interface CloudRecordingSummary {
  readonly uuid: string;
  readonly source: string | null;
  readonly sourceDeviceSn: string | null;
  readonly originalFilename: string | null;
  readonly title: string | null;
  /** Epoch ms. */
  readonly recordedAt: number | null;
  readonly updatedAt: number | null;
  readonly duration: number | null;
  readonly fileSize: number | null;
  readonly oggUrl: string | null;
  readonly mp3Url: string | null;
  readonly aiPhase: string;
  readonly queuedReason: string | null;
  readonly deleted: boolean;
  readonly folderUuid: string | null;
  readonly workspaceUuid: string | null;
}

/** Ints as given; an ISO text parsed to epoch ms. */
function timeOf(value: unknown): number | null {
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : ms;
  }
  return int(value);
}

export function readCloudRecordingSummary(data: JsonObject): CloudRecordingSummary {
  return {
    uuid: required(text(data.uuid), 'recording', 'uuid'),
    source: text(data.source),
    sourceDeviceSn: text(data.source_device_sn),
    originalFilename: text(data.original_filename),
    title: text(data.title),
    recordedAt: timeOf(data.recorded_at),
    updatedAt: timeOf(data.updated_at),
    duration: number(data.duration),
    fileSize: int(data.file_size),
    oggUrl: text(data.ogg_url),
    mp3Url: text(data.mp3_url),
    aiPhase: text(data.ai_phase) ?? 'none',
    queuedReason: text(data.queued_reason),
    deleted: data.deleted === true,
    folderUuid: text(data.folder_uuid),
    workspaceUuid: text(data.workspace_uuid),
  };
}

/** A pre-signed upload target of an attachment, with the storage key to register (an AttachmentUploadGrant). */
export interface AttachmentUploadUrl {
  readonly uploadUrl: string;
  readonly publicUrl: string;
  readonly objectKey: string;
}

// The expiry is checked, not kept: each target serves the upload that follows at once.
const attachmentUploadUrlSchema = z.object({ expires_in: wholeNumber, upload_url: z.string(), public_url: z.string(), object_key: z.string() });

export function readAttachmentUploadUrl(data: JsonObject): AttachmentUploadUrl {
  const d = parseRequired(attachmentUploadUrlSchema, data, 'attachment upload url');
  return { uploadUrl: d.upload_url, publicUrl: d.public_url, objectKey: d.object_key };
}
