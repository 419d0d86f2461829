import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { TEAM_RECORDING_DETAIL_ROUTE } from '../../../team_recordings/services/team/index.ts';
import type { RecordingDetailPageServices } from './RecordingDetailPage.tsx';
import { readRecordingDetailArgs, RECORDING_DETAIL_ROUTE } from './recordingDetailArgs.ts';

// The screen's code is fetched when it is first opened, so the first screen does not carry it.
const RecordingDetailPage = lazyScreen(async () => (await import('./RecordingDetailPage.tsx')).RecordingDetailPage);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadRecordingDetailScreen = (): Promise<unknown> => RecordingDetailPage.preload();

/** "recording_detail": a personal recording, or the recording of the given source. */
export function recordingDetailRoute(argument: unknown, services: RecordingDetailPageServices): Route {
  const args = readRecordingDetailArgs(argument);
  return pageRoute(RECORDING_DETAIL_ROUTE, () => <RecordingDetailPage args={args} services={services} pageKey="recording_detail_page" />, argument);
}

/** "team_recording_detail": the same screen over the route's team source (`controller`), its keyword and tab. */
export function teamRecordingDetailRoute(argument: unknown, services: RecordingDetailPageServices): Route {
  const args = readRecordingDetailArgs(argument);
  return pageRoute(TEAM_RECORDING_DETAIL_ROUTE, () => <RecordingDetailPage args={args?.source ? args : null} services={services} pageKey="team_recording_detail_page" />, argument);
}
