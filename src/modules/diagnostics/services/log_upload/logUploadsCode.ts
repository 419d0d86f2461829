import { lazyCode } from '../../../../base/lazyCode.ts';

/** The log upload's code: fetched at the first upload, from the settings or the daily upload. */
export const logUploadsCode = lazyCode('log uploads', () => import('./logUploadsEntry.ts'));
