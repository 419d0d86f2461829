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

/** Where the shared ask API reads the current workspace. */
export interface AskApiWorkspaces {
  readonly current: WorkspaceBrief | null;
}

/**
 * The workspace-scoped ask endpoints on the v2 API. The shared instance builds its paths for the
 * current workspace; `forWorkspace` gives one bound to another workspace.
 */
export class AskApi {
  constructor(
    private readonly get: V2Get,
    private readonly workspaces: AskApiWorkspaces,
    /** The workspace this API keeps to; none for the shared one. */
    readonly boundWorkspace: WorkspaceBrief | null = null,
  ) {}

  /** The shared API for no workspace, else one bound to the given workspace. */
  forWorkspace(workspace: WorkspaceBrief | null): AskApi {
    if (workspace === null) return this.boundWorkspace === null ? this : new AskApi(this.get, this.workspaces);
    return new AskApi(this.get, this.workspaces, workspace);
  }

  /** The workspace the paths are built for now; none when no workspace is known. */
  get workspace(): WorkspaceBrief | null {
    return this.boundWorkspace ?? this.workspaces.current;
  }

  /** GET "/workspaces/<id>/knowledge/index-status"; failures arrive as the v2 client raises them. */
  async fetchIndexStatus(): Promise<KnowledgeIndexStatus> {
    return readKnowledgeIndexStatus(await this.get(this.path('/knowledge/index-status')));
  }

  private path(tail: string): string {
    const workspace = this.workspace;
    if (workspace === null) throw new Error('the ask API has no workspace');
    return `${workspacePathPrefix(workspace)}${tail}`;
  }
}
