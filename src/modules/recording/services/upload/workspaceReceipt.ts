import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { workspaceNameFor, type WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';

/** Whether the cloud filed a registered recording into the space that was asked for (the ReceiptSpaceCheck). */
export const WorkspaceReceiptOutcome = defineEnum('WorkspaceReceiptOutcome', ['noReceipt', 'asRequested', 'fellBack']);
export type WorkspaceReceiptOutcome = EnumMember<typeof WorkspaceReceiptOutcome>;

export interface ReceiptDeps {
  readonly repository: Pick<RecordingRepository, 'setLocalRecordingWorkspace'>;
  readonly workspaces: { findWorkspace(id: string | null | undefined): WorkspaceBrief | null };
  /** A card recording counted towards the notice of recordings synced into another space. */
  readonly noteSyncedIntoSpace: (workspaceUuid: string) => void;
  /** The "no longer a member" toast. */
  readonly showMovedToPersonalSpaceToast: (workspaceName: string | null) => void;
  /** Whether the user looks at the app: a toast in the background is dropped, not kept. */
  readonly isForeground: () => boolean;
  readonly log: Pick<Log, 'warn'>;
}

/** noReceipt without a stamped space; asRequested when none was asked for or the asked one (by its current id) was stamped. */
export function receiptOutcomeOf(requested: string | null, stamped: string | null, currentIdOf: (id: string) => string): WorkspaceReceiptOutcome {
  if (!stamped) return WorkspaceReceiptOutcome.noReceipt;
  if (!requested) return WorkspaceReceiptOutcome.asRequested;
  return currentIdOf(requested) === stamped ? WorkspaceReceiptOutcome.asRequested : WorkspaceReceiptOutcome.fellBack;
}

/**
 * Applies the space the cloud stamped on a registered recording: stores it when it differs, counts
 * a card recording towards the other-space notice, and tells the user when a phone recording fell
 * back to the personal space. Its own failures are logged and never fail the registration.
 */
export async function checkWorkspaceReceipt(deps: ReceiptDeps, row: LocalRecording, stamped: string | null): Promise<void> {
  const requested = row.workspaceUuid;
  try {
    const check = receiptOutcomeOf(requested, stamped, (id) => deps.workspaces.findWorkspace(id)?.uuid ?? id);
    if (check === WorkspaceReceiptOutcome.noReceipt || stamped === null) return;
    if (stamped !== requested) await deps.repository.setLocalRecordingWorkspace(row.uuid, stamped);
    if ((row.sourceDeviceSn ?? '') !== '') {
      deps.noteSyncedIntoSpace(stamped);
      return;
    }
    if (check === WorkspaceReceiptOutcome.fellBack) {
      deps.log.warn('recording.upload', `登记被静默回落 uuid=${row.uuid} requested=${requested} stamped=${stamped}`);
      if (deps.isForeground()) deps.showMovedToPersonalSpaceToast(workspaceNameFor(deps.workspaces, requested));
    }
  } catch (error) {
    deps.log.warn('recording.upload', `回执空间纠正失败 uuid=${row.uuid} stamped=${stamped} err=${uploadLogText(error)}`);
  }
}
