import type { ReactNode } from 'react';
import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { ToastKind } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { movedCountText, textCouldNotDelete, textDeleteRecordingTitle, textRecordingDeleted, type LocalRecording, type RecordingDeleter, type RecordingRepository, type RecordingsApi } from '../../../modules/recording/index.ts';
import type { WorkspaceService } from '../../../modules/workspace/index.ts';
import type { AnchorRect, AnchoredMenuSection } from '../../../widgets/anchored_menu/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { deleteRecordingsInOrder } from './deleteRecordingsInOrder.ts';
import { deletePreviewOf, singleDeleteBody, type DeletePreview } from './deleteRules.ts';
import { rowActionEvents } from './rowActionAnalytics.ts';
import { rowActionTexts } from './rowActionTexts.ts';
import { RecordingRowMenuAction, rowMenuSections } from './rowMenu.ts';

const TAG = 'home';

/** What the home list lends its row actions: its UI context, selection, deleting set and reloads. */
export interface HomeRowHost {
  readonly ui: UiContext;
  /** Multi-select as it was when the row was built. */
  isSelecting(): boolean;
  toggleRowSelection(row: LocalRecording): void;
  enterSelectionWith(row: LocalRecording): void;
  /** The row shows its deleting state. */
  markDeleting(uuid: string): void;
  /** Takes uuids out of the deleting set in one state update. */
  clearDeleting(uuids: readonly string[]): void;
  reload(force: boolean): Promise<void>;
  closeOpenSwipeRow(): void;
  /** The row's laid-out box, or null when it has none (scrolled away). */
  rowElement(uuid: string): Element | null;
  /** The lifted copy of the row the menu shows. */
  rowPreview(row: LocalRecording): ReactNode;
}

/** Actions of later features the row menu hands over to. */
export interface RowActionSeams {
  showMoveToFolderSheet(ui: UiContext, uuid: string): Promise<unknown>;
  /** True when anything moved. */
  moveLocalRecordingsIntoTeam(ui: UiContext, rows: readonly LocalRecording[]): Promise<boolean>;
  /** The row's folder (none: out of its folder), marked for the folder sync. */
  setFolderPending(uuid: string, folderUuid: string | null): Promise<void>;
  /** The cloud side of a move out; it logs its own folder API failures and leaves the mark for the folder sync. */
  pushMoveOut(uuid: string): Promise<void>;
  notifyFolderChange(): void;
}

export interface HomeRowActionDeps {
  readonly repository: Pick<RecordingRepository, 'setTitle' | 'clearTitleSyncPending'>;
  readonly api: Pick<RecordingsApi, 'patchTitle'>;
  readonly deleter: Pick<RecordingDeleter, 'deleteRecording'>;
  readonly workspaces: Pick<WorkspaceService, 'personalWorkspace' | 'workspaces'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly toast: (ui: UiContext, text: string, kind?: ToastKind) => void;
  readonly confirm: (ui: UiContext, body: string, title: string, preview?: DeletePreview) => Promise<boolean>;
  /** The rename dialog; answers the text entered, or undefined when dismissed. */
  readonly openRenameDialog: (ui: UiContext, row: LocalRecording) => Promise<string | undefined>;
  /** Pushes the detail page ("recording_detail"); settles when it is popped. */
  readonly openRecordingDetailPage: (ui: UiContext, row: LocalRecording) => Promise<void>;
  readonly showMenu: (ui: UiContext, anchor: AnchorRect, sections: readonly AnchoredMenuSection<RecordingRowMenuAction>[], preview: ReactNode) => Promise<RecordingRowMenuAction | undefined>;
  readonly anchorOf: (element: Element, ui: UiContext) => AnchorRect;
  readonly seams: RowActionSeams;
}

/** Tap, long press and swipe of the personal list's rows, and what the row menu runs. */
export class HomeRowActions {
  constructor(
    private readonly deps: HomeRowActionDeps,
    private readonly host: HomeRowHost,
  ) {}

  /** A tap on an ordinary row (or, with `uploadingCard`, on a row shown as an upload progress card). */
  openRecordingDetail(row: LocalRecording, options: { uploadingCard?: boolean; selecting?: boolean } = {}): void {
    const { analytics } = this.deps;
    const host = this.host;
    if (options.selecting ?? host.isSelecting()) {
      if (!options.uploadingCard) analytics.logKey(rowActionEvents.cardSelect, { context: 'multi_toggle' });
      host.toggleRowSelection(row);
      return;
    }
    analytics.logKey(options.uploadingCard ? rowActionEvents.uploadingCardTap : rowActionEvents.cardTap, { context: 'open_detail' });
    host.closeOpenSwipeRow();
    void this.deps.openRecordingDetailPage(host.ui, row).then(() => host.reload(false));
  }

