import { colors } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { lazyScreen } from '../../../../widgets/navigation/index.ts';
import type { TeamRecordingListProps } from './TeamRecordingList.tsx';

/**
 * The team recordings of the home screen. The list's code (its rows, state and actions) is fetched
 * when a team space's home first shows it; until then the list's loading indicator shows, and a
 * failed fetch is tried again.
 */
export const TeamRecordingList = lazyScreen<TeamRecordingListProps>(async () => (await import('./TeamRecordingList.tsx')).TeamRecordingList, () => <TeamListLoading />);

function TeamListLoading() {
  return (
    <div {...keyProps('team_list_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={36} stroke={3} color={colors.black} />
    </div>
  );
}
