import { z } from 'zod/mini';
import type { ApiQuery } from '../../../base/api/index.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../workspace/index.ts';

// Only these keys are kept; null reads as absent, a key of another type fails the read.
const wireIndexStatus = z.object({
  available: z.nullish(z.boolean()),
  recent_not_ready: z.nullish(z.array(z.object({ recording_uuid: z.nullish(z.string()) }))),
});

/** What the recording detail's Ask tab keeps of the knowledge index state of a workspace. */
export interface KnowledgeIndexStatus {
  /** The index answers questions (absent: false). */
  readonly available: boolean;
  /** Recordings still being indexed (an entry without a uuid reads as ""). */
  readonly recentNotReady: readonly string[];
}

/** Reads the index-status answer; throws a `ZodError` for a key of the wrong type. */
export function readKnowledgeIndexStatus(body: unknown): KnowledgeIndexStatus {
  const wire = wireIndexStatus.parse(body);
  return { available: wire.available ?? false, recentNotReady: (wire.recent_not_ready ?? []).map((entry) => entry.recording_uuid ?? '') };
}

/** A GET on the v2 API that answers the body as it is (`V2Api.getPath`). */
export type V2Get = (path: string, query?: ApiQuery) => Promise<unknown>;

/** The ask calls of one workspace, on the v2 API under the workspace's path. */
export class AskApi {
  private constructor(
    private readonly get: V2Get,
    readonly workspace: WorkspaceBrief,
  ) {}

  /** The ask API scoped to a workspace. */
  static forWorkspace(get: V2Get, workspace: WorkspaceBrief): AskApi {
    return new AskApi(get, workspace);
  }

  /** GET "/workspaces/<id>/knowledge/index-status"; failures arrive as the v2 client raises them. */
  async fetchIndexStatus(): Promise<KnowledgeIndexStatus> {
    return readKnowledgeIndexStatus(await this.get(`${workspacePathPrefix(this.workspace)}/knowledge/index-status`));
  }
}
