import { lazyCode } from '../../../base/lazyCode.ts';

/**
 * The ask services' code (the ask API and its answer streams, the sessions and conversations, the
 * message store, the scope sync, the chat audio and the voice transcription), fetched once at the
 * first use; the chat screens wait for it with the chat controller's code.
 */
export const askServicesCode = lazyCode('ask services', () => import('./askServicesEntry.ts'));
