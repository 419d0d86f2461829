/** Opening a team recording by its uuid, with the overlay shown while it takes long. */
export { openTeamRecordingByUuid } from './openTeamRecordingLater.ts';
export type { TeamOpenContext, TeamRecordingDetailPage } from './openTeamRecordingByUuid.tsx';
export { TeamRecordingOpeningOverlay } from './TeamRecordingOpeningOverlay.tsx';
