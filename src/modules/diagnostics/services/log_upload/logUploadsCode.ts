import { lazyCode } from '../../../../base/lazyCode.ts';

/** The manual and the automatic log upload's code: fetched at the first upload or the signed-in work's daily check. */
export const logUploadsCode = lazyCode('log uploads', () => import('./logUploadsEntry.ts'));
