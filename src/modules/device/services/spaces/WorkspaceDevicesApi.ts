import { listRosterMembers, rosterItemsOf } from '../../../workspace/index.ts';
import { type RosterMember } from '../../../workspace/index.ts';
import { isOwnerOrAdmin, splitWorkspaceDevices, WorkspaceDevice, workspacePathPrefix, type WorkspaceBrief, type WorkspaceDeviceLists } from '../../../workspace/index.ts';

/** `V2Api.getPath`. */
export interface SpaceDeviceReader {
  getPath(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
}

/**
 * The device list and the member list of a team space, for the team information screen. Request
 * errors reach the caller, and so does an item of the wrong shape (`WorkspaceDeviceReadError`: the
 * whole answer is unreadable). The workspace id is sent as one encoded path segment.
 */
export class WorkspaceDevicesApi {
  constructor(private readonly api: SpaceDeviceReader) {}

  /** The space's devices: mine, or with `all` every card of the space (owners and admins only). */
  async fetchDevices(workspace: WorkspaceBrief, all = false): Promise<WorkspaceDevice[]> {
    const answer = await this.api.getPath(`${workspacePathPrefix(workspace)}/devices`, { scope: all ? 'all' : 'mine' });
    return rosterItemsOf(answer).map((item, index) => WorkspaceDevice.fromJson(item, `#${index} `));
  }

  /** Mine and, for an owner or admin, the others', asked at once; fails when either request fails. */
  async fetchSpaceDevices(workspace: WorkspaceBrief): Promise<WorkspaceDeviceLists> {
    const [mine, all] = await Promise.all([this.fetchDevices(workspace), isOwnerOrAdmin(workspace) ? this.fetchDevices(workspace, true) : Promise.resolve(null)]);
    return splitWorkspaceDevices(mine, all);
  }

  /** The members of the space (every status with `all`), read by the direct-share member reader. */
  fetchMembers(workspace: WorkspaceBrief, all = false): Promise<RosterMember[]> {
    return listRosterMembers(this.api, workspace, all);
  }
}
