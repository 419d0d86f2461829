/*
 * Runs what a member can do to team rows, one at a time or as a selection: open the row menu,
 * delete, rename, move to a folder or take out of one. The class keeps nothing but its host, which
 * supplies the list state, the API and the screen. An action fetches the UI context, asks its
 * question, sends the request, then updates the controller and shows a snack or toast. Because the
 * list can leave the screen during an await, `isShown` is asked again afterwards. Both kinds of
 * folder move end in `applyTeamMoveResult`, which also offers the undo.
 */
import type { ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { anchorRectOf, showGroupedAnchoredMenu, type AnchoredMenuSection } from '../../../../widgets/anchored_menu/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { hideSnackBar, showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import type { RecordingCapabilities } from '../../../recording/services/detail/index.ts';
import { buildMoveInInfoFromTeamRow } from '../../services/team/MoveInRecordingInfo.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type { TeamRecordingApi } from '../../services/team/TeamRecordingApi.ts';
import type { TeamRecordingListController } from '../../services/team/TeamRecordingListController.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { isTeamRowAiDone, recordedWallClock, shortRecordedTimeLabel } from '../../services/team/teamWallClock.ts';
import { confirmRemoveFromTeamFolder, moveResultSnackText, showTeamFolderPickerSheet } from '../team_folder_moves/teamFolderMoves.tsx';
import type { TeamFolderMoveResult } from '../team_folder_moves/teamMoveToFolderSheetSeam.ts';
import { textMoveFailed, textUndo, textUndone } from '../team_folder_moves/teamMoveTexts.ts';
import { formatRowDate, formatRowDuration } from '../../../recording/index.ts';
import { showRecordingLockNotice } from '../../../recording/index.ts';
import { textCouldNotDelete } from '../../../recording/index.ts';
import { fillText, rowTexts } from '../../../recording/index.ts';
import { showRenameRecordingDialog } from '../../../recording/index.ts';
import { isViewOnlyRow, onlyYouCanRestoreText, teamDeleteConfirmBody, teamRowMenuGroups, viewOnlyRecordingText, type TeamRowAction } from './teamRowMenu.ts';
import { rowMenuTexts } from '../../../recording/index.ts';

const TAG = 'team_list';

const texts = defineUiTexts({
  deleted: { en: 'Deleted {n}', zh: '已删除 {n} 条' },
  deleteSelectedTitle: { en: 'Delete selected recordings ({n})?', zh: '删除所选录音（{n}）？' },
  willStay: { en: 'No permission to delete, will stay: {n}', zh: '无权删除，将保留：{n}' },
  saveFailed: { en: 'Save failed, retry', zh: '保存失败，请重试' },
});

export const textDeletedCount = (n: number): string => fillText(pickLocalizedText(texts.deleted), { n });

/**
 * Typed as a `Record` over `TeamRowAction`, so a new action doesn't compile until it has a glyph
 * here.
 */
const glyphs: Record<TeamRowAction, ReturnType<typeof iconGlyph>> = {
  moveToFolder: iconGlyph('materialSymbolsOutlined', 0xe9a1, 'drive_file_move', { mirrored: true }),
  moveOut: iconGlyph('materialSymbolsOutlined', 0xeb83, 'folder_off'),
  rename: iconGlyph('materialSymbolsOutlined', 0xf097, 'edit'),
  multiSelect: iconGlyph('materialSymbolsOutlined', 0xe9de, 'checklist'),
  delete: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
};

/** The delete dialog's question; true only for "Delete" (the home's `confirmTeamAction`). */
export type ConfirmTeamAction = (
  ui: UiContext,
  body: string,
  title: string,
  preview?: { readonly aiDone: boolean; readonly dateText: string; readonly durationText: string | null; readonly title: string },
) => Promise<boolean>;

/** What the list's row and batch actions use of the list state. */
export interface TeamListActionHost {
  readonly workspace: WorkspaceBrief;
  readonly controller: TeamRecordingListController;
  readonly api: TeamRecordingApi;
  /** The list is still on screen. */
  isShown(): boolean;
  /**
   * Null when there is nothing to draw on; the actions that need a dialog, sheet or menu then stop
   * without doing anything.
   */
  uiContext(): UiContext | null;
  access(): WorkspaceAccess | null;
  readonly log: Pick<Log, 'warn'>;
  readonly confirm: ConfirmTeamAction;
  /**
   * `active` is read at the moment of the long press, so the host has to expose its current value,
   * not a copy.
   */
  readonly selection: { readonly active: boolean; toggle(uuid: string): void; startWith(uuid: string): void; clear(): void };
  closeSwipe(): void;
  /**
   * Called with `on` true before the requests and with false after them, for the same uuids,
   * whether or not a delete succeeded.
   */
  setDeleting(uuids: Iterable<string>, on: boolean): void;
  capabilitiesOf(row: TeamRecordingRowData): RecordingCapabilities;
  /**
   * Null when the row has no element at the moment; its menu then doesn't open.
   */
  rowElement(uuid: string): Element | null;
  rowPreview(row: TeamRecordingRowData): ReactNode;
  loadFirstPage(): Promise<void>;
}

/**
 * Uses `||` and not `??`, so a title of spaces, which trims to an empty string, also falls back to
 * the time label.
 */
const titleOf = (row: TeamRecordingRowData): string => row.title?.trim() || shortRecordedTimeLabel(row);
const errorToast = (ui: UiContext, text: string) => showToast(ui, text, { error: true });

/** The team list's actions on its rows and on the home bar's selection. */
export class TeamListActions {
  constructor(private readonly host: TeamListActionHost) {}

  /** The long press: in multi-select a toggle; else the row's menu over its lifted copy. */
  async showRowMenu(row: TeamRecordingRowData): Promise<void> {
    const { host } = this;
    // Comes before the multi-select check, so an uncovered "Delete" is closed by a toggle as well.
    host.closeSwipe();
    if (host.selection.active) {
      host.selection.toggle(row.uuid);
      return;
    }
    const ui = host.uiContext();
    const element = host.rowElement(row.uuid);
    // The menu is placed over the row's own box, so a row that was removed or isn't laid out (no
    // client rects) has nothing to anchor it.
    if (!ui || !element || !element.isConnected || element.getClientRects().length === 0) return;
    const caps = host.capabilitiesOf(row);
    // `locked` travels in the entry's value too, because the code after the pick sees only that
    // value and not the entry.
    const sections: AnchoredMenuSection<{ action: TeamRowAction; locked: boolean }>[] = teamRowMenuGroups(caps, row.folderUuid !== null).map((group) => ({
      entries: group.map((item) => ({
        icon: glyphs[item.action],
        label: item.label,
        value: { action: item.action, locked: item.locked },
        destructive: item.destructive,
        locked: item.locked,
        stableKey: `team_row_menu_${item.action}`,
      })),
    }));
    const title = isViewOnlyRow(caps) ? viewOnlyRecordingText() : undefined;
    // Stays pending until the member picks an entry or dismisses the menu, and the list may have
    // gone by then; hence the check on the next line.
    const picked = await showGroupedAnchoredMenu(anchorRectOf(element, ui), ui, sections, host.rowPreview(row), title ? { title } : {});
    if (!picked || !host.isShown()) return;
    // Locked entries can still be picked. A pick explains the lock and ends here, so no request
    // goes out for it.
    if (picked.locked) {
      if (caps.lockReason !== null) void showRecordingLockNotice(ui, caps.lockReason, host.workspace.name);
      return;
    }
    switch (picked.action) {
      case 'moveToFolder':
        // The action is awaited, so the promise of `showRowMenu` settles only after the picked
        // move, rename or delete has finished.
        await this.moveRowsToFolder([row]);
        return;
      case 'moveOut':
        await this.removeRowFromFolder(row);
        return;
      case 'rename':
        await this.renameRow(row);
        return;
      case 'multiSelect':
        host.selection.startWith(row.uuid);
        return;
      case 'delete':
        await this.deleteRow(row);
    }
  }

  /** The swipe's or the menu's delete of one row, after the question. */
  async deleteRow(row: TeamRecordingRowData): Promise<void> {
    const { host } = this;
    const ui = host.uiContext();
    if (!ui) return;
    const recorded = recordedWallClock(row.recordedAt, row.createdAt);
    // A missing or zero duration becomes null, so the preview doesn't show a length of nothing.
    const duration = row.duration !== null && row.duration > 0 ? formatRowDuration(row.duration) : null;
    const confirmed = await host.confirm(ui, teamDeleteConfirmBody(row.adminCustody, row.creatorName, row.isCreator, row.myRole), pickLocalizedText(rowTexts.deleteRecordingTitle), {
      aiDone: isTeamRowAiDone(row),
      dateText: recorded ? formatRowDate(recorded.getTime()) : '',
      durationText: duration,
      title: titleOf(row),
    });
    // Asked again because the dialog can stay open for any length of time; if the list has gone,
    // the delete isn't sent even after a yes.
    if (!confirmed || !host.isShown()) return;
    host.closeSwipe();
    host.setDeleting([row.uuid], true);
    let ok = false;
    try {
      await host.api.deleteRecording(host.workspace, row.uuid);
      // Runs only once the server has accepted the delete, and before the next `isShown` check, so
      // the controller drops the row even if the member has left the list meanwhile.
      host.controller.removeByUuids([row.uuid]);
      ok = true;
    } catch (error) {
      host.log.warn(TAG, `团队录音删除失败 ${row.uuid}: ${describeError(error)}`);
    }
    if (!host.isShown()) return;
    host.setDeleting([row.uuid], false);
    if (ok) this.showUndoSnack(textDeletedCount(1));
    else errorToast(ui, textCouldNotDelete(1));
  }

  /** The bar's Delete: the rows the member may delete now, one after the other. */
  async batchDelete(uuids: readonly string[]): Promise<void> {
    const { host } = this;
    const ui = host.uiContext();
    if (!ui) return;
    const selected = host.controller.itemsByUuids(new Set(uuids));
    // Both conditions are needed: in an archived space a delete can be allowed by role and still
    // carry a lock reason, and such a row must not be sent.
    const deletable = selected.filter((row) => {
      const permission = host.capabilitiesOf(row).delete;
      return permission.allowed && permission.lockReason === null;
    });
    if (deletable.length === 0) return;
    // The question is built line by line. With 3 selected and 1 deletable it has the Trash line
    // and "will stay: 2"; the line about who can restore is added if at least one deletable row
    // has another creator.
    const lines = [pickLocalizedText(rowMenuTexts.restoreFromTrash)];
    if (deletable.some((row) => !row.isCreator)) lines.push(onlyYouCanRestoreText());
    if (selected.length > deletable.length) lines.push(fillText(pickLocalizedText(texts.willStay), { n: selected.length - deletable.length }));
    const confirmed = await host.confirm(ui, lines.join('\n'), fillText(pickLocalizedText(texts.deleteSelectedTitle), { n: deletable.length }));
    if (!confirmed || !host.isShown()) return;
    // Cleared only after a yes, so a declined question keeps the selection. From here on the work
    // uses `deletable`, which the clearing doesn't touch.
    host.selection.clear();
    const all = deletable.map((row) => row.uuid);
    host.setDeleting(all, true);
    const deleted: string[] = [];
    for (const uuid of all) {
      // The `try` sits inside the loop, so one failed delete is logged and the remaining rows are
      // still sent.
      try {
        await host.api.deleteRecording(host.workspace, uuid);
        deleted.push(uuid);
      } catch (error) {
        host.log.warn(TAG, `批量删除失败 ${uuid}: ${describeError(error)}`);
      }
    }
    if (!host.isShown()) return;
    // Takes out just the rows the server accepted; failed ones stay listed and can be tried again.
    host.controller.removeByUuids(deleted);
    host.setDeleting(all, false);
    const failed = all.length - deleted.length;
    // With 2 sent and 1 failed this reads "Deleted 1 · 1 couldn't be deleted"; without failures
    // the second half is left out.
    this.showUndoSnack(failed > 0 ? `${textDeletedCount(deleted.length)} · ${textCouldNotDelete(failed)}` : textDeletedCount(deleted.length));
  }

  /** The detail's rename dialog over a row; a real change goes to the cloud and into the list. */
  async renameRow(row: TeamRecordingRowData): Promise<void> {
    const { host } = this;
    const ui = host.uiContext();
    if (!ui) return;
    const current = titleOf(row);
    // A dialog closed without a name and a name of spaces both end up as an empty string, so one
    // check covers them.
    const next = (await showRenameRecordingDialog(ui, current))?.trim() ?? '';
    // `current` is the title as shown. For an untitled row that is its time label, so confirming
    // the label unchanged doesn't save it as a title.
    if (next === '' || next === current || !host.isShown()) return;
    try {
      await host.api.patchTitle(host.workspace, row.uuid, next);
      // The list changes only after the server has taken the title, so a failed save leaves
      // nothing to roll back.
      host.controller.setLocalTitle(row.uuid, next);
    } catch (error) {
      host.log.warn(TAG, `团队录音改标题失败 ${row.uuid}: ${describeError(error)}`);
      if (host.isShown()) errorToast(ui, pickLocalizedText(texts.saveFailed));
    }
  }

  /** The team folder sheet over these rows; true when they moved and the list took the result. */
  async moveRowsToFolder(rows: readonly TeamRecordingRowData[]): Promise<boolean> {
    const { host } = this;
    const ui = host.uiContext();
    // An empty list can arise when none of the selected uuids is listed any more; no sheet opens
    // for it.
    if (rows.length === 0 || !ui) return false;
    const infos = rows.map((row) => buildMoveInInfoFromTeamRow(row, host.access(), host.workspace));
    const result = await showTeamFolderPickerSheet(ui, infos, host.workspace);
    if (!result || !host.isShown()) return false;
    this.applyTeamMoveResult(result);
    return true;
  }

  /** The bar's Move to: the listed rows of the selection; multi-select ends once they moved. */
  async batchMoveToFolder(uuids: readonly string[]): Promise<void> {
    // A dismissed sheet gives false, which keeps the selection for another try.
    if ((await this.moveRowsToFolder(this.host.controller.itemsByUuids(new Set(uuids)))) && this.host.isShown()) this.host.selection.clear();
  }

  /** Takes a row out of its folder after the folder's own question. */
  async removeRowFromFolder(row: TeamRecordingRowData): Promise<void> {
    const { host } = this;
    const ui = host.uiContext();
    if (!ui) return;
    // A row without a folder, or with one whose name isn't loaded, gives undefined here, and the
    // question then gets null for name and style.
    const folder = row.folderUuid === null ? undefined : host.controller.folderNames.get(row.folderUuid);
    const screen = {
      ui,
      log: host.log,
      // A getter, so the removal flow sees the current state whenever it reads this; a copied
      // boolean would keep the value from before the question.
      get isShown() {
        return host.isShown();
      },
    };
    const api = new TeamFolderApi(TeamFolderApi.getJson, TeamFolderApi.postJson);
    const result = await confirmRemoveFromTeamFolder(screen, api, folder?.name ?? null, folder?.styleToken ?? null, [buildMoveInInfoFromTeamRow(row, host.access(), host.workspace)], host.workspace);
    if (result && host.isShown()) this.applyTeamMoveResult(result);
  }

  /** A move's result on the list: rows follow their folder, rows no longer visible leave, the snack tells. */
  applyTeamMoveResult(result: TeamFolderMoveResult): void {
    const { controller } = this.host;
    const hidden = new Set(result.lostAccess);
    // Rows in `lostAccess` are left out of the folder change and removed below. With `a` and `b`
    // moved to `f2` and `b` lost, `a` gets `f2` and `b` leaves. A null target folder means the
    // rows are now in no folder.
    controller.applyFolderChange(result.moved.filter((uuid) => !hidden.has(uuid)), result.targetFolder?.uuid ?? null);
    if (hidden.size > 0) controller.removeByUuids(hidden);
    // Not awaited, so the snack appears without waiting for the folder names.
    void controller.loadFolderNames();
    const undo = result.undo;
    this.showUndoSnack(moveResultSnackText(result), undo ? () => void this.undoMove(undo) : undefined);
  }

  /** Puts a move back; either way page one is read again. */
  async undoMove(undo: () => Promise<void>): Promise<void> {
    const { host } = this;
    // Taken before the undo runs; a null context silences the toasts but stops neither the undo
    // nor the reload.
    const ui = host.uiContext();
    try {
      await undo();
      if (host.isShown() && ui) showToast(ui, textUndone());
    } catch (error) {
      // Logged even when the list has gone; only the toast depends on it being shown.
      host.log.warn(TAG, `撤销移动失败: ${describeError(error)}`);
      if (host.isShown() && ui) errorToast(ui, textMoveFailed());
    }
    void host.loadFirstPage();
  }

  /** The bar for 4 s in place of the one shown, with "Undo" when an undo is given. */
  showUndoSnack(message: string, undo?: () => void): void {
    const ui = this.host.uiContext();
    if (!ui?.overlay) return;
    hideSnackBar(ui);
    // The `action` key is left out when there is no undo, so the bar has no button after a delete.
    showSnackBar(ui, message, { durationMs: 4000, ...(undo ? { action: { label: textUndo(), onPressed: undo } } : {}) });
  }
}
