import { lazy, Suspense } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import type { TeamRecordingListProps } from './TeamRecordingList.tsx';

// The team list's code (its rows, state and actions) is fetched when a team space's home first shows it.
const LoadedTeamRecordingList = lazy(async () => ({ default: (await import('./TeamRecordingList.tsx')).TeamRecordingList }));

/** The team recordings of the home screen; until its code has arrived, the list's loading indicator. */
export function TeamRecordingList(props: TeamRecordingListProps) {
  return (
    <Suspense fallback={<TeamListLoading />}>
      <LoadedTeamRecordingList {...props} />
    </Suspense>
  );
}

function TeamListLoading() {
  return (
    <div {...keyProps('team_list_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={36} stroke={3} color={colors.black} />
    </div>
  );
}
