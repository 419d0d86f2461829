import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { BoundDevice, BoundDeviceCache } from '../../../device/services/binding/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DeviceSpaceTarget, type SpaceWorkspaces } from './DeviceSpaceTarget.ts';

/** How long a lookup that found no card keeps the next ones from reloading the bound devices. */
const FAILED_LOOKUP_MEMORY_MS = 600_000;

const idOf = (workspace: WorkspaceBrief): string => (workspace.shortId ? workspace.shortId : workspace.uuid);

/**
 * Finds the space a bound card records into, from the bound-device cache and the listed
 * workspaces. Lookups never throw to their callers.
 */
export class DeviceSpaceResolver {
  readonly #failedAt = new Map<string, number>();

  constructor(
    private readonly devices: Pick<BoundDeviceCache, 'findBySn' | 'loadDevices' | 'fetchedAt'>,
    private readonly workspaces: SpaceWorkspaces,
    private readonly log: Pick<Log, 'warn'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** From the cache only; null for an unknown card, one without a space, or before the cache loaded. */
  targetFor(sn: string): DeviceSpaceTarget | null {
    try {
      if (this.devices.fetchedAt === null) return null;
      const device = this.devices.findBySn(sn);
      if (!device?.workspaceUuid) return null;
      return this.#build(device, device.workspaceUuid);
    } catch (error) {
      this.log.warn('sync', `[Space] targetFor failed sn=${sn} err=${describeError(error)}`);
      return null;
    }
  }

  /** `targetFor`, else once per 10 minutes per card a reload of the bound devices and a second look. */
  async lookupTarget(sn: string): Promise<DeviceSpaceTarget | null> {
    if (!sn) return null;
    const cached = this.targetFor(sn);
    if (cached) return cached;
    const key = sn.trim().toUpperCase();
    const failedAt = this.#failedAt.get(key);
    if (failedAt !== undefined && this.now() - failedAt < FAILED_LOOKUP_MEMORY_MS) return null;
    try {
      await this.devices.loadDevices();
    } catch (error) {
      this.log.warn('sync', `[Space] bound devices reload failed sn=${sn} err=${describeError(error)}`);
    }
    const found = this.targetFor(sn);
    if (found) this.#failedAt.delete(key);
    else this.#failedAt.set(key, this.now());
    return found;
  }

  #build(device: BoundDevice, workspaceUuid: string): DeviceSpaceTarget {
    const isPersonal = device.workspaceType === 'personal';
    const workspace = this.workspaces.findWorkspace(workspaceUuid) ?? (isPersonal ? this.workspaces.personalWorkspace : null);
    return new DeviceSpaceTarget(device.sn, workspace ? idOf(workspace) : null, workspaceUuid || (workspace?.uuid ?? null), isPersonal, device.bindingUuid, this.workspaces);
  }
}

/** The workspace uuid of the card that made `row` when that card records into a team space. */
export async function teamSpaceTargetUuid(
  resolver: Pick<DeviceSpaceResolver, 'lookupTarget'>,
  row: { readonly sourceDeviceSn: string | null },
  log: Pick<Log, 'warn'>,
): Promise<string | null> {
  const sn = row.sourceDeviceSn;
  if (!sn) return null;
  try {
    const target = await resolver.lookupTarget(sn);
    if (!target || target.isPersonal) return null;
    return target.workspaceUuid();
  } catch (error) {
    log.warn('sync', `[Finalize] 查卡所在空间异常 sn=${sn} err=${describeError(error)}`);
    return null;
  }
}
