import { lazyCode } from '../../../../base/lazyCode.ts';

/** The team trash's and the auto-filing's calls: their pages wait for them with their own code. */
export const teamPageApisCode = lazyCode('team page calls', () => import('./teamPageApisEntry.ts'));
