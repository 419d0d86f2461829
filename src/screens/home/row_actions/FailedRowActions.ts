import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { AudioPhase, TransportKind, type ToastKind } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import { SystemFeature } from '../../../base/system_requirement/index.ts';
import { AppPermission } from '../../../modules/device/index.ts';
import type { SystemRequirementService } from '../../../modules/device/index.ts';
import type { CardSyncService, CloudOrchestrator, LocalRecording, RecordingRepository } from '../../../modules/recording/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { rowActionEvents } from './rowActionAnalytics.ts';
import { rowActionTexts } from './rowActionTexts.ts';

const TAG = 'home';

export interface FailedRowDeps {
  readonly repository: Pick<RecordingRepository, 'retryFailed' | 'setAudioPhase'>;
  readonly cardSync: Pick<CardSyncService, 'wake' | 'requestTransport'>;
  readonly cloud: Pick<CloudOrchestrator, 'wake'>;
  /** Moves a refused upload to the personal space and clears its block. */
  readonly saveRejectedUploadToPersonal: (uuid: string) => Promise<void>;
  readonly cloudUploadEnabled: () => boolean;
  readonly requirements: Pick<SystemRequirementService<UiContext>, 'ensureSystemRequirements'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info'>;
  readonly toast: (ui: UiContext, text: string, kind?: ToastKind) => void;
}

export interface FailedRowHost {
  readonly ui: UiContext;
  reload(force: boolean): Promise<void>;
}

/**
 * The buttons of failed rows and the card status area's Wi-Fi switch: the retry decides from the
 * phase a recording failed at whether it runs again; "Save to personal space" rescues an upload a
 * team space refused.
 */
export class FailedRowActions {
  constructor(
    private readonly deps: FailedRowDeps,
    private readonly host: FailedRowHost,
  ) {}

  /** The failed card's "Retry" (the card sends its own analytics event). */
  async retryFailedRecording(row: Pick<LocalRecording, 'uuid'>): Promise<void> {
    const { deps, host } = this;
    deps.log.info(TAG, `retry uuid=${row.uuid}`);
    const ok = await deps.repository.retryFailed(row.uuid);
    if (ok) {
      deps.cardSync.wake();
      deps.cloud.wake();
      if (!host.ui.mounted) return;
      deps.toast(host.ui, pickLocalizedText(rowActionTexts.retryStarted));
    } else if (!host.ui.mounted) return;
    void host.reload(true);
  }

  /** "Save to personal space" of an upload a team space refused. */
  async saveRowToPersonalSpace(row: Pick<LocalRecording, 'uuid'>): Promise<void> {
    const { deps, host } = this;
    deps.log.info(TAG, `save rejected upload to personal uuid=${row.uuid}`);
    await deps.saveRejectedUploadToPersonal(row.uuid);
    if (deps.cloudUploadEnabled()) {
      await this.retryFailedRecording(row);
      return;
    }
    await deps.repository.setAudioPhase(row.uuid, AudioPhase.ready);
    if (!host.ui.mounted) return;
    deps.toast(host.ui, pickLocalizedText(rowActionTexts.keptOnDevice));
    void host.reload(false);
  }

  /** The control that moves card transfers from Bluetooth to Wi-Fi. */
  switchTransferToWifi(ui: UiContext): Promise<void> {
    return switchTransferToWifi(ui, this.deps);
  }
}

/**
 * The request to move card transfers to Wi-Fi, after the nearby-Wi-Fi permission and the Wi-Fi
 * switch are checked (their prompts tell the user what is missing; the user taps again afterwards).
 */
export async function switchTransferToWifi(ui: UiContext, deps: Pick<FailedRowDeps, 'analytics' | 'requirements' | 'cardSync'>): Promise<void> {
  deps.analytics.logKey(rowActionEvents.transportSwitchTap, { context: 'to_wifi' });
  if (!(await deps.requirements.ensureSystemRequirements(ui, [AppPermission.nearbyWifi], [SystemFeature.wifi]))) return;
  await deps.cardSync.requestTransport(TransportKind.wifi);
}
