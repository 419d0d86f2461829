import { NOTES_TRASH_ROUTE, type NotesScreenServices } from '../modules/notes/index.ts';
import type { AppServices } from './services.ts';

/** The notes screen's services out of the composition root. */
export function notesScreenServicesOf(root: Pick<AppServices, 'core' | 'features' | 'workspace'>): NotesScreenServices {
  const { core } = root;
  return {
    notes: root.features.notes,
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
