import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { ToastKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { showConfirmDialog, showInfoDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { Folder } from '../../services/folders/Folder.ts';
import type { FolderRepository } from '../../services/folders/FolderRepository.ts';
import type { FolderChangeNotifier } from '../../services/list/FolderChangeNotifier.ts';
import { FOLDER_UI_TAG } from '../../services/list/FolderSyncService.ts';
import type { FolderSyncService } from '../../services/list/FolderSyncService.ts';
import type { RecordingRepository } from '../../services/store/RecordingRepository.ts';
import { composeFolderStyleToken, type FolderStyleColor, type FolderStyleIcon } from '../folderStyle.ts';
import { fillText } from '../rowTexts.ts';
import { folderContext, folderEditorEvents, folderEditorGlyphs, folderEditorTexts } from './folderEditorTexts.ts';

/** What the folder editor's create, rename and delete flows use. */
export interface FolderEditorServices {
  readonly folders: Pick<FolderRepository, 'findByName' | 'create' | 'update' | 'softDelete'>;
  readonly recordings: Pick<RecordingRepository, 'countInFolder' | 'clearFolderOfRecordings'>;
  readonly changes: Pick<FolderChangeNotifier, 'notifyChanged'>;
  readonly folderSync: Pick<FolderSyncService, 'syncForUser'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'warn'>;
  /** The signed-in user's id, or null. */
  readonly userId: () => number | null;
}

/** What the user chose in the editor: the trimmed name, the colour and the icon (or none). */
export interface FolderEditorChoice {
  readonly name: string;
  readonly color: FolderStyleColor;
  readonly icon: FolderStyleIcon | null;
}

/** The UI a flow reaches: the dialogs' navigator and the close of the sheet it runs in. */
export interface FolderFlowUi {
  readonly ui: Pick<UiContext, 'rootNavigator'>;
  readonly close: () => void;
}

const failureText = (error: unknown) => `${describeError(error)}\n${stackOf(error) ?? ''}`;

function showExistsNotice(ui: Pick<UiContext, 'rootNavigator'>): void {
  void showInfoDialog(ui, { icon: folderEditorGlyphs.folder, title: pickLocalizedText(folderEditorTexts.folderExists), name: 'folder_exists' });
}

/** Starts a folder sync for the user; the notice fires again when it ends, whatever its outcome. */
function syncThenNotify(services: FolderEditorServices, userId: number): void {
  void services.folderSync
    .syncForUser(userId)
    .catch(() => false)
    .then(() => services.changes.notifyChanged());
}

/**
 * The create mode's save. The duplicate check, the write and what follows run inside one guard: a
 * failure is logged and the sheet stays open for another try.
 */
export async function createFolderFlow(services: FolderEditorServices, flow: FolderFlowUi, choice: FolderEditorChoice): Promise<void> {
  services.analytics.logKey(folderEditorEvents.createSaveTap);
  const userId = services.userId();
  if (userId === null) return;
  const { name } = choice;
  try {
    if ((await services.folders.findByName(userId, name)) !== null) {
      showExistsNotice(flow.ui);
      return;
    }
    const token = composeFolderStyleToken({ color: choice.color, icon: choice.icon });
    await services.folders.create(name, token === '' ? null : token, userId);
    services.changes.notifyChanged();
    flow.close();
    syncThenNotify(services, userId);
  } catch (error) {
    services.log.warn(FOLDER_UI_TAG, `[create] failed name="${name}" err=${failureText(error)}`);
  }
}

/** The edit mode's save: writes only what changed; nothing changed closes the sheet without a write. */
export async function renameFolderFlow(services: FolderEditorServices, flow: FolderFlowUi, folder: Folder, choice: FolderEditorChoice): Promise<void> {
  services.analytics.logKey(folderEditorEvents.renameSaveTap);
  const { name } = choice;
  const nameChanged = name !== folder.name;
  const token = composeFolderStyleToken({ color: choice.color, icon: choice.icon });
  const styleChanged = token !== (folder.styleToken ?? '');
  if (!nameChanged && !styleChanged) {
    flow.close();
    return;
  }
  try {
    const userId = services.userId();
    if (nameChanged && userId !== null && (await services.folders.findByName(userId, name, folder.uuid)) !== null) {
      showExistsNotice(flow.ui);
      return;
    }
    await services.folders.update(folder.uuid, nameChanged ? name : null, styleChanged ? token : null);
    services.changes.notifyChanged();
    flow.close();
    if (userId !== null) syncThenNotify(services, userId);
  } catch (error) {
    services.log.warn(FOLDER_UI_TAG, `[rename] failed uuid=${folder.uuid} err=${failureText(error)}`);
  }
}

/** "1 recording will return to All Records." / "N recordings will return to All Records." */
export function deleteFolderMessage(count: number): string {
  return count === 1 ? pickLocalizedText(folderEditorTexts.deleteOne) : fillText(pickLocalizedText(folderEditorTexts.deleteMany), { n: count });
}

/**
 * Asks, then deletes the folder locally: a tombstone for the next folder sync and its recordings back
 * to no folder. True when deleted. Database failures reach the caller.
 */
export async function deleteFolderFlow(services: FolderEditorServices, ui: Pick<UiContext, 'rootNavigator'>, folder: Pick<Folder, 'uuid'>): Promise<boolean> {
  const count = await services.recordings.countInFolder(folder.uuid);
  const confirmed = await showConfirmDialog(ui, {
    icon: folderEditorGlyphs.folderDelete,
    title: pickLocalizedText(folderEditorTexts.deleteTitle),
    message: deleteFolderMessage(count),
    confirmLabel: pickLocalizedText(folderEditorTexts.delete),
    destructive: true,
    name: 'folder_delete_dialog',
  });
  if (!confirmed) return false;
  services.analytics.logKey(folderEditorEvents.pickerFolderDelete, { context: folderContext(folder.uuid) });
  await services.folders.softDelete(folder.uuid);
  await services.recordings.clearFolderOfRecordings(folder.uuid);
  services.changes.notifyChanged();
  return true;
}

/**
 * The folder picker's row-menu "Delete": the delete flow with its failures handled here, a WARN line
 * and the error toast.
 */
export async function deleteFolderFromMenu(services: FolderEditorServices, ui: Pick<UiContext, 'rootNavigator' | 'overlay' | 'mounted'>, folder: Pick<Folder, 'uuid'>): Promise<boolean> {
  try {
    return await deleteFolderFlow(services, ui, folder);
  } catch (error) {
    services.log.warn(FOLDER_UI_TAG, `[delete] failed uuid=${folder.uuid} err=${failureText(error)}`);
    if (ui.mounted && ui.overlay) showToast(ui, pickLocalizedText(folderEditorTexts.operationFailed), { kind: ToastKind.error });
    return false;
  }
}
