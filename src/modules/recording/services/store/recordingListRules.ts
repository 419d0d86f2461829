import { HOME_ORDER_KEY_SQL } from '../../../../base/database/index.ts';
import { AiPhase, AudioPhase, defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { QueuedReason, type LocalRecording } from './LocalRecording.ts';

/** Which folder the home list shows: everything, the recordings without a folder, or one user folder. */
export const FolderFilterKind = defineEnum('FolderFilterKind', ['all', 'uncategorized', 'userFolder']);
export type FolderFilterKind = EnumMember<typeof FolderFilterKind>;

export interface FolderFilter {
  readonly kind: FolderFilterKind;
  /** Only for `userFolder`. */
  readonly folderUuid?: string | null;
}

export const ALL_FOLDERS: FolderFilter = { kind: FolderFilterKind.all };

/** What `belongsToWorkspace` reads of a workspace. */
export interface WorkspaceIds {
  readonly uuid: string;
  readonly shortId: string;
}

/**
 * Whether a recording with this workspace uuid lies in the workspace: always when it names none (or
 * an empty one) or no workspace is given; else when it is the workspace's uuid or its non-empty short id.
 */
export function belongsToWorkspace(workspaceUuid: string | null | undefined, workspace: WorkspaceIds | null | undefined): boolean {
  if (workspaceUuid === null || workspaceUuid === undefined || workspaceUuid === '' || !workspace) return true;
  return workspaceUuid === workspace.uuid || (workspace.shortId !== '' && workspaceUuid === workspace.shortId);
}

/** A recording that waits for its cloud upload: pending or uploading, not blocked, not a flash note. */
export function isWaitingForCloudUpload(recording: Pick<LocalRecording, 'audioPhase' | 'uploadBlockReason' | 'recordType'>): boolean {
  const phase = recording.audioPhase;
  return (phase === AudioPhase.pendingCloudSync || phase === AudioPhase.uploading) && !recording.uploadBlockReason && recording.recordType !== 'flash';
}

/**
 * Whether a waiting recording counts for the current workspace. Personal (or none): no workspace
 * uuid, the personal workspace's uuid or its non-empty short id. A team: a workspace uuid that is
 * the team's uuid or non-empty short id; an empty one does not count there.
 */
export function waitsInWorkspace(workspaceUuid: string | null | undefined, current: (WorkspaceIds & { readonly isPersonal: boolean }) | null, personal: WorkspaceIds | null): boolean {
  const own = workspaceUuid ?? '';
  const matches = (w: WorkspaceIds | null) => w !== null && (own === w.uuid || (w.shortId !== '' && own === w.shortId));
  if (current === null || current.isPersonal) return own === '' || matches(personal ?? current);
  return own !== '' && matches(current);
}

/** The home list's sort key (the LibrarySortField): the last change the cloud knows of, or the recording time. */
export const RecordingSortField = defineEnum('RecordingSortField', ['updated', 'recorded']);
export type RecordingSortField = EnumMember<typeof RecordingSortField>;

/** The home list's sort: the field and the direction (a RecordingSort; the team list's LibrarySortSetting). */
export interface RecordingSortChoice {
  readonly field: RecordingSortField;
  /** True: oldest first. */
  readonly ascending: boolean;
}

export const DEFAULT_SORT: RecordingSortChoice = { field: RecordingSortField.recorded, ascending: false };

/**
 * A row waiting for credits is shown as not processing (unless `keep`): the wait is the account's
 * state, not the recording's; the table keeps the reason. With `done` the row shows as done instead.
 */
export function withQueuedReasonSettled(row: LocalRecording, keep: boolean, done = false): LocalRecording {
  if (keep || row.queuedReason !== QueuedReason.insufficientCredits) return row;
  return { ...row, queuedReason: null, aiPhase: done ? AiPhase.done : AiPhase.none };
}

/** A user folder without a folder id filters nothing. */
export function applyFolderFilter(rows: readonly LocalRecording[], filter: FolderFilter): LocalRecording[] {
  switch (filter.kind) {
    case FolderFilterKind.all:
      return [...rows];
    case FolderFilterKind.uncategorized:
      return rows.filter((row) => row.folderUuid === null || row.folderUuid === '');
    case FolderFilterKind.userFolder: {
      const folder = filter.folderUuid;
      if (folder === null || folder === undefined || folder === '') return [...rows];
      return rows.filter((row) => row.folderUuid === folder);
    }
  }
}

function sortKey(row: LocalRecording, field: RecordingSortField): number {
  if (field === RecordingSortField.updated) return row.backendUpdatedAt ?? row.recordedAt ?? row.createdAt;
  return row.recordedAt ?? row.createdAt;
}

/**
 * The ORDER BY text of `applyHomeSort`'s order for the `recordings` table: the same key, direction
 * and uuid tie-break, so that the first rows read in this order are the first rows of the sorted
 * list. Both must change together. The keys are those the table's home-order indexes are made over.
 */
export function homeSortOrderSql(sort: RecordingSortChoice): string {
  const key = sort.field === RecordingSortField.updated ? HOME_ORDER_KEY_SQL.updated : HOME_ORDER_KEY_SQL.recorded;
  return `${key} ${sort.ascending ? 'ASC' : 'DESC'}, uuid ASC`;
}

/** Sorts in place (and answers the list): newest first unless ascending; equal keys by uuid ascending. */
export function applyHomeSort(rows: LocalRecording[], sort: RecordingSortChoice): LocalRecording[] {
  const direction = sort.ascending ? 1 : -1;
  return rows.sort((a, b) => {
    const difference = sortKey(a, sort.field) - sortKey(b, sort.field);
    if (difference !== 0) return difference * direction;
    return a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0;
  });
}
