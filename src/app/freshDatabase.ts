import { describeError } from '../base/logger/index.ts';
import { phoneAudioRecoveryCode } from '../modules/recording/index.ts';
import type { AppServices } from './services.ts';
import { startSignedInSyncGroup } from './startup/signedInWork.ts';
import { signedInSyncGroupOf } from './startup/startupWiring.ts';

/**
 * The user's answer to a damaged database: the file is set aside whole under a dated name and a
 * fresh one opens. Before the card sync's first round, the recordings whose audio is still on the
 * phone come back (from the file set aside where it reads, else from the audio files themselves);
 * then the work of a sign-in runs again on it, so the cloud's recordings come back by the normal
 * sync and the card's by the download service. Audio files in the app's folders are not touched.
 * Rejects when the file could not be set aside (the damaged one then stays in place).
 */
export async function startWithFreshDatabase(services: Pick<AppServices, 'core' | 'preferences' | 'features' | 'recording' | 'session' | 'cardSync' | 'upload' | 'diagnostics'>): Promise<void> {
  const { core, session, cardSync, upload, recording } = services;
  const setAsideName = await core.localDatabase.startFresh();
  try {
    const { PhoneAudioRecovery } = await phoneAudioRecoveryCode.load();
    await new PhoneAudioRecovery({
      localDb: core.localDatabase,
      repository: recording.recordingRepository,
      artifacts: recording.recordingAiArtifactCache,
      attachments: recording.attachmentStore,
      files: core.platform.files,
      probe: cardSync.audioProbe,
      log: core.logger,
    }).recover(setAsideName);
  } catch (error) {
    // Its code did not arrive: the fresh start stands, the audio stays where it is.
    core.logger.warn('recording', `[Recovery] not run: ${describeError(error)}`);
  }
  const onError = (error: unknown) => core.logger.warn('db', `[LocalDb] a sync on the fresh database failed: ${describeError(error)}`);
  startSignedInSyncGroup(signedInSyncGroupOf(services), session.userSession.userId, onError);
  cardSync.cardSyncService.wake('fresh_database');
  upload.cloudOrchestrator.wake();
}
