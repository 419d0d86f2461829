import type { WorkspaceService } from '../../../workspace/index.ts';

/** Where a card's space is looked up: the listed workspaces and the personal one. */
export type SpaceWorkspaces = Pick<WorkspaceService, 'findWorkspace' | 'personalWorkspace'>;

/** The space one bound card saves into. */
export class DeviceSpaceTarget {
  constructor(
    readonly sn: string,
    /** The listed workspace's short id (else uuid); null when no listed workspace was found. */
    readonly workspaceId: string | null,
    /** The card's `workspace_uuid`, else the found workspace's uuid. */
    readonly storedWorkspaceUuid: string | null,
    readonly isPersonal: boolean,
    readonly bindingUuid: string | null,
    private readonly workspaces: SpaceWorkspaces,
  ) {}

  /** The stored uuid; else the personal workspace's for a personal card; else the listed workspace's. */
  workspaceUuid(): string | null {
    if (this.storedWorkspaceUuid) return this.storedWorkspaceUuid;
    if (this.isPersonal) return this.workspaces.personalWorkspace?.uuid ?? null;
    return this.workspaces.findWorkspace(this.workspaceId)?.uuid ?? null;
  }
}
