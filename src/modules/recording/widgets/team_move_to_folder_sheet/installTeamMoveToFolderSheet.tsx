import { lazy, Suspense } from 'react';
import { setTeamMoveToFolderSheet } from '../detail_moves/teamMoveToFolderSheetSeam.ts';

// The sheet's code is fetched when it first opens.
const LazyTeamMoveToFolderSheet = lazy(async () => ({ default: (await import('./TeamMoveToFolderSheet.tsx')).TeamMoveToFolderSheet }));

/** Puts the team move-to-folder sheet behind `showTeamFolderPickerSheet` (the detail's and the team list's). */
export function installTeamMoveToFolderSheet(): void {
  setTeamMoveToFolderSheet((input) => (
    <Suspense fallback={null}>
      <LazyTeamMoveToFolderSheet input={input} />
    </Suspense>
  ));
}
