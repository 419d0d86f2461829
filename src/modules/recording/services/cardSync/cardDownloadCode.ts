import { lazyCode } from '../../../../base/lazyCode.ts';

/** The card file download (transfer, integrity check, transcode hand-off): fetched when a round first downloads a file. */
export const cardDownloadCode = lazyCode('card download', () => import('./cardDownloadEntry.ts'));
