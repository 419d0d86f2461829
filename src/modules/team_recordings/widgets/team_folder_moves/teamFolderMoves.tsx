/*
 * Carries the parts of a team folder move that sit around the cloud calls: confirming, opening the
 * folder picker, summarising the outcome and explaining a refusal. Removal runs here from start to
 * end: filter the recordings, confirm, call the cloud, then turn the per-recording results into a
 * `TeamFolderMoveResult`. Moving into a folder is handed to the installed sheet, which returns the
 * same result type, so `moveResultSnackText` can word both directions. The screen may go away
 * during any await, so `isShown` is read again before the flow goes on or shows a toast.
 */
import { V2ApiError } from '../../../../base/api/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { describeError } from '../../../../base/logger/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { showConfirmDialog, showInfoDialog } from '../../../../widgets/app_dialog_style/index.ts';
import type { IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { hideSnackBar, showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { type WorkspaceBrief, type WorkspaceService } from '../../../workspace/index.ts';
import { movedToFolderTexts, moveTargetLabel, type MoveInTarget } from '../../services/team/moveIn.ts';
import type { MoveInRecordingInfo } from '../../services/team/MoveInRecordingInfo.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import * as t from './teamMoveTexts.ts';
import { installedTeamMoveToFolderSheet, type TeamFolderMoveResult } from './teamMoveToFolderSheetSeam.ts';

export type { MoveInRecordingInfo };

type Ui = Pick<UiContext, 'overlay' | 'rootNavigator' | 'navigator'>;
/** Where a move asks whether its screen is still there. */
export interface MoveScreen {
  readonly ui: Ui;
  /**
   * Read again after each await in the removal flow, so an implementation must answer with the
   * present state, for example through a getter; a value copied at the start would still say true
   * after the screen has gone.
   */
  readonly isShown: boolean;
}

const DESTRUCTIVE_RED = colors.dialogRed;

export interface FolderMoveConfirmOptions {
  readonly confirmColor?: string;
  readonly destructive?: boolean;
  /** The dialog's forward arrow on the confirm label. */
  readonly arrow?: boolean;
}

/** The folder move confirmation: the shared confirm dialog named "folder_move_confirm". */
export function showFolderMoveConfirm(
  ui: Pick<UiContext, 'rootNavigator'>,
  accentColor: string,
  confirmLabel: string,
  icon: IconGlyph,
  message: string,
  title: string,
  options: FolderMoveConfirmOptions = {},
): Promise<boolean> {
  // Left-out options fall back to a non-destructive dialog with the forward arrow, which suits a
  // move into a folder; removal passes `arrow: false` and its own colours.
  return showConfirmDialog(ui, {
    name: 'folder_move_confirm',
    accentColor,
    confirmLabel,
    icon,
    message,
    title,
    confirmColor: options.confirmColor,
    destructive: options.destructive ?? false,
    arrow: options.arrow ?? true,
  });
}

export { setTeamMoveToFolderSheet, type TeamFolderMoveResult, type TeamMoveToFolderSheetInput, type TeamMoveToFolderSheetSeam } from './teamMoveToFolderSheetSeam.ts';

/** The team folder picker: a white, scroll-controlled, dismissible sheet; none when dismissed. */
export async function showTeamFolderPickerSheet(ui: Pick<UiContext, 'navigator'>, infos: readonly MoveInRecordingInfo[], workspace: WorkspaceBrief): Promise<TeamFolderMoveResult | null> {
  // A fresh API object over the class's own JSON helpers is made per opening and handed to the
  // sheet through its input.
  const api = new TeamFolderApi(TeamFolderApi.getJson, TeamFolderApi.postJson);
  const sheet = installedTeamMoveToFolderSheet();
  // The sheet reports its outcome by calling `close` with a result. Closing without one, as the
  // default sheet does, ends in the same null as a dismissal, so callers have a single "nothing
  // happened" case to handle.
  const result = await showModalSheet<TeamFolderMoveResult>(ui, (close) => sheet({ workspace, infos, api, close }), {
    name: 'team_move_to_folder',
    labelledBy: sheetTitleId('team_move_to_folder'),
    dismissible: true,
    maxHeightFraction: 0.85,
    contentClearsBottomInset: true,
  });
  return result ?? null;
}

/** The summary of a move: its parts joined by " · ". */
export function moveResultSnackText(result: TeamFolderMoveResult): string {
  // Example: 3 moved into "Sales", 1 of them no longer visible and 2 not moved gives "Moved 3 to
  // “Sales” · 1 no longer visible to you · 2 not moved". The first part is present even when both
  // other counts are zero, so the text is not empty.
  const count = result.moved.length;
  const parts: string[] = [];
  // A target folder means the recordings went in; null means they were taken out. A count of one
  // uses wording without a number.
  if (result.targetFolder) parts.push(count === 1 ? t.textMovedToFolder(result.targetFolder.name) : t.textMovedCountToFolder(count, result.targetFolder.name));
  else parts.push(count === 1 ? t.textRemovedFromFolder() : t.textRemovedCountFromFolders(count));
  if (result.lostAccess.length > 0) parts.push(t.textNoLongerVisibleCount(result.lostAccess.length));
  if (result.notMovedCount > 0) parts.push(t.textNotMovedCount(result.notMovedCount));
  return parts.join(' · ');
}

/** A move's failure, as an error toast. */
export const errorToast = (ui: Ui, text: string) => showToast(ui, text, { error: true });

/** Why nothing moved, in plain words. */
export async function explainFolderMoveRefusal(screen: MoveScreen, codes: ReadonlySet<string>): Promise<void> {
  // These two codes win over the others in a mixed set, because they name a lasting property of
  // the recording, which trying again would not change. They get a dialog to read and dismiss
  // instead of a passing toast.
  if (codes.has('ephemeral_not_archivable') || codes.has('temp_recording_not_archivable')) {
    await showInfoDialog(screen.ui, { icon: t.teamMoveGlyphs.folderOff, title: t.textCannotMoveToFolder(), message: t.textCloudlessCannotFolder() });
    return;
  }
  if (!screen.isShown) return;
  // Role and grant codes blame changed access. Any other code, and also an empty set, ends in the
  // general "try again" text.
  errorToast(screen.ui, codes.has('insufficient_role') || codes.has('no_grant') ? t.textFolderAccessChanged() : t.textMoveFailed());
}

/** A workspace as the move logs name it: its short id, else its uuid. */
export function workspaceLogId(workspace: WorkspaceBrief): string {
  return workspace.shortId !== '' ? workspace.shortId : workspace.uuid;
}

/**
 * Words the consequence from the eligible recordings alone. One recording gets a sentence chosen
 * by who created it; several get a count, plus a second line when some belong to others. With 4
 * eligible and 2 by others, the lines say that 4 will leave their folders and that access to 2 is
 * lost. Expects a non-empty list, which the caller ensures by returning early.
 */
function removeMessage(eligible: readonly MoveInRecordingInfo[], others: number, folderName: string | null): string {
  if (eligible.length === 1) {
    const only = eligible[0]!;
    // A creator without a known name is shown as a dash, so the sentence still reads.
    return only.isCreator ? t.textMembersOf(folderName ?? '') : t.textOnlyCreator(only.creatorName ?? '—');
  }
  const lines = [t.textFolderDeleteNotice(eligible.length)];
  if (others > 0) lines.push(t.textMoveOutLosesAccess(others));
  return lines.join('\n');
}

/**
 * Takes team recordings out of their folder after a confirmation (runTeamRemoveFromFolder). None when nothing is eligible, the
 * user declines, the screen goes, nothing moved (explained) or the call fails (logged and toasted).
 */
export async function confirmRemoveFromTeamFolder(
  screen: MoveScreen & { readonly log: Pick<Log, 'warn'> },
  api: Pick<TeamFolderApi, 'batchArchive' | 'batchUnarchive'>,
  folderName: string | null,
  folderStyleToken: string | null,
  infos: readonly MoveInRecordingInfo[],
  workspace: WorkspaceBrief,
): Promise<TeamFolderMoveResult | null> {
  // Recordings that are in no folder, or that the user may not take out, are dropped silently
  // here; they come back as part of `notMovedCount` at the end.
  const eligible = infos.filter((info) => info.folderUuid !== null && info.canMoveOutOfFolder);
  if (eligible.length === 0) return null;
  const others = eligible.filter((info) => !info.isCreator);
  // Once a recording leaves its folder only its creator sees it, so taking out someone else's
  // costs the user access. One such recording is enough to turn the whole dialog red.
  const destructive = others.length > 0;
  const folderColor = folderStyleOf(folderStyleToken).color;
  const confirmed = await showFolderMoveConfirm(
    screen.ui,
    destructive ? DESTRUCTIVE_RED : folderColor,
    t.textRemoveFromFolderConfirm(),
    t.teamMoveGlyphs.folderOff,
    removeMessage(eligible, others.length, folderName),
    t.textRemoveFromFolder(),
    { confirmColor: destructive ? DESTRUCTIVE_RED : folderColor, destructive, arrow: false },
  );
  // Declining and losing the screen both stop before the cloud has been asked to change anything.
  if (!confirmed || !screen.isShown) return null;
  try {
    const results = await api.batchUnarchive(
      workspace,
      eligible.map((info) => info.uuid),
    );
    // The cloud has already answered at this point, so null here means that nobody is left to
    // receive the result, not that the recordings stayed in their folders.
    if (!screen.isShown) return null;
    // The batch answers per recording, so part of it can fail while the rest succeeds; an entry
    // with a null error counts as moved.
    const moved = results.filter((item) => item.error === null).map((item) => item.recordingUuid);
    if (moved.length === 0) {
      // With nothing moved there is no result to return. The distinct error codes are collected
      // into a set, so ten recordings refused for one reason lead to one explanation.
      await explainFolderMoveRefusal(screen, new Set(results.flatMap((item) => (item.error === null ? [] : [item.error]))));
      return null;
    }
    // Access is lost just for recordings that really moved and that someone else created; one that
    // was refused stays where it was and is left out.
    const othersUuids = new Set(others.map((info) => info.uuid));
    const lostAccess = moved.filter((uuid) => othersUuids.has(uuid));
    const only = eligible.length === 1 ? eligible[0]! : null;
    // Undo is offered for a single eligible recording that the user created. Several recordings
    // may have come from different folders, while the undo below files into one `folderUuid`; and
    // after removing someone else's recording the user no longer has access to it.
    const undoable = only !== null && moved.length === 1 && moved[0] === only.uuid && others.length === 0;
    const undo =
      undoable && only.folderUuid !== null
        ? async () => {
            // The batch call can resolve and still carry a refusal for the recording, so an error
            // entry is turned into a throw; otherwise the caller would take a refused undo for a
            // successful one.
            const back = await api.batchArchive(workspace, only.folderUuid!, [only.uuid]);
            const failed = back.find((item) => item.error !== null);
            if (failed) throw new Error(`undo rejected: ${failed.error}`);
          }
        : undefined;
    // `notMovedCount` is measured against everything handed in, not against the eligible ones:
    // with 5 infos, 3 eligible and 2 moved it is 3. The `undo` key is left out altogether when
    // there is nothing to offer.
    return { targetFolder: null, moved, notMovedCount: infos.length - moved.length, lostAccess, ...(undo ? { undo } : {}) };
  } catch (error) {
    // The failure is logged even when the screen has gone; the toast below needs a screen to
    // appear on.
    screen.log.warn('team_move', `移出失败 ${workspaceLogId(workspace)}: ${describeError(error)}`);
    if (screen.isShown) {
      // A 404 is treated like a lost role: what the user was looking at can no longer be reached,
      // so the toast speaks of changed access instead of asking for another try.
      const accessChanged = error instanceof V2ApiError && (error.code === 'insufficient_role' || error.status === 404);
      errorToast(screen.ui, accessChanged ? t.textFolderAccessChanged() : t.textMoveFailed());
    }
    return null;
  }
}

/** The snack after personal recordings moved into a space: "View" opens that space. */
export function showMoveInSuccessSnack(ui: Pick<UiContext, 'overlay'>, workspaces: Pick<WorkspaceService, 'switchToWorkspace'>, movedCount: number, target: MoveInTarget): void {
  // Takes down a snack that is still up first, so the new message and its "View" action refer to
  // the latest move.
  hideSnackBar(ui);
  showSnackBar(ui, movedToFolderTexts(movedCount, moveTargetLabel(target.workspace)), {
    durationMs: 4000,
    action: { label: t.textView(), onPressed: () => viewMovedRecordings(workspaces, target) },
  });
}

/** The snack's "View": opens the space the recordings moved into. */
function viewMovedRecordings(workspaces: Pick<WorkspaceService, 'switchToWorkspace'>, target: MoveInTarget): void {
  // The switch is started without waiting for it, since the snack's callback has no use for the
  // outcome.
  void workspaces.switchToWorkspace(target.workspace);
}

