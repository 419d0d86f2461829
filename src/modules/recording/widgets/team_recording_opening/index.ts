/** Opening a team recording by its uuid, with the overlay shown while it takes long. */
export { fetchTeamRecordingForOpen, openTeamRecordingByUuid, TEAM_OPENING_OVERLAY_DELAY_MS, type TeamOpenContext, type TeamRecordingDetailPage } from './openTeamRecordingByUuid.tsx';
export { TeamRecordingOpeningOverlay } from './TeamRecordingOpeningOverlay.tsx';
