import { lazyCode } from '../../../base/lazyCode.ts';

/**
 * The notes services' code (the local table, the cloud's notes and the sync), fetched once at the
 * first sync, list or write; the notes screens wait for it with their own code.
 */
export const noteServicesCode = lazyCode('notes services', () => import('./noteServicesEntry.ts'));
