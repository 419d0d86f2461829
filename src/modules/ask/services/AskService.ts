import type { Log } from '../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';

/** Where the shared ask service reads the current workspace. */
export interface AskWorkspaces {
  readonly current: WorkspaceBrief | null;
}

/**
 * The ask service of a workspace: the shared one (made without a workspace) follows the current
 * workspace; one that `forWorkspace` makes for another workspace keeps to that workspace. Its
 * conversation and the answer stream arrive with the chat.
 */
export class AskService {
  readonly #shared: AskService;

  constructor(
    private readonly workspaces: AskWorkspaces,
    readonly log: Log,
    /** The workspace this service keeps to; null for the shared service. */
    readonly boundWorkspace: WorkspaceBrief | null = null,
    shared?: AskService,
  ) {
    this.#shared = shared ?? this;
  }

  /** The uuid of the workspace the service asks in now; null when none is known. */
  get workspaceUuid(): string | null {
    return (this.boundWorkspace ?? this.workspaces.current)?.uuid ?? null;
  }

  /** The shared service for no workspace or the current one, else a service bound to the given workspace. */
  forWorkspace(workspace: WorkspaceBrief | null): AskService {
    if (workspace === null || workspace.uuid === this.workspaces.current?.uuid) return this.#shared;
    if (this.boundWorkspace?.uuid === workspace.uuid) return this;
    return new AskService(this.workspaces, this.log, workspace, this.#shared);
  }
}
