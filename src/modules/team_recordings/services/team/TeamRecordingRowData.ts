import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { parseServerTimestamp } from '../../../workspace/index.ts';
import { RecordType } from '../../../recording/services/store/index.ts';
import { optionalBool, optionalInteger, optionalText, textOr } from './teamJson.ts';

/** The share switches a team row carries (read from the row object itself). */
export interface TeamRowSharePermissions {
  readonly canShareLink: boolean | null;
  readonly canShareLinkAudio: boolean | null;
  readonly canDirectShare: boolean | null;
}

/** Who shared a shared-with-me row, and until when. */
export interface SharedWithMeInfo {
  readonly sharerLabel: string | null;
  readonly expiresAt: Date | null;
}

/**
 * One recording of a team list, as the cloud describes it. Hand-written reader: most keys fail the
 * read when their value has the wrong kind, while `recorded_at`, `duration`, `creator` and the
 * creator's `display_name` and `avatar_url` fall back on their own.
 */
export interface TeamRecordingRowData {
  readonly uuid: string;
  readonly id: number | null;
  readonly title: string | null;
  /** Null means unfiled. */
  readonly folderUuid: string | null;
  /** A wall-clock text as sent (non-empty), not parsed here. */
  readonly recordedAt: string | null;
  readonly createdAt: Date | null;
  /** Seconds. */
  readonly duration: number | null;
  readonly source: string | null;
  readonly recordType: string;
  readonly aiPhase: string;
  readonly queuedReason: string | null;
  readonly creatorUserId: number | null;
  readonly creatorName: string | null;
  readonly creatorAvatarUrl: string | null;
  readonly myRole: string | null;
  readonly adminCustody: boolean;
  readonly isCreator: boolean;
  /** Absent is not false. */
  readonly canDownloadAudio: boolean | null;
  readonly canExportText: boolean | null;
  readonly share: TeamRowSharePermissions;
  /** Only rows of the shared-with-me list carry it. */
  readonly sharedWithMe: SharedWithMeInfo | null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export const TeamRecordingRowData = {
  /** Reads one list item; a value of the wrong kind fails with a type error naming the key. */
  fromJson(json: JsonObject): TeamRecordingRowData {
    const creator = isJsonObject(json.creator) ? json.creator : null;
    const creatorName = typeof creator?.display_name === 'string' ? creator.display_name.trim() : '';
    const duration = json.duration;
    return {
      uuid: textOr(json, 'uuid', ''),
      id: optionalInteger(json, 'id'),
      title: optionalText(json, 'title'),
      folderUuid: optionalText(json, 'folder_uuid'),
      recordedAt: nonEmptyText(json.recorded_at),
      createdAt: parseServerTimestamp(optionalText(json, 'created_at')),
      duration: typeof duration === 'number' && Number.isFinite(duration) ? duration : null,
      source: optionalText(json, 'source'),
      recordType: textOr(json, 'record_type', RecordType.meeting),
      aiPhase: textOr(json, 'ai_phase', 'none'),
      queuedReason: optionalText(json, 'queued_reason'),
      creatorUserId: creator ? optionalInteger(creator, 'user_id') : null,
      creatorName: creatorName === '' ? null : creatorName,
      creatorAvatarUrl: nonEmptyText(creator?.avatar_url),
      myRole: optionalText(json, 'my_role'),
      adminCustody: optionalBool(json, 'admin_custody') ?? false,
      isCreator: optionalBool(json, 'is_creator') ?? false,
      canDownloadAudio: optionalBool(json, 'can_download_audio'),
      canExportText: optionalBool(json, 'can_export_text'),
      share: {
        canShareLink: optionalBool(json, 'can_share_link'),
        canShareLinkAudio: optionalBool(json, 'can_share_link_audio'),
        canDirectShare: optionalBool(json, 'can_direct_share'),
      },
      sharedWithMe: null,
    };
  },
};

/** A team row is listed when it has a uuid and is neither a flash note nor a chat voice message. */
export function isListableTeamRow(row: Pick<TeamRecordingRowData, 'uuid' | 'recordType'>): boolean {
  return row.uuid !== '' && row.recordType !== RecordType.flash && row.recordType !== RecordType.chatVoice;
}
