import { lazyCode } from '../../../../base/lazyCode.ts';

/** The QA reporter's code: fetched at start-up against the test environment only, or by a test hook. */
export const qaReporterCode = lazyCode('QA reporter', () => import('./qaReporterEntry.ts'));
