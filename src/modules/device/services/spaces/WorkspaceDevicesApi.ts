import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';
import { listRosterMembers, rosterItemsOf, type RosterMember } from '../../../share/services/direct/index.ts';
import { isOwnerOrAdmin, parseServerTimestamp, workspacePathPrefix, type WorkspaceBrief } from '../../../workspace/index.ts';

/** Sync facts of a card in a team space, when the cloud sends them. */
export interface WorkspaceDeviceSync {
  readonly state: string;
  readonly telemetryAvailable: boolean;
  readonly pendingSegments: number;
  readonly lastSyncedAt: Date | null;
  readonly overdueDays: number | null;
}

/** One row of a space's device list. */
export interface WorkspaceDevice {
  readonly deviceUuid: string | null;
  readonly sn: string | null;
  readonly name: string | null;
  readonly bindingState: string;
  readonly bindingUuid: string | null;
  readonly isEffective: boolean;
  readonly assigneeName: string | null;
  readonly lostMarkedAt: Date | null;
  readonly sync: WorkspaceDeviceSync | null;
}

/** My own cards of a space, and (for owners and admins) the others'. */
export interface SpaceDevices {
  readonly mine: readonly WorkspaceDevice[];
  readonly others: readonly WorkspaceDevice[];
}

/** `V2Api.getPath`. */
export interface SpaceDeviceReader {
  getPath(path: string, query?: Readonly<Record<string, string>>): Promise<unknown>;
}

/**
 * The device list and the member list of a team space, for the team information screen. Request
 * errors reach the caller. The workspace id is sent as one encoded path segment.
 */
export class WorkspaceDevicesApi {
  constructor(private readonly api: SpaceDeviceReader) {}

  async fetchDevices(workspace: WorkspaceBrief, scopeAll = false): Promise<WorkspaceDevice[]> {
    const answer = await this.api.getPath(`${workspacePathPrefix(workspace)}/devices`, { scope: scopeAll ? 'all' : 'mine' });
    return rosterItemsOf(answer).map(readWorkspaceDevice);
  }

  async fetchSpaceDevices(workspace: WorkspaceBrief): Promise<SpaceDevices> {
    const [mine, all] = await Promise.all([this.fetchDevices(workspace), isOwnerOrAdmin(workspace) ? this.fetchDevices(workspace, true) : Promise.resolve(null)]);
    if (all === null) return { mine, others: [] };
    const mineBindings = new Set(mine.map((d) => d.bindingUuid).filter((uuid) => uuid !== null));
    return { mine, others: all.filter((d) => d.bindingUuid === null || !mineBindings.has(d.bindingUuid)) };
  }

  /** The members of the space (every status with `allStatuses`), read by the direct-share member reader. */
  fetchMembers(workspace: WorkspaceBrief, allStatuses = false): Promise<RosterMember[]> {
    return listRosterMembers(this.api, workspace, allStatuses);
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

// Rows from other members' cards are shown, not trusted: a field of the wrong kind reads as absent.
export function readWorkspaceDevice(json: JsonObject): WorkspaceDevice {
  const assignee = json.assignee;
  const sync = json.sync;
  return {
    deviceUuid: text(json.device_uuid),
    sn: text(json.sn),
    name: text(json.name),
    bindingState: text(json.binding_state) ?? '',
    bindingUuid: text(json.binding_uuid),
    isEffective: json.is_effective === true,
    assigneeName: isJsonObject(assignee) ? text(assignee.display_name) : null,
    lostMarkedAt: parseServerTimestamp(json.lost_marked_at),
    sync: isJsonObject(sync)
      ? {
          state: text(sync.state) ?? '',
          telemetryAvailable: sync.telemetry_available === true,
          pendingSegments: integer(sync.pending_segments) ?? 0,
          lastSyncedAt: parseServerTimestamp(sync.last_synced_at),
          overdueDays: integer(sync.overdue_days),
        }
      : null,
  };
}
