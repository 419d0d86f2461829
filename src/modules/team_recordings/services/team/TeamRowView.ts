/*
 * Narrows a full team row to the fields its consumers need, so they do not depend on the list's
 * own row type. Values are copied one to one, except that a missing title becomes an empty text.
 * The id, source, record type, creator user id and shared-with-me details are left behind.
 */
import type { TeamRecordingRowData, TeamRowSharePermissions } from './TeamRecordingRowData.ts';

/** The compact view of a team recording that permissions, the detail and the move sheets take. */
export interface TeamRowView {
  readonly uuid: string;
  /** Empty when the row has none. */
  readonly title: string;
  readonly creatorName: string | null;
  readonly creatorAvatarUrl: string | null;
  readonly folderUuid: string | null;
  readonly recordedAt: string | null;
  readonly createdAt: Date | null;
  readonly duration: number | null;
  readonly aiPhase: string;
  readonly queuedReason: string | null;
  readonly myRole: string | null;
  readonly adminCustody: boolean;
  readonly isCreator: boolean;
  /**
   * Null means the cloud sent no answer, which callers must keep apart from false.
   */
  readonly canDownloadAudio: boolean | null;
  readonly canExportText: boolean | null;
  /**
   * The same object as in the row, not a copy.
   */
  readonly share: TeamRowSharePermissions;
}

export const TeamRowView = {
  fromRow(row: TeamRecordingRowData): TeamRowView {
    return {
      uuid: row.uuid,
      title: row.title ?? '',
      creatorName: row.creatorName,
      creatorAvatarUrl: row.creatorAvatarUrl,
      folderUuid: row.folderUuid,
      recordedAt: row.recordedAt,
      createdAt: row.createdAt,
      duration: row.duration,
      aiPhase: row.aiPhase,
      queuedReason: row.queuedReason,
      myRole: row.myRole,
      adminCustody: row.adminCustody,
      isCreator: row.isCreator,
      canDownloadAudio: row.canDownloadAudio,
      canExportText: row.canExportText,
      share: row.share,
    };
  },
};
