import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { OverlayEntry, type Overlay } from '../../../../base/navigation/index.ts';
import { ToastOverlay } from '../../../../widgets/app_toast/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { TEAM_RECORDING_DETAIL_ROUTE } from '../../services/team/teamRecordingRoute.ts';
import { teamDetailLog } from '../../services/team/teamDetailServices.ts';
import { TEAM_RECORDING_TAG } from '../../services/team/TeamPlaybackPreparer.ts';
import { TeamRecordingDetailController } from '../../services/team/TeamRecordingDetailController.ts';
import { TeamRecordingAccessState, teamRecordingAccessState, TeamRecordingApi } from '../../services/team/TeamRecordingApi.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { teamActionFailedText, teamRecordingGoneText } from '../../services/team/teamRecordingTexts.ts';
import { TeamRecordingOpeningOverlay } from './TeamRecordingOpeningOverlay.tsx';

/** Where a team recording opens: the root overlay, whether the screen is still up, and the named push. */
export interface TeamOpenContext {
  readonly overlay: Overlay | null;
  readonly mounted: boolean;
  /** Pushes a named route; resolves once it closed. */
  pushNamed(name: string, argument: unknown): Promise<unknown>;
}

/** The argument of "team_recording_detail". */
export interface TeamRecordingDetailPage {
  readonly uuid: string;
  readonly controller: TeamRecordingDetailController;
  readonly initialTab?: number;
}

export const TEAM_OPENING_OVERLAY_DELAY_MS = 150;

/** Process-wide: an open is running (double taps and repeated routes open one screen). */
let openingInProgress = false;

/**
 * Opens a team recording's detail by its uuid, one open at a time: the recording is fetched first
 * (after 150 ms the opening overlay shows), a refusal is told by a toast, and the detail is pushed
 * (on its third tab when asked). Resolves when the detail closed, or at once when nothing opens.
 */
export async function openTeamRecordingByUuid(ui: TeamOpenContext, workspace: WorkspaceBrief, uuid: string, openAtThirdTab = false, api?: TeamRecordingApi): Promise<void> {
  if (openingInProgress) return;
  openingInProgress = true;
  const overlay = ui.overlay;
  const timers = new DisposableBag();
  let entry: OverlayEntry | null = null;
  timers.timeout(() => {
    if (overlay === null || overlay.isDisposed) return;
    entry = new OverlayEntry(() => <TeamRecordingOpeningOverlay />);
    overlay.insert(entry);
  }, TEAM_OPENING_OVERLAY_DELAY_MS);
  let page: TeamRecordingDetailPage | null;
  try {
    page = await fetchTeamRecordingForOpen(ui, workspace, uuid, api, openAtThirdTab);
  } finally {
    timers.dispose();
    (entry as OverlayEntry | null)?.remove();
    openingInProgress = false;
  }
  if (page !== null && ui.mounted) await ui.pushNamed(TEAM_RECORDING_DETAIL_ROUTE, page);
}

/**
 * The detail page of a team recording: its row fetched (a capped one opens without a row), else
 * none, with a toast unless the screen is gone.
 */
export async function fetchTeamRecordingForOpen(ui: TeamOpenContext, workspace: WorkspaceBrief, uuid: string, api: TeamRecordingApi | undefined, openAtThirdTab: boolean): Promise<TeamRecordingDetailPage | null> {
  const calls = api ?? new TeamRecordingApi();
  let row: TeamRecordingRowData | null = null;
  try {
    row = await calls.fetchRow(workspace, uuid);
  } catch (error) {
    const verdict = teamRecordingAccessState(error);
    teamDetailLog().warn(TEAM_RECORDING_TAG, `按 uuid 打开前拉详情失败 ${uuid} state=${verdict}: ${describeError(error)}`);
    if (!ui.mounted) return null;
    if (verdict === TeamRecordingAccessState.noAccess) {
      toast(ui, teamRecordingGoneText(), false);
      return null;
    }
    if (verdict !== TeamRecordingAccessState.capped) {
      toast(ui, teamActionFailedText(), true);
      return null;
    }
  }
  const controller = new TeamRecordingDetailController(uuid, row, workspace, { refreshAccess: row !== null, api: calls });
  return { uuid, controller, ...(openAtThirdTab ? { initialTab: 2 } : {}) };
}

function toast(ui: TeamOpenContext, message: string, error: boolean): void {
  if (ui.overlay !== null && !ui.overlay.isDisposed) ToastOverlay.show(ui.overlay, message, { error });
}

