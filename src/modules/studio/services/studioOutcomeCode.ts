import { lazyCode } from '../../../base/lazyCode.ts';

/** The outcome record's reader, fetched at the first cached list read (it brings the Markdown parser). */
export const studioOutcomeCode = lazyCode('studio outcome', () => import('./studioOutcomeEntry.ts'));
