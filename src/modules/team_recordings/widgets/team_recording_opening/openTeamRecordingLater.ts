import type { openTeamRecordingByUuid as openNow } from './openTeamRecordingByUuid.tsx';

/**
 * Opens a team recording by its uuid (see `openTeamRecordingByUuid.tsx`). The opening's code, with
 * the team detail's controller, its calls and its playback, is fetched at the first opening.
 */
export async function openTeamRecordingByUuid(...args: Parameters<typeof openNow>): Promise<void> {
  const { openTeamRecordingByUuid: open } = await import('./openTeamRecordingByUuid.tsx');
  return open(...args);
}
