import { isJsonObject } from '../../../../base/api/index.ts';
import { listOrItems } from './teamJson.ts';
import { teamFolderFromJson, type TeamFolder } from './TeamFolder.ts';
import { isListableTeamRow, type TeamRecordingRowData } from './TeamRecordingRowData.ts';

// The team list's pure steps: what a folders answer gives the list, and how rows change when a
// page is appended or recordings are filed elsewhere.

/** A folder's entry in the list's name map. */
export interface TeamFolderName {
  /** False when the folder's "access" is a text other than "granted". */
  readonly accessible: boolean;
  readonly name: string;
  readonly styleToken: string | null;
}

/**
 * The folder names and records of a folders answer (a list, or a map with an "items" list; another
 * shape is no folders). A record needs a uuid and a name; a name entry a text uuid and a non-empty name.
 */
export function readTeamFolderMaps(answer: unknown): { names: Map<string, TeamFolderName>; folders: Map<string, TeamFolder> } {
  const names = new Map<string, TeamFolderName>();
  const folders = new Map<string, TeamFolder>();
  for (const entry of listOrItems(answer) ?? []) {
    if (!isJsonObject(entry)) continue;
    const folder = teamFolderFromJson(entry);
    if (folder.uuid !== '' && folder.name !== '') folders.set(folder.uuid, folder);
    if (typeof entry.uuid === 'string' && typeof entry.name === 'string' && entry.name !== '') {
      names.set(entry.uuid, {
        accessible: typeof entry.access !== 'string' || entry.access === 'granted',
        name: entry.name,
        styleToken: typeof entry.style_token === 'string' ? entry.style_token : null,
      });
    }
  }
  return { names, folders };
}

/** The rows with a next page's listable rows appended, each uuid once (also within the page). */
export function appendNewRows(rows: readonly TeamRecordingRowData[], page: readonly TeamRecordingRowData[]): TeamRecordingRowData[] {
  const known = new Set(rows.map((row) => row.uuid));
  const next = [...rows];
  for (const row of page) {
    if (!isListableTeamRow(row) || known.has(row.uuid)) continue;
    known.add(row.uuid);
    next.push(row);
  }
  return next;
}

/** The rows after the recordings of `uuids` went to `folderUuid` (none: out of folders): dropped when they leave the view, else refiled. */
export function rowsAfterFolderChange(
  rows: readonly TeamRecordingRowData[],
  uuids: ReadonlySet<string>,
  folderUuid: string | null,
  leavesView: boolean,
): { rows: TeamRecordingRowData[]; dropped: number } {
  const next: TeamRecordingRowData[] = [];
  for (const row of rows) {
    if (!uuids.has(row.uuid)) next.push(row);
    else if (!leavesView) next.push({ ...row, folderUuid });
  }
  return { rows: next, dropped: rows.length - next.length };
}
