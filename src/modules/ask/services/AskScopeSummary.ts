import { z } from 'zod/mini';
import type { V2Api } from '../../../base/api/V2Api.ts';
import { V2ApiError } from '../../../base/api/V2ApiError.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../workspace/index.ts';
import { AskScopeFolder } from './AskScopeFolder.ts';
import { AskScopeFormatError } from './AskScopeFormatError.ts';

// Every key is optional; a key present with another type makes the summary unreadable. The keys
// besides the count and the folders are checked for their type only.
const wireSummary = z.object({
  default_mode: z.nullish(z.string()),
  index_enabled: z.nullish(z.boolean()),
  total_indexed_recordings: z.nullish(z.number()),
  folders: z.nullish(z.array(z.unknown())),
  unfiled_recordings_count: z.nullish(z.number()),
  capabilities: z.nullish(z.record(z.string(), z.unknown())),
});

/** The ask scopes of a workspace: how many of its recordings the assistant searches, and its folders. */
export class AskScopeSummary {
  constructor(
    /** Null when the cloud did not say. */
    readonly totalIndexedRecordings: number | null,
    readonly folders: readonly AskScopeFolder[],
  ) {}

  /** Reads the answer's data object; throws `AskScopeFormatError` for a wrong type. */
  static fromJson(json: unknown): AskScopeSummary {
    const parsed = wireSummary.safeParse(json);
    if (!parsed.success) throw new AskScopeFormatError(parsed.error.issues.map((issue) => issue.path.join('.')));
    const total = parsed.data.total_indexed_recordings;
    return new AskScopeSummary(
      total == null || !Number.isFinite(total) ? null : Math.trunc(total),
      (parsed.data.folders ?? []).map((folder) => AskScopeFolder.fromJson(folder)),
    );
  }
}

export interface AskScopeSummaryDeps {
  readonly workspaces: { ensureLoaded(): Promise<WorkspaceBrief | null> };
  readonly v2: Pick<V2Api, 'getPath'>;
}

/**
 * The current workspace's ask scopes (the workspace list is loaded first when it was not yet).
 * Without a workspace a `V2ApiError` "no_workspace"; transport and envelope errors are thrown too.
 */
export async function fetchAskScopeSummary(deps: AskScopeSummaryDeps): Promise<AskScopeSummary> {
  const workspace = await deps.workspaces.ensureLoaded();
  if (!workspace) throw new V2ApiError(0, 'no_workspace', 'internal');
  return AskScopeSummary.fromJson(await deps.v2.getPath(`${workspacePathPrefix(workspace)}/ask/scopes`));
}
