import { lazyScreen } from '../../../../widgets/navigation/index.ts';
import type { StudioTabProps } from './StudioTab.tsx';

export type RecordingStudioPageProps = StudioTabProps;

/** The Studio tab of the recording detail; its code (the grid, the list, their states) is fetched when it is first shown. */
export const RecordingStudioPage = lazyScreen<StudioTabProps>(async () => (await import('./StudioTab.tsx')).StudioTab);
