/** The route of a team recording's detail screen. */
export const TEAM_RECORDING_DETAIL_ROUTE = 'team_recording_detail';
