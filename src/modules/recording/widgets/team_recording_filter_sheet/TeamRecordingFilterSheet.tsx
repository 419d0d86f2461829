import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingSortChoice } from '../../services/store/recordingListRules.ts';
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
}

const texts = defineUiTexts({ notYet: { en: 'Team filters are on their way', zh: '团队筛选即将推出' } });

/**
 * The team recording filter sheet. The team recordings feature brings its entries, counts and sort
 * row; until then it shows a line and answers no filter.
 */
export function TeamRecordingFilterSheet({ input }: { input: TeamRecordingFilterSheetInput; close: (filter?: TeamRecordingFilter) => void }) {
  useUiLanguage();
  return (
    <div {...keyProps('team_recording_filter_sheet')} data-filter={input.filter.kind} style={{ padding: '24px 20px', fontSize: textSizes.body, color: colors.grey }}>
      {pickLocalizedText(texts.notYet)}
    </div>
  );
}

/** Opens the filter sheet as a white bottom sheet; answers the chosen filter, or none when dismissed. */
export async function showTeamRecordingFilterSheet(ui: Pick<UiContext, 'navigator'>, input: TeamRecordingFilterSheetInput): Promise<TeamRecordingFilter | null> {
  const filter = await showModalSheet<TeamRecordingFilter>(ui, (close) => <TeamRecordingFilterSheet input={input} close={close} />, { name: 'team_recording_filter_sheet' });
  return filter ?? null;
}
