import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { isJsonObject, type ApiQuery } from '../../../../base/api/index.ts';
import { workspacePathPrefix, workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { RecordingSortField, type RecordingSortChoice } from '../../../recording/services/store/index.ts';
import { jsonKindName } from './teamJson.ts';
import { TeamRecordingRowData } from './TeamRecordingRowData.ts';

/** Which recordings of a team space the list shows, in this order. */
export const TeamRecordingFilterKind = defineEnum('TeamRecordingFilterKind', ['all', 'mine', 'sharedWithMe', 'unfiled', 'folder']);
export type TeamRecordingFilterKind = EnumMember<typeof TeamRecordingFilterKind>;

export interface TeamRecordingFilter {
  readonly kind: TeamRecordingFilterKind;
  /** Only for `folder`. */
  readonly folderUuid?: string | null;
}

export const ALL_TEAM_RECORDINGS: TeamRecordingFilter = { kind: TeamRecordingFilterKind.all };

export function teamFolderFilter(folderUuid: string): TeamRecordingFilter {
  return { kind: TeamRecordingFilterKind.folder, folderUuid };
}

/** Two filters are equal when kind and folder are (an absent folder equals none). */
export function sameTeamFilter(a: TeamRecordingFilter, b: TeamRecordingFilter): boolean {
  return a.kind === b.kind && (a.folderUuid ?? null) === (b.folderUuid ?? null);
}

/** The same field and the same direction. */
export function sameSort(a: RecordingSortChoice, b: RecordingSortChoice): boolean {
  return a.field === b.field && a.ascending === b.ascending;
}

/** What a page load did. */
export const TeamPageOutcome = defineEnum('TeamPageOutcome', ['applied', 'failed', 'skipped', 'stale']);
export type TeamPageOutcome = EnumMember<typeof TeamPageOutcome>;

/** One page of a team list. */
export interface TeamRecordingPage {
  readonly items: readonly TeamRecordingRowData[];
  readonly nextCursor: string | null;
  readonly total: number | null;
}

export const TeamRecordingPage = {
  /** Reads the page envelope; a row that does not read fails the whole page. */
  fromJson(answer: unknown): TeamRecordingPage {
    if (!isJsonObject(answer)) throw new RecordingAnswerShapeError(`团队录音列表不是分页信封: ${jsonKindName(answer)}`);
    if (!Array.isArray(answer.items)) throw new RecordingAnswerShapeError('团队录音列表缺 items');
    const items = answer.items.map((item) => {
      if (!isJsonObject(item)) throw new RecordingAnswerShapeError(`团队录音列表的条目是 ${jsonKindName(item)}`);
      return TeamRecordingRowData.fromJson(item);
    });
    const cursor = answer.next_cursor;
    const nextCursor = cursor === null || cursor === undefined || String(cursor) === '' ? null : String(cursor);
    const total = typeof answer.total === 'number' && Number.isFinite(answer.total) ? Math.trunc(answer.total) : null;
    return { items, nextCursor, total };
  },
};

/** The list request's filter entries. */
export function teamFilterQuery(filter: TeamRecordingFilter): Record<string, string> {
  switch (filter.kind) {
    case TeamRecordingFilterKind.mine:
      return { scope: 'mine' };
    case TeamRecordingFilterKind.unfiled:
      return { folder_uuid: 'none' };
    case TeamRecordingFilterKind.folder:
      return filter.folderUuid ? { folder_uuid: filter.folderUuid } : {};
    default:
      return {};
  }
}

/** The list request's sort entries. */
export function teamSortQuery(sort: RecordingSortChoice): Record<string, string> {
  return { sort: sort.field === RecordingSortField.recorded ? 'recorded_at' : 'updated_at', order: sort.ascending ? 'asc' : 'desc' };
}

/** How the list's log lines name a workspace: its short id, else its uuid. */
export function workspaceLogLabel(workspace: WorkspaceBrief): string {
  return workspaceUrlId(workspace);
}

/** A v2 GET: path and query to the decoded answer. */
export type TeamListGet = (path: string, query?: ApiQuery) => Promise<unknown>;

export const TEAM_PAGE_SIZE = 50;

/** GET of one page of the workspace's team recordings; `query` holds the filter and sort entries. */
export function fetchTeamRecordingsPage(
  get: TeamListGet,
  workspace: WorkspaceBrief,
  options: { readonly limit: number; readonly cursor?: string | null; readonly query: Readonly<Record<string, string>> },
): Promise<unknown> {
  const query: Record<string, string | number> = { paged: 1, limit: options.limit };
  if (options.cursor) query.cursor = options.cursor;
  return get(`${workspacePathPrefix(workspace)}/recordings`, { ...query, ...options.query });
}

/** GET of the workspace's folders, as answered (a list, or a map with "items"). */
export function fetchWorkspaceFolders(get: TeamListGet, workspace: WorkspaceBrief): Promise<unknown> {
  return get(`${workspacePathPrefix(workspace)}/folders`);
}
