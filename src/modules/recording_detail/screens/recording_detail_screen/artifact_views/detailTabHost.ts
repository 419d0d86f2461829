import type { ReactNode } from 'react';
import type { AnalyticsService } from '../../../../../base/analytics/AnalyticsService.ts';
import type { RecordingLockReason } from '../../../../recording/services/detail/index.ts';

/** What the Transcript and Minutes tabs reach of their screen besides the controller. */
export interface DetailTabHost {
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** `showRecordingLockNotice` for the reason, with the team space's name ("" for a personal recording). */
  showLockNotice(reason: RecordingLockReason): void;
  /** The detail's "no actual content" notice. */
  noContentNotice(): ReactNode;
}
