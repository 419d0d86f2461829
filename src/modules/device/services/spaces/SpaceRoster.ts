import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { RosterMember } from '../../../workspace/index.ts';
import { workspaceUrlId, type WorkspaceBrief, type WorkspaceDeviceLists } from '../../../workspace/index.ts';
import type { WorkspaceDevicesApi } from './WorkspaceDevicesApi.ts';

export interface SpaceRosterState {
  /** Null until the first list arrived. */
  readonly members: readonly RosterMember[] | null;
  readonly devices: WorkspaceDeviceLists | null;
  readonly membersFailed: boolean;
  readonly devicesFailed: boolean;
}

/**
 * The members and cards of a team space as its information screen shows them. A refresh loads both
 * at once; a failure keeps what was shown before and is flagged only when nothing of that kind is
 * held. After `dispose` (the screen closed) answers change nothing.
 */
export class SpaceRoster {
  readonly #state = new Notifier<SpaceRosterState>({ members: null, devices: null, membersFailed: false, devicesFailed: false });

  constructor(
    private readonly api: Pick<WorkspaceDevicesApi, 'fetchMembers' | 'fetchSpaceDevices'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  get state(): ReadonlyNotifier<SpaceRosterState> {
    return this.#state;
  }

  async refreshSpaceRoster(workspace: WorkspaceBrief): Promise<void> {
    this.#apply({ membersFailed: false, devicesFailed: false });
    const pathId = workspaceUrlId(workspace);
    await Promise.all([
      this.api.fetchMembers(workspace, true).then(
        (members) => this.#apply({ members }),
        (error: unknown) => {
          this.log.warn('workspace', `空间详情成员拉取失败 ${pathId}: ${describeError(error)}`);
          this.#apply({ membersFailed: this.#state.value.members === null });
        },
      ),
      this.api.fetchSpaceDevices(workspace).then(
        (devices) => this.#apply({ devices }),
        (error: unknown) => {
          this.log.warn('workspace', `空间详情设备拉取失败 ${pathId}: ${describeError(error)}`);
          this.#apply({ devicesFailed: this.#state.value.devices === null });
        },
      ),
    ]);
  }

  dispose(): void {
    this.#state.dispose();
  }

  #apply(change: Partial<SpaceRosterState>): void {
    if (this.#state.isDisposed) return;
    this.#state.value = { ...this.#state.value, ...change };
  }
}
