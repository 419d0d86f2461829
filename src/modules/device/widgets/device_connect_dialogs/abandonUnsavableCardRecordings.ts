import type { ConnectionPhase } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { isLinkedPhase } from '../../services/link/CardConnectionState.ts';
import { showDiscardCardRecordingsDialog } from './showConnectDialogs.ts';

const TAG = 'device';
export const ABANDON_CANT_SAVE_REASON = 'abandon_cant_save';

/** A stored recording as the discard sees it: the page hands in rows of its own kind. */
export interface UnsavableRecording {
  readonly uuid: string;
}

/** What of the device page's list state the discard uses. */
export interface UnsavableListState<R extends UnsavableRecording = UnsavableRecording> {
  /** Where the confirmation opens. */
  readonly ui: Pick<UiContext, 'rootNavigator'>;
  /** False once the page is gone; the reload then stores nothing. */
  readonly mounted: boolean;
  /** Takes the reloaded blocked recordings of every card and rebuilds the page. */
  setUnsavableRecordings(rows: readonly R[]): void;
}

export interface UnsavableCardRecordingsDeps<R extends UnsavableRecording = UnsavableRecording> {
  readonly repository: { listBlockedByUnboundDevice(sn?: string): Promise<readonly R[]> };
  /** Deletes one recording on the phone only; its row stays, marked `deleted`. */
  readonly deleter: { deleteRecordingLocalOnly(uuid: string): Promise<void> };
  readonly link: { readonly phase: ConnectionPhase; readonly sn: string | null };
  readonly orchestrator: { run(reason: string): Promise<unknown> };
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** The discard confirmation; true only for "Discard and delete". */
  readonly confirm?: (ui: Pick<UiContext, 'rootNavigator'>, count: number, noLongerAssigned: boolean) => Promise<boolean | undefined>;
}

/**
 * The device page's way to give up the recordings of a card that the cloud refused because the
 * card was not assigned to the user when they were made. The rows are marked `deleted`, not
 * removed: the card sync run started for the connected card then counts their files as handled, and
 * its clean-up sweep deletes them from the card.
 */
export class UnsavableCardRecordings<R extends UnsavableRecording = UnsavableRecording> {
  constructor(private readonly deps: UnsavableCardRecordingsDeps<R>) {}

  async abandonUnsavableCardRecordings(state: UnsavableListState<R>, sn: string, count: number, noLongerAssigned = false): Promise<void> {
    const { repository, deleter, link, orchestrator, log } = this.deps;
    const confirm = this.deps.confirm ?? showDiscardCardRecordingsDialog;
    const answer = await confirm(state.ui, count, noLongerAssigned);
    if (answer !== true) return;

    const rows = await repository.listBlockedByUnboundDevice(sn);
    for (const row of rows) {
      try {
        await deleter.deleteRecordingLocalOnly(row.uuid);
      } catch (error) {
        log.warn(TAG, `[Panel] 放弃录音失败 uuid=${row.uuid} err=${describeError(error)}`);
      }
    }
    log.info(TAG, `[Panel] 放弃无法保存的卡录音 sn=${sn} n=${rows.length}`);

    const linkedSn = link.sn;
    if (isLinkedPhase(link.phase) && linkedSn !== null && linkedSn.toUpperCase() === sn.toUpperCase()) {
      orchestrator.run(ABANDON_CANT_SAVE_REASON).catch((error: unknown) => log.warn(TAG, `[Panel] abandon_cant_save 同步失败 err=${describeError(error)}`));
    }

    const blocked = await repository.listBlockedByUnboundDevice();
    if (state.mounted) state.setUnsavableRecordings(blocked);
  }
}
