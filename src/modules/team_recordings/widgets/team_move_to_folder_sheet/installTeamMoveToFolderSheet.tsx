import { lazyScreen } from '../../../../widgets/navigation/index.ts';
import { setTeamMoveToFolderSheet } from '../team_folder_moves/teamMoveToFolderSheetSeam.ts';

// The sheet's code is fetched when it first opens (a failed fetch is tried again).
const LazyTeamMoveToFolderSheet = lazyScreen(async () => (await import('./TeamMoveToFolderSheet.tsx')).TeamMoveToFolderSheet, () => null);

/** Puts the team move-to-folder sheet behind `showTeamFolderPickerSheet` (the detail's and the team list's). */
export function installTeamMoveToFolderSheet(): void {
  setTeamMoveToFolderSheet((input) => <LazyTeamMoveToFolderSheet input={input} />);
}
