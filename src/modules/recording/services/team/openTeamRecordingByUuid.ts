import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamRecordingDetailController } from './TeamRecordingDetailController.ts';

export const TEAM_RECORDING_DETAIL_ROUTE = 'team_recording_detail';

/** Pushes named routes (the app's route navigator). */
export interface NamedRoutePusher {
  push(name: string, argument?: unknown): void;
}

/**
 * Opens a team recording's detail by its uuid: "team_recording_detail" with a new team source for the
 * workspace and the uuid, on its third tab (Minutes) when asked, else on its default tab.
 */
export function openTeamRecordingByUuid(navigator: NamedRoutePusher, workspace: WorkspaceBrief, uuid: string, openAtThirdTab = false): void {
  navigator.push(TEAM_RECORDING_DETAIL_ROUTE, {
    uuid,
    controller: new TeamRecordingDetailController(uuid, null, workspace),
    ...(openAtThirdTab ? { initialTab: 2 } : {}),
  });
}
