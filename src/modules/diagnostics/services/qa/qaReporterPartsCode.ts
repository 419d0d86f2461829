import { lazyCode } from '../../../../base/lazyCode.ts';

export const qaReporterPartsCode = lazyCode('QA reporter', () => import('./qaReporterParts.ts'));
