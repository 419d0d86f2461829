import { FolderListState, type FolderEditorServices, type MoveToFolderServices } from '../modules/recording/index.ts';
import type { FolderPickerServices } from '../screens/folders/FolderPickerSheet.tsx';
import type { AppServices } from './services.ts';

/** The roots the folder editor and the move-to-folder sheet use. */
export type FolderSheetRoots = Pick<AppServices, 'core' | 'recording' | 'session'>;

/** What the home screen's folder picker uses of the composition root. */
export function folderPickerServicesOf(services: FolderSheetRoots & Pick<AppServices, 'workspace'>): FolderPickerServices {
  const { core, recording } = services;
  return {
    createListState: () =>
      new FolderListState({
        userId: () => services.session.userSession.userId,
        folders: recording.folderRepository,
        recordings: recording.recordingRepository,
        workspaces: services.workspace.workspaceService,
        changes: recording.folderChangeNotifier,
      }),
    editor: folderEditorServicesOf(services),
    analytics: core.analyticsService,
  };
}

/** What the folder editor's flows use of the composition root. */
export function folderEditorServicesOf(services: FolderSheetRoots): FolderEditorServices {
  const { core, recording } = services;
  return {
    folders: recording.folderRepository,
    recordings: recording.recordingRepository,
    changes: recording.folderChangeNotifier,
    folderSync: recording.folderSync,
    analytics: core.analyticsService,
    log: core.logger,
    userId: () => services.session.userSession.userId,
  };
}

/** What the move-to-folder sheet uses of the composition root. */
export function moveToFolderServicesOf(services: FolderSheetRoots): MoveToFolderServices {
  const { core, recording } = services;
  return {
    folders: recording.folderRepository,
    recordings: recording.recordingRepository,
    folderSync: recording.folderSync,
    analytics: core.analyticsService,
    userId: () => services.session.userSession.userId,
  };
}
