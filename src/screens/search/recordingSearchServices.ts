import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import type { AnalyticsValue } from '../../platform/analytics.ts';
import type { Log } from '../../base/logger/index.ts';
import type { LocalSearchHit } from '../../modules/recording/index.ts';
import type { TeamFolderName } from '../../modules/team_recordings/services/team/index.ts';
import type { TeamSearchController, TeamSearchHit } from '../../modules/team_recordings/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';

/** What the search screen uses of the app. */
export interface RecordingSearchServices {
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly logKey: (key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>) => void;
  /** The current workspace (read once, when the screen is created). */
  readonly currentWorkspace: () => WorkspaceBrief | null;
  readonly searchLocal: (keyword: string) => Promise<LocalSearchHit[] | null>;
  readonly createTeamSearch: (workspace: WorkspaceBrief, keyword: string) => TeamSearchController;
  /** The folder entry of a team row's folder, from the team list controller of the workspace. */
  readonly teamFolder: (workspace: WorkspaceBrief, folderUuid: string) => TeamFolderName | null;
  readonly openAsk: (ui: UiContext) => void;
  /** Route "recording_detail" for (uuid, keyword, initial tab). */
  readonly openRecordingDetail: (ui: UiContext, uuid: string, query: string, initialTab: number | null) => void;
  /** Route "team_recording_detail" with a new detail controller for the hit's recording. */
  readonly openTeamRecordingDetail: (ui: UiContext, hit: TeamSearchHit, workspace: WorkspaceBrief, query: string, initialTab: number | null) => void;
}

export const searchEvents = {
  querySend: { key: 'Search.Query_Send', eventName: 'search_query_send', page: 'search', element: 'query', action: 'send' },
  resultCardTap: { key: 'Search.ResultCard_Tap', eventName: 'search_result_card_tap', page: 'search', element: 'result_card', action: 'tap' },
  clearInputTap: { key: 'Search.ClearInput_Tap', eventName: 'search_clear_input_tap', page: 'search', element: 'clear_input', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;
