import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import { uploadLogText } from '../shared/uploadLogText.ts';

/** Whether the cloud filed a registered recording into the space that was asked for. */
export const ReceiptSpaceCheck = defineEnum('ReceiptSpaceCheck', ['noReceipt', 'asRequested', 'fellBack']);
export type ReceiptSpaceCheck = EnumMember<typeof ReceiptSpaceCheck>;

export interface ReceiptDeps {
  readonly repository: Pick<RecordingRepository, 'setWorkspace'>;
  readonly workspaces: { findWorkspace(id: string | null | undefined): WorkspaceBrief | null };
  /** A card recording counted towards the notice of recordings synced into another space. */
  readonly noteSyncedIntoSpace: (workspaceUuid: string) => void;
  /** The "no longer a member" toast. */
  readonly showSpaceFallbackToast: (workspaceName: string | null) => void;
  /** Whether the user looks at the app: a toast in the background is dropped, not kept. */
  readonly isForeground: () => boolean;
  readonly log: Pick<Log, 'warn'>;
}

/** noReceipt without a stamped space; asRequested when none was asked for or the asked one (by its current id) was stamped. */
export function receiptSpaceCheck(requested: string | null, stamped: string | null, currentIdOf: (id: string) => string): ReceiptSpaceCheck {
  if (!stamped) return ReceiptSpaceCheck.noReceipt;
  if (!requested) return ReceiptSpaceCheck.asRequested;
  return currentIdOf(requested) === stamped ? ReceiptSpaceCheck.asRequested : ReceiptSpaceCheck.fellBack;
}

/**
 * Applies the space the cloud stamped on a registered recording: stores it when it differs, counts
 * a card recording towards the other-space notice, and tells the user when a phone recording fell
 * back to the personal space. Its own failures are logged and never fail the registration.
 */
export async function checkWorkspaceReceipt(deps: ReceiptDeps, row: LocalRecording, stamped: string | null): Promise<void> {
  const requested = row.workspaceUuid;
  try {
    const check = receiptSpaceCheck(requested, stamped, (id) => deps.workspaces.findWorkspace(id)?.uuid ?? id);
    if (check === ReceiptSpaceCheck.noReceipt || stamped === null) return;
    if (stamped !== requested) await deps.repository.setWorkspace(row.uuid, stamped);
    if ((row.sourceDeviceSn ?? '') !== '') {
      deps.noteSyncedIntoSpace(stamped);
      return;
    }
    if (check === ReceiptSpaceCheck.fellBack) {
      deps.log.warn('recording.upload', `登记被静默回落 uuid=${row.uuid} requested=${requested} stamped=${stamped}`);
      if (deps.isForeground()) deps.showSpaceFallbackToast(deps.workspaces.findWorkspace(requested)?.name || null);
    }
  } catch (error) {
    deps.log.warn('recording.upload', `回执空间纠正失败 uuid=${row.uuid} stamped=${stamped} err=${uploadLogText(error)}`);
  }
}
