import type { FolderEditorServices, MoveToFolderServices } from '../modules/recording/index.ts';
import type { AppServices } from './services.ts';

/** The roots the folder editor and the move-to-folder sheet use. */
export type FolderSheetRoots = Pick<AppServices, 'core' | 'recording' | 'session'>;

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
