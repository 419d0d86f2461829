import { V2ApiError, type V2Api } from '../../../base/api/index.ts';
import { workspacePathPrefix, workspaceUrlId, type WorkspaceBrief } from './WorkspaceBrief.ts';

/** The v2 calls a workspace-scoped feature makes. */
export type WorkspaceScopedApi = Pick<V2Api, 'getPath' | 'postPath' | 'putPath' | 'patchPath' | 'deletePath'>;

/**
 * Builds the cloud paths of a workspace-scoped feature (questions and answers, knowledge): for a
 * fixed workspace, or, in the shared scope, for the current one. The feature calls `api` with them.
 */
export class WorkspaceApiScope {
  readonly #shared: WorkspaceApiScope;

  constructor(
    private readonly workspaces: { ensureLoaded(): Promise<WorkspaceBrief | null> },
    readonly api: WorkspaceScopedApi,
    /** The workspace this scope keeps to; none for the shared scope of the current workspace. */
    readonly workspace: WorkspaceBrief | null = null,
    shared?: WorkspaceApiScope,
  ) {
    this.#shared = workspace === null ? this : (shared ?? new WorkspaceApiScope(workspaces, api));
  }

  /** The shared scope for none, else a new scope bound to the workspace. */
  forWorkspace(workspace: WorkspaceBrief | null | undefined): WorkspaceApiScope {
    if (!workspace) return this.#shared;
    return new WorkspaceApiScope(this.workspaces, this.api, workspace, this.#shared);
  }

  /**
   * "/workspaces/" + the workspace's short id (else its uuid) as one encoded segment + `suffix`. The
   * shared scope waits for the list first; without a workspace it rejects with "no_workspace".
   */
  async path(suffix: string): Promise<string> {
    const workspace = this.workspace ?? (await this.workspaces.ensureLoaded());
    if (!workspace || workspaceUrlId(workspace) === '') throw new V2ApiError(0, 'no_workspace', 'internal', '拿不到工作空间');
    return `${workspacePathPrefix(workspace)}${suffix}`;
  }
}
