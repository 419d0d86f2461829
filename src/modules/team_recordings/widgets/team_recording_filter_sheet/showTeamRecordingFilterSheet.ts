import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { TeamRecordingFilter } from '../../services/team/teamRecordingList.ts';
import type { TeamRecordingFilterSheetInput } from './teamRecordingFilterInput.ts';

/**
 * Opens the filter sheet as a white bottom sheet; answers the chosen filter, or none when dismissed.
 * The sheet's code is fetched at its first opening: no first screen draws it.
 */
export async function showTeamRecordingFilterSheet(ui: Pick<UiContext, 'navigator'>, input: TeamRecordingFilterSheetInput): Promise<TeamRecordingFilter | null> {
  return (await import('./TeamRecordingFilterSheet.tsx')).openTeamRecordingFilterSheet(ui, input);
}
