import { lazyCode } from '../../../base/lazyCode.ts';

/**
 * The hot-word services' code (the local table, the cloud's endpoints and the sync), fetched once at
 * the first sync, list or write; the hot-word screen waits for it with its own code.
 */
export const hotwordServicesCode = lazyCode('hot-word services', () => import('./hotwordServicesEntry.ts'));
