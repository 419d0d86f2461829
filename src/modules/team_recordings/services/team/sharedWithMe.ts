import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { parseServerTimestamp, workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';
import { RecordingAnswerShapeError } from '../../../recording/index.ts';
import { RecordType } from '../../../recording/services/store/index.ts';
import { RecordingSortField, type RecordingSortChoice } from '../../../recording/services/store/index.ts';
import { jsonKindName, listOrItems, optionalText, textOr } from './teamJson.ts';
import type { TeamRecordingPage, TeamListGet } from './teamRecordingList.ts';
import type { TeamRecordingRowData } from './TeamRecordingRowData.ts';
import { recordedWallClock } from './teamWallClock.ts';

/** GET of the recordings shared directly with me in the space, as answered (a list, or a map with "items"). */
export function fetchSharedWithMe(get: TeamListGet, workspace: WorkspaceBrief): Promise<unknown> {
  return get(`${workspacePathPrefix(workspace)}/shared-with-me`, { via: 'direct' });
}

/**
 * Who shared a recording, as the row shows it: the nickname, else the first character of the
 * address's local part followed by "***"; none without either.
 */
export function maskedSharerLabel(sharedBy: unknown): string | null {
  if (!isJsonObject(sharedBy)) return null;
  const nickname = typeof sharedBy.nickname === 'string' ? sharedBy.nickname.trim() : '';
  if (nickname !== '') return nickname;
  const email = sharedBy.email;
  if (typeof email !== 'string' || !email.includes('@')) return null;
  const local = email.slice(0, email.indexOf('@')).trim();
  const first = local.codePointAt(0);
  return first === undefined ? null : `${String.fromCodePoint(first)}***`;
}

/** One share of the shared-with-me list as a team row: the shared recording, shared at `created_at`. */
export function parseSharedWithMeItem(item: JsonObject): TeamRecordingRowData {
  const recording = isJsonObject(item.recording) ? item.recording : {};
  const recordedAt = recording.recorded_at;
  const duration = recording.duration;
  return {
    uuid: textOr(recording, 'uuid', ''),
    id: null,
    title: optionalText(recording, 'title'),
    folderUuid: null,
    recordedAt: typeof recordedAt === 'string' && recordedAt !== '' ? recordedAt : null,
    createdAt: parseServerTimestamp(optionalText(item, 'created_at')),
    duration: typeof duration === 'number' && Number.isFinite(duration) ? duration : null,
    source: null,
    recordType: RecordType.meeting,
    aiPhase: 'none',
    queuedReason: null,
    creatorUserId: null,
    creatorName: null,
    creatorAvatarUrl: null,
    myRole: null,
    adminCustody: false,
    isCreator: false,
    canDownloadAudio: null,
    canExportText: null,
    share: { canShareLink: null, canShareLinkAudio: null, canDirectShare: null },
    sharedWithMe: { sharerLabel: maskedSharerLabel(item.shared_by), expiresAt: parseServerTimestamp(item.expires_at) },
  };
}

/** The time a shared row sorts by: when it was recorded (else shared) under the recorded sort, else when it was shared. */
export function sharedRowSortKey(row: TeamRecordingRowData, sort: RecordingSortChoice): Date | null {
  return sort.field === RecordingSortField.recorded ? recordedWallClock(row.recordedAt, row.createdAt) : row.createdAt;
}

/** Newest first unless ascending; rows without a time go last either way. */
export function compareSharedRows(a: TeamRecordingRowData, b: TeamRecordingRowData, sort: RecordingSortChoice): number {
  const ka = sharedRowSortKey(a, sort);
  const kb = sharedRowSortKey(b, sort);
  if (!ka || !kb) return (ka ? 0 : 1) - (kb ? 0 : 1);
  const order = ka.getTime() - kb.getTime();
  return sort.ascending ? order : -order;
}

/** The shared-with-me answer as one page, sorted as the list is; shares without a recording uuid are dropped. */
export function parseSharedWithMePage(controller: { readonly sort: RecordingSortChoice }, answer: unknown): TeamRecordingPage {
  const entries = listOrItems(answer);
  if (!entries) throw new RecordingAnswerShapeError(`unexpected shared-with-me body: ${jsonKindName(answer)}`);
  const items = entries
    .filter(isJsonObject)
    .map(parseSharedWithMeItem)
    .filter((row) => row.uuid !== '');
  items.sort((a, b) => compareSharedRows(a, b, controller.sort));
  return { items, nextCursor: null, total: items.length };
}
