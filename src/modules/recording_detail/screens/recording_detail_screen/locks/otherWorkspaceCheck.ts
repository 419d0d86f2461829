import { AudioPhase } from '../../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import type { ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import type { ScreenState } from '../../../../../base/screenState/ScreenState.ts';
import type { WorkspaceBrief, WorkspaceService } from '../../../../workspace/index.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';
import { belongsToWorkspace } from '../../../../recording/services/store/index.ts';
import { recordingDetailTexts } from '../recordingDetailTexts.ts';

/** What the check reads of the detail controller. */
export interface OtherWorkspaceController {
  readonly recordingUuid: string;
  readonly changes: ReadonlyNotifier<number>;
  readonly effectiveRecording: LocalRecording | null;
}

export interface OtherWorkspaceServices {
  readonly workspaces: Pick<WorkspaceService, 'personalWorkspace' | 'findWorkspace' | 'switchToWorkspace'>;
  /** Opens a team recording's detail by uuid ("team_recording_detail"). */
  openTeamRecordingByUuid(workspace: WorkspaceBrief, uuid: string): void;
}

/** The dialogs of the check and the screen they close. */
export interface OtherWorkspaceHost {
  /** The app's navigator is still shown. */
  readonly navigatorMounted: boolean;
  close(): void;
  confirm(options: { readonly title: string; readonly message?: string; readonly confirmLabel: string }): Promise<boolean>;
}

/**
 * The check of a personal recording that lives in another workspace, run at each controller change
 * until it fired once: an uploaded recording outside the personal workspace shows, after the frame,
 * the dialog of its team workspace ("Switch & open" switches and opens it there) or, when that
 * workspace is not one of the user's, the no-longer-member notice; the screen closes either way.
 */
export function checkOtherWorkspace(state: Pick<ScreenState, 'listen' | 'timeout'>, controller: OtherWorkspaceController, services: OtherWorkspaceServices, host: OtherWorkspaceHost): void {
  let checked = false;
  state.listen(controller.changes, () => {
    if (checked) return;
    const recording = controller.effectiveRecording;
    if (recording === null) return;
    const { workspaces } = services;
    const personal = workspaces.personalWorkspace;
    if (recording.audioPhase !== AudioPhase.done || personal === null || belongsToWorkspace(recording.workspaceUuid, personal)) return;
    checked = true;
    const found = workspaces.findWorkspace(recording.workspaceUuid);
    const target = found !== null && !found.isPersonal ? found : null;
    const uuid = controller.recordingUuid;
    state.timeout(() => void showOtherWorkspace(target, uuid, services, host), 0);
  });
}

async function showOtherWorkspace(target: WorkspaceBrief | null, uuid: string, services: OtherWorkspaceServices, host: OtherWorkspaceHost): Promise<void> {
  if (target === null) {
    await host.confirm({ title: pickLocalizedText(recordingDetailTexts.noLongerMember), confirmLabel: pickLocalizedText(recordingDetailTexts.gotIt) });
    host.close();
    return;
  }
  const confirmed = await host.confirm({
    title: pickLocalizedText(recordingDetailTexts.inWorkspace).replace('<name>', target.name),
    message: pickLocalizedText(recordingDetailTexts.switchToView),
    confirmLabel: pickLocalizedText(recordingDetailTexts.switchAndOpen),
  });
  host.close();
  if (!confirmed) return;
  await services.workspaces.switchToWorkspace(target);
  if (host.navigatorMounted) services.openTeamRecordingByUuid(target, uuid);
}
