import { NOTES_TRASH_ROUTE, type MemosScreenServices, type NotesScreenServices, type NotesTrashServices } from '../modules/notes/index.ts';
import type { AppServices } from './services.ts';

/** The notes screen's services out of the composition root. */
export function notesScreenServicesOf(root: Pick<AppServices, 'core' | 'features' | 'workspace'>): NotesScreenServices {
  const { core } = root;
  return {
    // Read by the screen, whose code arrives with the notes services'.
    get notes() {
      return root.features.notes;
    },
    workspaces: root.workspace.workspaceService,
    localDb: core.localDatabase,
    settings: core.platform.settings,
    systemChrome: core.platform.systemChrome,
    log: core.logger,
    openTrash: async (ui) => {
      const route = core.navigation.buildNamedRoute(NOTES_TRASH_ROUTE);
      if (route && ui.navigator) await ui.navigator.push(route);
    },
    now: () => Date.now(),
  };
}

/** The notes trash page's services out of the composition root. */
export function notesTrashServicesOf(root: Pick<AppServices, 'core' | 'features'>): NotesTrashServices {
  return {
    // Read by the page, whose code arrives with the notes services'.
    get notes() {
      return root.features.notes;
    },
    log: root.core.logger,
  };
}

/** The memos screen's services: the memo client, the local recordings of voice memos, the audio files and a player of its own. */
export function memosScreenServicesOf(root: Pick<AppServices, 'core' | 'features' | 'recording'>): MemosScreenServices {
  const { core, recording } = root;
  return {
    get memoApi() {
      return root.features.memoApi;
    },
    recordings: { getByUuid: (uuid) => recording.recordingRepository.getByUuid(uuid) },
    fileExists: (path) => core.platform.files.exists(path),
    audioPath: core.localAudioPath,
    createAudioPlayer: () => core.platform.createAudioPlayer(),
    analytics: core.analyticsService,
    log: core.logger,
  };
}
