import { z } from 'zod/mini';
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

/** The current workspace's ask scopes, read from the ask API's scope request; errors are thrown. */
export async function fetchAskScopeSummary(api: { fetchScopes(): Promise<Record<string, unknown>> }): Promise<AskScopeSummary> {
  return AskScopeSummary.fromJson(await api.fetchScopes());
}