  /** The long press on an ordinary row (the row has sent its own analytics event). */
  async showRecordingRowMenu(row: LocalRecording): Promise<void> {
    const { ui } = this.host;
    this.host.closeOpenSwipeRow();
    const element = this.host.rowElement(row.uuid);
    if (!element || !element.isConnected || element.getClientRects().length === 0) return;
    const hasTeam = this.deps.workspaces.workspaces.some((w) => !w.isPersonal);
    const choice = await this.deps.showMenu(ui, this.deps.anchorOf(element, ui), rowMenuSections(row, hasTeam), this.host.rowPreview(row));
    if (choice === undefined || !ui.mounted) return;
    switch (choice) {
      case RecordingRowMenuAction.moveToFolder:
        await this.deps.seams.showMoveToFolderSheet(ui, row.uuid);
        return;
      case RecordingRowMenuAction.moveOut:
        await this.moveOutOfFolder(row);
        return;
      case RecordingRowMenuAction.moveToTeam:
        if ((await this.deps.seams.moveLocalRecordingsIntoTeam(ui, [row])) && ui.mounted) await this.host.reload(true);
        return;
      case RecordingRowMenuAction.rename:
        await this.renameRecording(row);
        return;
      case RecordingRowMenuAction.multiSelect:
        this.host.enterSelectionWith(row);
        return;
      case RecordingRowMenuAction.delete:
        await this.deleteOneRecording(row);
        return;
    }
  }

  /** Swipe-to-delete and the menu's Delete: confirm, then the single-delete path. */
  async deleteOneRecording(row: LocalRecording): Promise<void> {
    const { deps, host } = this;
    const { ui } = host;
    const body = singleDeleteBody(row, deps.workspaces.personalWorkspace !== null);
    const confirmed = await deps.confirm(ui, body, textDeleteRecordingTitle(), deletePreviewOf(row));
    if (!confirmed || !ui.mounted) return;
    deps.log.info(TAG, `delete uuid=${row.uuid}`);
    host.closeOpenSwipeRow();
    host.markDeleting(row.uuid);
    const ok = await deleteRecordingsInOrder([row.uuid], {
      deleter: deps.deleter,
      log: deps.log,
      reload: () => host.reload(true),
      mounted: () => ui.mounted,
      clearDeleting: (uuids) => host.clearDeleting(uuids),
    });
    deps.analytics.logKey(rowActionEvents.recordingDelete, { context: 'home_swipe' });
    if (!ui.mounted) return;
    if (ok === 1) deps.toast(ui, textRecordingDeleted());
    else deps.toast(ui, textCouldNotDelete(1), ToastKind.error);
  }

  async renameRecording(row: LocalRecording): Promise<void> {
    const text = ((await this.deps.openRenameDialog(this.host.ui, row)) ?? '').trim();
    if (text === '' || text === row.title) return;
    await this.deps.repository.setTitle(row.uuid, text);
    void this.pushTitle(row.uuid, text);
    await this.host.reload(true);
  }

  /** The cloud side of a rename; a failure leaves `title_sync_pending` for the next sync pass. */
  async pushTitle(uuid: string, title: string): Promise<void> {
    try {
      await this.deps.api.patchTitle(uuid, title);
      await this.deps.repository.clearTitleSyncPending(uuid);
    } catch (error) {
      this.deps.log.warn(TAG, `patch title failed uuid=${uuid} err=${describeError(error)} → 留 pending 补推`);
    }
  }

  async moveOutOfFolder(row: LocalRecording): Promise<void> {
    const { deps } = this;
    const { ui } = this.host;
    try {
      await deps.seams.setFolderPending(row.uuid, null);
    } catch (error) {
      deps.log.warn(TAG, `move out failed uuid=${row.uuid} err=${describeError(error)}`);
      if (ui.mounted) deps.toast(ui, pickLocalizedText(rowActionTexts.operationFailed), ToastKind.error);
      return;
    }
    void deps.seams.pushMoveOut(row.uuid);
    deps.seams.notifyFolderChange();
    if (ui.mounted) deps.toast(ui, movedCountText(1));
  }
}
