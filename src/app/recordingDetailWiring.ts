import { openTeamRecordingByUuid, type RecordingDetailPageServices } from '../modules/recording/index.ts';
import type { AppServices } from './services.ts';

/** The recording detail's services out of the composition root. */
export function recordingDetailServicesOf(root: Pick<AppServices, 'core' | 'recording' | 'upload' | 'workspace' | 'features'>): RecordingDetailPageServices {
  const { core, recording, upload, workspace, features } = root;
  const log = core.logger;
  return {
    controller: {
      log,
      personalSource: (uuid) => upload.personalRecordingSource(uuid),
      newPlayer: () => recording.newRecordingAudioPlayer(),
      get enhancementRevision() {
        return recording.voiceEnhancer.revision;
      },
      aiSettled: { onPatched: (listener) => recording.aiPatcher.onPatched(listener) },
      selfSpeaker: {
        readCachedSelfSpeaker: () => features.voiceprints.readCachedSelfSpeaker(),
        refreshSelfSpeaker: () => features.voiceprints.refreshSelfSpeaker(),
      },
      fileExists: (path) => core.platform.files.exists(path),
      resolvePath: (path) => core.localAudioPath.resolve(path),
    },
    log,
    analytics: core.analyticsService,
    workspaces: workspace.workspaceService,
    insufficientCredits: { listen: (listener) => upload.recordingUploader.insufficientCredits.listen(listener) },
    flushPendingEdits: (reason) => recording.cloudSync.flushPendingEdits(reason),
    v2Get: (path, query) => core.v2Api.getPath(path, query),
    askApi: features.askApi,
    openTeamRecordingByUuid: (space, uuid) => {
      const navigator = core.navigation.routeNavigator();
      if (navigator) openTeamRecordingByUuid(navigator, space, uuid);
    },
    navigatorMounted: () => core.navigation.navigator !== null,
    // Until the lock notices arrive, a refused write's reason is only noted.
    showRecordingLockNotice: (_ui, reason, workspaceName) => log.debug(`[seam] lock notice ${reason} workspace=${workspaceName}`),
  };
}
