import { workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';

/** The per-filter counts of a team space; each a whole number or null. */
export interface NavCounts {
  readonly allRecordings: number | null;
  readonly myRecordings: number | null;
  readonly unfiledRecordings: number | null;
  readonly sharedWithMe: number | null;
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/** Reads the counts answer; a body that is not a JSON object is a format error. */
export function parseNavCounts(body: unknown): NavCounts {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError(`unexpected nav-counts body: ${typeName(body)}`);
  const map = body as Record<string, unknown>;
  return {
    allRecordings: count(map.all_recordings),
    myRecordings: count(map.my_recordings),
    unfiledRecordings: count(map.unfiled_recordings),
    sharedWithMe: count(map.shared_with_me),
  };
}

/** GET the team space's counts through the versioned API. */
export async function fetchNavCounts(api: { getPath(path: string): Promise<unknown> }, workspace: WorkspaceBrief): Promise<NavCounts> {
  return parseNavCounts(await api.getPath(`${workspacePathPrefix(workspace)}/nav-counts`));
}
