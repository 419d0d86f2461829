import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import type { RecordingSortChoice } from '../../../recording/services/store/index.ts';
import type { NavCounts } from '../../services/team/navCounts.ts';
import type { TeamPageOutcome, TeamRecordingFilter } from '../../services/team/teamRecordingList.ts';
import type { TeamFolderName } from '../../services/team/TeamRecordingListController.ts';

/** What the home screen hands the team filter sheet, in this order. */
export interface TeamRecordingFilterSheetInput {
  readonly filter: TeamRecordingFilter;
  readonly sort: RecordingSortChoice;
  readonly folderNames: ReadonlyMap<string, TeamFolderName>;
  /** The last folder-names load failed. */
  readonly folderLoadFailed: boolean;
  /** Reloads the folder names; answers the failed flag and the names. */
  readonly reloadFolders: () => Promise<{ readonly failed: boolean; readonly folderNames: ReadonlyMap<string, TeamFolderName> }>;
  /** A folder's recording count, none without its record. */
  readonly folderCount: (folderUuid: string) => number | null;
  readonly loadCounts: () => Promise<NavCounts>;
  readonly onSortChanged: (sort: RecordingSortChoice) => Promise<TeamPageOutcome>;
  readonly openTrash: () => void;
  /** The sort row's events. */
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, string>>): void };
}
