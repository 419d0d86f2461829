import { describeError } from '../base/logger/index.ts';
import type { AppServices } from './services.ts';
import { startSignedInSyncGroup } from './startup/signedInWork.ts';
import { signedInSyncGroupOf } from './startup/startupWiring.ts';

/**
 * The user's answer to a damaged database: the file is set aside whole under a dated name, a fresh
 * one opens, and the work of a sign-in runs again on it, so the cloud's recordings come back by the
 * normal sync and the card's by the download service. Audio files in the app's folders are not
 * touched. Rejects when the file could not be set aside (the damaged one then stays in place).
 */
export async function startWithFreshDatabase(services: Pick<AppServices, 'core' | 'preferences' | 'features' | 'recording' | 'session' | 'cardSync' | 'upload'>): Promise<void> {
  const { core, session, cardSync, upload } = services;
  await core.localDatabase.startFresh();
  const onError = (error: unknown) => core.logger.warn('db', `[LocalDb] a sync on the fresh database failed: ${describeError(error)}`);
  startSignedInSyncGroup(signedInSyncGroupOf(services), session.userSession.userId, onError);
  cardSync.cardSyncService.wake('fresh_database');
  upload.cloudOrchestrator.wake();
}
