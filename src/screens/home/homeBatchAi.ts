import { AiPhase, AudioPhase, ToastKind } from '../../base/enums/index.ts';
import { pickLocalizedText } from '../../base/language/index.ts';
import type { AiProcessingService, LocalRecording } from '../../modules/recording/index.ts';
import { fillText, isCloudUploadEnabled } from '../../modules/recording/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { homeBatchTexts } from './homeBatchTexts.ts';
import { rowsByUuid } from './homeBatchDelete.ts';
import type { HomeScreenState } from './HomeScreenState.ts';

const TAG = 'home.batch_ai';

/** At most this many AI requests of one batch are in flight. */
export const AI_BATCH_WORKERS = 3;

/** What the bar's Generate uses besides the home screen's own state. */
export interface BatchAiServices {
  readonly aiRequests: Pick<AiProcessingService, 'startAi'>;
  /** The warning before audio goes to the cloud only for processing; true only for "Continue". */
  readonly confirmTemporaryCloudUpload: (ui: UiContext) => Promise<boolean>;
  readonly toast: (ui: UiContext, text: string, kind?: ToastKind) => void;
}

const batchAiStart = { key: 'Home.BatchAi_Start', eventName: 'home_batch_ai_start', page: 'home', element: 'batch_ai', action: 'start' } as const;

/** A row whose audio is on the phone or in the cloud and whose AI work is neither running nor waiting for a retry. */
export function isAiEligible(row: Pick<LocalRecording, 'audioPhase' | 'aiPhase'>): boolean {
  const audioReady = row.audioPhase === AudioPhase.ready || row.audioPhase === AudioPhase.done;
  return audioReady && row.aiPhase !== AiPhase.processing && row.aiPhase !== AiPhase.pendingRetry;
}

/** The selected rows that can be processed now, in the order they were selected (uuids no longer listed dropped). */
export function aiEligibleRows(selected: Iterable<string>, rows: readonly LocalRecording[]): LocalRecording[] {
  const byUuid = rowsByUuid(rows);
  const eligible: LocalRecording[] = [];
  for (const uuid of selected) {
    const row = byUuid.get(uuid);
    if (row && isAiEligible(row)) eligible.push(row);
  }
  return eligible;
}

/** Whether the request for `row` asks for a temporary cloud copy: only with cloud storage off, for audio not yet in the cloud. */
export function isEphemeralRequest(row: Pick<LocalRecording, 'audioPhase'>, cloudUploadEnabled: boolean): boolean {
  return !cloudUploadEnabled && row.audioPhase !== AudioPhase.done;
}

/**
 * Generate on the bar: the selection's eligible rows are queued for AI. The user does not wait for
 * the requests: the mode ends once the batch is queued, and the requests run behind it.
 */
export async function queueSelectionForAi(state: HomeScreenState, services: BatchAiServices, ui: UiContext): Promise<void> {
  const { deps } = state;
  const { selected, recordings } = state.view.value;
  if (selected.size === 0) return;
  const eligible = aiEligibleRows(selected, recordings);
  if (eligible.length === 0) {
    services.toast(ui, pickLocalizedText(homeBatchTexts.allBusy), ToastKind.error);
    return;
  }
  const cloudUploadEnabled = isCloudUploadEnabled(deps.settings);
  if (!state.mounted) return;
  if (!cloudUploadEnabled && eligible.some((row) => row.audioPhase !== AudioPhase.done)) {
    if (!(await services.confirmTemporaryCloudUpload(ui)) || !state.mounted) return;
  }
  deps.analytics.logKey(batchAiStart, { context: 'home_batch', count: String(eligible.length) });
  // The same wording for one recording as for many.
  services.toast(ui, fillText(pickLocalizedText(homeBatchTexts.queuedForAi), { n: eligible.length }));
  state.exitSelectionMode();
  void runAiRequests(state, services, ui, eligible, cloudUploadEnabled).catch((error: unknown) => deps.log.warn(TAG, `batch ended with err=${String(error)}`));
}

/**
 * Sends one AI request per row, at most three at a time: three workers share one next index, which
 * each takes and moves on within one turn of the event loop, so every row is sent exactly once. A
 * failed request is counted and the worker goes on; one summary toast follows, then a reload.
 */
export async function runAiRequests(
  state: HomeScreenState,
  services: Pick<BatchAiServices, 'aiRequests' | 'toast'>,
  ui: UiContext,
  rows: readonly LocalRecording[],
  cloudUploadEnabled: boolean,
): Promise<void> {
  const { log } = state.deps;
  let next = 0;
  let failures = 0;
  const worker = async (): Promise<void> => {
    while (next < rows.length) {
      const row = rows[next]!;
      next += 1;
      const ephemeral = isEphemeralRequest(row, cloudUploadEnabled);
      try {
        await services.aiRequests.startAi(row, { ephemeral });
        log.info(TAG, `ok uuid=${row.uuid} ephemeral=${ephemeral}`);
      } catch (error) {
        failures += 1;
        log.warn(TAG, `failed uuid=${row.uuid} err=${String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: AI_BATCH_WORKERS }, worker));
  if (!state.mounted) return;
  if (failures > 0) services.toast(ui, fillText(pickLocalizedText(homeBatchTexts.aiStartFailed), { n: failures }), ToastKind.error);
  // The rows show their new AI phases.
  await state.loader.load();
}
