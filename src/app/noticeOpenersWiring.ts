/*
 * Connects the inbox's openers to the screens they lead to. The recording and to-do openers first
 * build a context from the screen's overlay and life plus the root navigator's pushes, and do
 * nothing when that navigator has no context to give. The folder opener passes the screen's own
 * context on, along with the list controller and the folder sheet it is to use.
 */
import { openTodoScreen } from '../modules/agendas/index.ts';
import { openTeamRecordingByUuid, showTeamFolderInfoSheet, type TeamOpenContext } from '../modules/team_recordings/index.ts';
import { TeamRecordingListController } from '../modules/team_recordings/services/team/index.ts';
import { openFolderFromNotice, type NoticeOpeners } from '../modules/workspace/index.ts';
import { openTeamFolderSheet } from '../screens/home/homeTeamSheets.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import type { CoreRoot } from './roots/CoreRoot.ts';

/** The screen's context for openers that push routes by name: its overlay and life, the root navigator's pushes. */
export function namedContextOf(core: Pick<CoreRoot, 'navigation'>, ui: Pick<UiContext, 'overlay' | 'mounted'>): TeamOpenContext | null {
  const named = core.navigation.namedRouteContext();
  if (!named) return null;
  return {
    overlay: ui.overlay ?? named.overlay,
    // Read through a getter so that an opener checking it after an await learns whether the screen
    // is still there; a copied boolean would keep its value from the moment of opening.
    get mounted() {
      return ui.mounted;
    },
    pushNamed: (name, argument) => named.pushNamed(name, argument),
  };
}

/** Fills the inbox's recording, to-do and folder openers (the devices one is the home screen's). */
export function installNoticeOpeners(openers: NoticeOpeners<UiContext>, core: Pick<CoreRoot, 'navigation' | 'logger'>): void {
  openers.recording.set(async (ui, workspace, recordingUuid, aiAssigned) => {
    const context = namedContextOf(core, ui);
    if (context) await openTeamRecordingByUuid(context, workspace, recordingUuid, aiAssigned);
  });
  openers.actionItem.set(async (ui, actionItemUuid) => {
    const context = namedContextOf(core, ui);
    if (context) await openTodoScreen(context, actionItemUuid);
  });
  openers.folder.set((ui, workspace, folderUuid) =>
    openFolderFromNotice(ui, workspace, folderUuid, {
      listController: (space) => TeamRecordingListController.forWorkspace(space),
      openFolderSheet: (sheetUi, uuid, list, afterEnter) => openTeamFolderSheet(sheetUi, { showTeamFolderInfoSheet, log: core.logger }, uuid, list, afterEnter),
    }),
  );
}
