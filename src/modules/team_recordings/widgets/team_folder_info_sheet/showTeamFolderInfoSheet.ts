import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { TeamFolderInfoSheetInput, TeamFolderSheetAction } from './teamFolderInfoInput.ts';

/**
 * Opens the folder sheet as a white bottom sheet; answers its action, or none when dismissed. The
 * sheet's code is fetched at its first opening: no first screen draws it.
 */
export async function showTeamFolderInfoSheet(ui: Pick<UiContext, 'navigator'>, input: TeamFolderInfoSheetInput): Promise<TeamFolderSheetAction | null> {
  return (await import('./TeamFolderInfoSheet.tsx')).openTeamFolderInfoSheet(ui, input);
}
