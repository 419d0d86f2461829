import type { Log } from '../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { CardWipeFailure, type CardWipeResult, type SessionBindResult } from '../../../modules/device/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { bindScreenTexts } from './bindScreenTexts.ts';
import { eraseConfirmMessage, eraseTexts as t } from './eraseTexts.ts';

const TAG = 'device';

/** The erase dialog's progress: files deleted of the files the card listed. */
export interface EraseProgress {
  readonly deleted: number;
  readonly total: number;
}

/** The card wiper as the erase step uses it. */
export interface EraseWiper {
  countUntransferred(sn: string): Promise<number | null>;
  wipe(onProgress: (deleted: number, total: number) => void): Promise<CardWipeResult>;
}

/** An open dialog that only its owner closes. */
export interface ClosableDialog {
  close(): void;
}

export interface EraseStepDeps {
  /** What the step asks of the connection manager (the screen's connection). */
  readonly connection: {
    disconnect(): Promise<void>;
    armExplicitAdd(workspace: WorkspaceBrief | null): void;
    ensureSessionBound(reason: string): Promise<SessionBindResult>;
  };
  readonly wiper: EraseWiper;
  /** Tells the cloud the card was erased for its wipe mark; false when the report failed. */
  readonly reportWipeDone: (sn: string, workspaceId: string, wipeMarkUuid: string) => Promise<boolean>;
  readonly ui: {
    /** The destructive erase question; true on "Erase and continue". */
    confirmCardErase(message: string): Promise<boolean>;
    /** The erase progress dialog, which the user cannot dismiss. */
    showEraseProgress(progress: ReadonlyNotifier<EraseProgress>): ClosableDialog;
  };
  readonly log: Pick<Log, 'info'>;
}

/** What the erase step reads and changes of the bind screen; each change does nothing once it is gone. */
export interface EraseStepScreen {
  readonly mounted: boolean;
  readonly targetWorkspace: WorkspaceBrief | null;
  readonly eraseProgress: ReadonlyNotifier<EraseProgress>;
  setEraseProgress(deleted: number, total: number): void;
  setFailed(message: string): void;
  close(result: boolean): void;
}

function spaceLabel(workspace: WorkspaceBrief | null): string {
  if (workspace === null) return '';
  return workspace.isPersonal ? pickLocalizedText(bindScreenTexts.personalSpace) : workspace.name;
}

/**
 * The bind screen's erase step after a `wipeRequired` bind: asks the user, erases the card file by
 * file under a progress dialog, reports the wipe to the cloud and binds again. Answers the second
 * bind's result, or null when the step ended the start itself (after showing its failure, or
 * closing the screen). Every failure disconnects the card, so a half-erased card never stays
 * linked to an unbound session; after each await it stops silently once the screen is gone.
 */
export async function eraseThenBind(deps: EraseStepDeps, screen: EraseStepScreen, result: SessionBindResult): Promise<SessionBindResult | null> {
  const { connection, log } = deps;
  const fail = async (message: string) => {
    await connection.disconnect();
    if (screen.mounted) screen.setFailed(message);
  };
  const { sn, workspaceId, wipeMarkUuid } = result;
  const label = spaceLabel(screen.targetWorkspace);
  if (!sn || !workspaceId || !wipeMarkUuid) {
    await fail(pickLocalizedText(bindScreenTexts.bindFailedRetry));
    return null;
  }

  const untransferred = await deps.wiper.countUntransferred(sn);
  if (!screen.mounted) return null;
  const confirmed = await deps.ui.confirmCardErase(eraseConfirmMessage(label, untransferred));
  if (!screen.mounted) return null;
  if (!confirmed) {
    log.info(TAG, `[Bind] 用户取消清卡 sn=${sn} → 断开`);
    await connection.disconnect();
    if (screen.mounted) screen.close(false);
    return null;
  }

  screen.setEraseProgress(0, 0);
  const opened = deps.ui.showEraseProgress(screen.eraseProgress);
  let open = true;
  const dialog = {
    close: () => {
      if (open) opened.close();
      open = false;
    },
  };
  try {
    const wiped = await deps.wiper.wipe((deleted, total) => screen.setEraseProgress(deleted, total));
    if (!screen.mounted) return null;
    if (wiped.failure !== null) {
      dialog.close();
      await fail(pickLocalizedText(wiped.failure === CardWipeFailure.unsupportedVendor ? t.unsupportedVendor : t.eraseUnfinished));
      return null;
    }
    const reported = await deps.reportWipeDone(sn, workspaceId, wipeMarkUuid);
    if (!screen.mounted) return null;
    if (!reported) {
      dialog.close();
      await fail(pickLocalizedText(bindScreenTexts.bindFailedRetry));
      return null;
    }
    connection.armExplicitAdd(screen.targetWorkspace);
    const again = await connection.ensureSessionBound('bind_screen_after_wipe');
    dialog.close();
    return again;
  } catch (error) {
    // A half-erased card is not left linked; the bind start shows what went wrong.
    dialog.close();
    if (screen.mounted) await connection.disconnect();
    throw error;
  } finally {
    dialog.close();
  }
}
