import { lazyCode } from '../../../../base/lazyCode.ts';

/** The local and the team search: the search screen waits for them with its own code. */
export const recordingSearchCode = lazyCode('recording search', () => import('./searchEntry.ts'));
