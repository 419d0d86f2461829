import { workspaceUrlId, type WorkspaceBrief } from '../../workspace/services/WorkspaceBrief.ts';

/** After a lookup found no space for a card, the bound devices are not reloaded for it again this soon. */
export const FAILED_LOOKUP_QUIET_MS = 600_000;

interface BoundCardView {
  readonly sn: string;
  readonly workspaceUuid: string | null;
  readonly workspaceType: string | null;
  readonly bindingUuid: string | null;
}

interface WorkspaceLookup {
  findWorkspace(id: string | null | undefined): WorkspaceBrief | null;
  readonly personalWorkspace: WorkspaceBrief | null;
}

/** The space one bound card saves into. */
export class DeviceSpaceTarget {
  constructor(
    readonly sn: string,
    /** The listed workspace's short id, else its uuid; null when the workspace is not listed. */
    readonly workspaceId: string | null,
    /** The card's own `workspace_uuid`, else the listed workspace's uuid. */
    readonly cardWorkspaceUuid: string | null,
    readonly isPersonal: boolean,
    readonly bindingUuid: string | null,
    private readonly workspaces: WorkspaceLookup,
  ) {}

  /** The uuid of that space: the card's, else the personal one's for a personal card, else the listed one's; null when it cannot be told. */
  workspaceUuid(): string | null {
    if (this.cardWorkspaceUuid) return this.cardWorkspaceUuid;
    if (this.isPersonal) return this.workspaces.personalWorkspace?.uuid ?? null;
    return this.workspaces.findWorkspace(this.workspaceId)?.uuid ?? null;
  }
}

export interface DeviceSpaceResolverDeps {
  readonly cache: { findBySn(sn: string | null | undefined): BoundCardView | null; loadDevices(): Promise<unknown> };
  readonly workspaces: WorkspaceLookup;
  readonly now?: () => number;
}

/**
 * Finds the space a bound card saves into, from the bound-device cache and the listed workspaces.
 * `targetFor` reads the cache only; `lookupTarget` reloads the bound devices once when the card is
 * unknown, and not again for that card for ten minutes after a miss.
 */
export class DeviceSpaceResolver {
  readonly #failedAt = new Map<string, number>();
  readonly #now: () => number;

  constructor(private readonly deps: DeviceSpaceResolverDeps) {
    this.#now = deps.now ?? Date.now;
  }

  targetFor(sn: string): DeviceSpaceTarget | null {
    const device = this.deps.cache.findBySn(sn);
    if (!device?.workspaceUuid) return null;
    const { workspaces } = this.deps;
    const personal = device.workspaceType === 'personal';
    const workspace = workspaces.findWorkspace(device.workspaceUuid) ?? (personal ? workspaces.personalWorkspace : null);
    const workspaceId = workspace ? workspaceUrlId(workspace) : null;
    return new DeviceSpaceTarget(device.sn, workspaceId, device.workspaceUuid || (workspace?.uuid ?? null), personal, device.bindingUuid, workspaces);
  }

  async lookupTarget(sn: string): Promise<DeviceSpaceTarget | null> {
    if (sn === '') return null;
    const known = this.targetFor(sn);
    if (known) return known;
    const key = sn.toUpperCase();
    const failedAt = this.#failedAt.get(key);
    if (failedAt !== undefined && this.#now() - failedAt < FAILED_LOOKUP_QUIET_MS) return null;
    await this.deps.cache.loadDevices();
    const found = this.targetFor(sn);
    if (found) this.#failedAt.delete(key);
    else this.#failedAt.set(key, this.#now());
    return found;
  }
}
