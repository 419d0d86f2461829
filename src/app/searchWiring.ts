/*
 * Adapts the composition root to the small set of callbacks the search screen works with. Local
 * search loads its code on demand and reads through the recording databases, while team search and
 * the team detail use that same code synchronously once it is loaded. Details open by route name
 * through the root navigator. The current workspace and the v2 client are looked up inside the
 * callbacks, so they reflect the moment of the call.
 */
import { createElement } from 'react';
import { openAllRecordingsAskSheet } from '../modules/ask/index.ts';
import { recordingSearchCode } from '../modules/team_recordings/index.ts';
import { TeamRecordingListController } from '../modules/team_recordings/services/team/index.ts';
import { ALL_RECORDINGS_CHAT_OPTIONS, AskChatScreen } from '../screens/chat/index.ts';
import type { RecordingSearchServices } from '../screens/search/recordingSearchServices.ts';
import type { AppServices } from './services.ts';

/** The search screen's services out of the composition root. */
export function recordingSearchServicesOf(root: Pick<AppServices, 'core' | 'recording' | 'workspace'>): RecordingSearchServices {
  const { core, recording, workspace } = root;
  const log = core.logger;
  const workspaces = workspace.workspaceService;
  // With no navigator present the optional call makes this a no-op, so opening a detail then does
  // nothing.
  const push = (name: string, argument: unknown) => core.navigation.routeNavigator()?.push(name, argument);
  return {
    log,
    logKey: (key, extra) => core.analyticsService.logKey(key, extra),
    currentWorkspace: () => workspaces.current,
    searchLocal: async (keyword) =>
      (await recordingSearchCode.load()).searchLocalRecordings(
        {
          // Both schema steps: the search joins the recordings with their AI artifacts.
          database: async () => {
            // Awaited for its effect alone; the handle that the search queries is the artifact
            // cache's, returned next.
            await recording.recordingRepository.database();
            return recording.recordingAiArtifactCache.database();
          },
          personalWorkspace: () => workspaces.personalWorkspace,
          log,
        },
        keyword,
      ),
    // The search screen's code arrives with the search's own, so a team search is made synchronously.
    createTeamSearch: (space, keyword) =>
      new (recordingSearchCode.loaded().TeamSearchController)(space, keyword, {
        get: (path, query) => core.v2Api.getPath(path, query),
        connectivity: core.platform.connectivity,
        changeCounter: () => workspaces.changeCounter,
        log,
      }),
    // A folder whose name the space's controller does not hold gives null instead of undefined.
    teamFolder: (space, folderUuid) => TeamRecordingListController.forWorkspace(space).folderNames.get(folderUuid) ?? null,
    openAsk: (ui) => openAllRecordingsAskSheet(ui, (activeListenable) => createElement(AskChatScreen, { options: ALL_RECORDINGS_CHAT_OPTIONS, activeListenable })),
    openRecordingDetail: (_ui, uuid, query, initialTab) => push('recording_detail', { uuid, searchKeyword: query, initialTab }),
    // Builds the controller before pushing, so the search code must already be loaded; the hit's
    // recording seeds it.
    openTeamRecordingDetail: (_ui, hit, space, query, initialTab) =>
      push('team_recording_detail', {
        uuid: hit.recording.uuid,
        controller: new (recordingSearchCode.loaded().TeamRecordingDetailController)(hit.recording.uuid, hit.recording, space),
        searchKeyword: query,
        initialTab,
      }),
  };
}
