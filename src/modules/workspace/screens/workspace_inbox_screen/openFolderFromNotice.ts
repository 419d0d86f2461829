import { pickLocalizedText } from '../../../../base/language/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { inboxTexts as t } from './inboxTexts.ts';

/** What the folder opener reads of a team list controller (the recording module's). */
export interface NoticeFolderList {
  readonly folders: ReadonlyMap<string, unknown>;
  loadFolderNames(): Promise<void>;
}

/** What opening a folder from a notice uses; start-up hands in the team list and the home's folder sheet. */
export interface NoticeFolderSources<L extends NoticeFolderList> {
  /** The cached list controller of a team workspace. */
  listController(workspace: WorkspaceBrief): L;
  /** The folder's info sheet; `afterEnter` runs once the user entered the folder. */
  openFolderSheet(ui: UiContext, folderUuid: string, list: L, afterEnter: () => void): Promise<void>;
}

/** Process-wide: a folder-name load of an earlier open is running. */
let folderLoadInFlight = false;

/**
 * A notice's folder: asked of the workspace's list, whose folder names are loaded when it does not
 * know the folder (one load at a time across the app); a folder still unknown is told by a toast,
 * else its sheet opens and entering the folder pops back to the first route, where the list is.
 */
export async function openFolderFromNotice<L extends NoticeFolderList>(ui: UiContext, workspace: WorkspaceBrief, folderUuid: string, sources: NoticeFolderSources<L>): Promise<void> {
  if (folderLoadInFlight) return;
  const list = sources.listController(workspace);
  if (!list.folders.has(folderUuid)) {
    folderLoadInFlight = true;
    try {
      await list.loadFolderNames();
    } catch {
      // The list logs and keeps its own load errors; the folder then stays unknown.
    } finally {
      folderLoadInFlight = false;
    }
  }
  if (!ui.mounted) return;
  if (!list.folders.has(folderUuid)) {
    showToast(ui, pickLocalizedText(t.folderGone), { error: true });
    return;
  }
  await sources.openFolderSheet(ui, folderUuid, list, () => {
    const navigator = ui.navigator;
    if (!navigator || navigator.isDisposed) return;
    const first = navigator.routes[0];
    navigator.popUntil((route) => route === first);
  });
}
