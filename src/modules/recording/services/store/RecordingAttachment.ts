/** What an attachment of a recording is. Stored by member name. */
export enum AttachmentType {
  photo = 'photo',
  text = 'text',
  voice = 'voice',
}

/** A stored name as its member; a missing or unknown name reads as `text`. */
export function attachmentTypeOf(name: unknown): AttachmentType {
  return name === 'photo' ? AttachmentType.photo : name === 'voice' ? AttachmentType.voice : AttachmentType.text;
}

/** One row of `recording_attachments` as the table stores it. */
export interface RecordingAttachmentRow {
  uuid: string;
  type: string;
  recording_uuid: string | null;
  device_filename: string | null;
  text_content: string | null;
  local_path: string | null;
  remote_url: string | null;
  offset_ms: number | null;
  remote_uuid: string | null;
  note_dirty: number;
  pending_delete: number;
  created_at: number;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function integerOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * A photo, note or voice clip of a recording (immutable). `recordingUuid` is null while the recording
 * row does not exist yet: the attachment is then an orphan found again by `deviceFilename`.
 */
export class RecordingAttachment {
  constructor(
    readonly uuid: string,
    readonly type: AttachmentType,
    readonly recordingUuid: string | null,
    readonly deviceFilename: string | null,
    readonly textContent: string | null,
    /** A bare file name under the documents directory. */
    readonly localPath: string | null,
    /** Null until uploaded; the photo's public URL, or "synced" for a note. */
    readonly remoteUrl: string | null,
    /** Milliseconds from the recording's start. */
    readonly offsetMs: number | null,
    readonly remoteUuid: string | null,
    readonly noteDirty: boolean,
    readonly pendingDelete: boolean,
    /** Epoch milliseconds. */
    readonly createdAt: number,
  ) {}

  static create(fields: {
    uuid: string;
    type: AttachmentType;
    recordingUuid?: string | null;
    deviceFilename?: string | null;
    textContent?: string | null;
    localPath?: string | null;
    remoteUrl?: string | null;
    offsetMs?: number | null;
    remoteUuid?: string | null;
    noteDirty?: boolean;
    pendingDelete?: boolean;
    createdAt?: number;
  }): RecordingAttachment {
    return new RecordingAttachment(
      fields.uuid,
      fields.type,
      fields.recordingUuid ?? null,
      fields.deviceFilename ?? null,
      fields.textContent ?? null,
      fields.localPath ?? null,
      fields.remoteUrl ?? null,
      fields.offsetMs ?? null,
      fields.remoteUuid ?? null,
      fields.noteDirty ?? false,
      fields.pendingDelete ?? false,
      fields.createdAt ?? 0,
    );
  }

  /** A copy tied to `recordingUuid`; every other field stays. */
  static withRecordingUuid(attachment: RecordingAttachment, recordingUuid: string | null): RecordingAttachment {
    const a = attachment;
    return new RecordingAttachment(a.uuid, a.type, recordingUuid, a.deviceFilename, a.textContent, a.localPath, a.remoteUrl, a.offsetMs, a.remoteUuid, a.noteDirty, a.pendingDelete, a.createdAt);
  }

  /** Columns by name: `created_at` null as 0, the flags true only for 1, `type` by member name. */
  static fromRow(row: Readonly<Record<string, unknown>>): RecordingAttachment {
    const flag = (value: unknown) => value === 1 || value === 1n;
    return new RecordingAttachment(
      textOrNull(row.uuid) ?? '',
      attachmentTypeOf(row.type),
      textOrNull(row.recording_uuid),
      textOrNull(row.device_filename),
      textOrNull(row.text_content),
      textOrNull(row.local_path),
      textOrNull(row.remote_url),
      integerOrNull(row.offset_ms),
      textOrNull(row.remote_uuid),
      flag(row.note_dirty),
      flag(row.pending_delete),
      integerOrNull(row.created_at) ?? 0,
    );
  }

  /** All 12 columns; the flags as 1 or 0. */
  toRow(): RecordingAttachmentRow {
    return {
      uuid: this.uuid,
      type: this.type,
      recording_uuid: this.recordingUuid,
      device_filename: this.deviceFilename,
      text_content: this.textContent,
      local_path: this.localPath,
      remote_url: this.remoteUrl,
      offset_ms: this.offsetMs,
      remote_uuid: this.remoteUuid,
      note_dirty: this.noteDirty ? 1 : 0,
      pending_delete: this.pendingDelete ? 1 : 0,
      created_at: this.createdAt,
    };
  }
}
