import type { Log } from '../../../base/logger/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { BlePermissionResult, type RadioPermissionService } from '../services/permissions/RadioPermissionService.ts';
import { BlePermFollowUp } from './blePermFollowUp.ts';

export interface BlePermissionFlowDeps {
  readonly radio: Pick<RadioPermissionService, 'ensureBleConnectPermissions'>;
  /** The connection manager's no-prompt re-read, so the banners that depend on it update. */
  readonly connection: { refreshBlePermissionStatus(): Promise<void> };
  readonly showSheet: (ui: UiContext) => Promise<void>;
  readonly log: Pick<Log, 'info'>;
}

/**
 * The enable action of the Bluetooth permission banner (home, device cards, device row tap): asks
 * for the permissions (the system prompt, unless the phone no longer shows it) and falls back to the
 * Bluetooth permission sheet when they are still missing.
 */
export class BlePermissionFlow {
  constructor(private readonly deps: BlePermissionFlowDeps) {}

  async requestFromBanner(ui: UiContext): Promise<void> {
    const result = await this.deps.radio.ensureBleConnectPermissions();
    await this.deps.connection.refreshBlePermissionStatus();
    const followUp = result === BlePermissionResult.granted ? BlePermFollowUp.none : BlePermFollowUp.showSheet;
    this.deps.log.info('device', `[BlePerm] 「去开启」request 结果=${result} → ${followUp}`);
    if (followUp === BlePermFollowUp.showSheet && ui.mounted) await this.deps.showSheet(ui);
  }
}
