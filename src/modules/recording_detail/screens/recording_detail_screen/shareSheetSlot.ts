/*
 * Opens the share and export sheet for the recording on screen and wires its entries to the
 * services the screen was given. Entries for text actions, direct share, Studio export and share
 * links are added only when their service exists, so the sheet can tell an absent action from a
 * present one. The callbacks read the controller when they run, not when the sheet opens, so a tap
 * works with the recording's current title, permissions and audio state.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { TeamAssetKind, TeamAssetState } from '../../../recording/services/detail/index.ts';
import { noActualContent } from '../../widgets/ai_action_bar/index.ts';
import { openShareExportSheet, shareExportTexts, studioTabIndex } from '../../widgets/share_export_sheet/index.ts';
import type { DetailScreenFace } from './more_menu/detailScreenFace.ts';
import { shareLinkTapEvent } from './recordingDetailTexts.ts';

/** The app bar's share button: the share and export sheet over the detail. */
export async function openDetailShareSheet(detail: DetailScreenFace): Promise<void> {
  const { screen, ui } = detail;
  const { controller, services } = screen;
  await openShareExportSheet({
    ui,
    controller,
    log: services.log,
    teamContext: detail.teamContext,
    // Unlike the optional actions below, this one is handed over in every case: without the
    // service a tap only leaves a debug line.
    exportRecording: async () => {
      if (services.exportRecording) await services.exportRecording(ui, controller);
      else services.log.debug(`[seam] export recording uuid=${controller.recordingUuid}`);
    },
    actions: {
      ...(services.runTextAction ? { runTextAction: (action) => services.runTextAction!(ui, controller, action) } : {}),
      ...(services.openDirectShare && detail.teamContext
        ? { openDirectShare: () => services.openDirectShare!(ui, detail.teamContext!.workspace, controller.recordingUuid, controller.effectiveRecording?.title ?? null) }
        : {}),
      reloadRecording: () => controller.reload(),
      ...(services.openStudioExport
        ? {
            openStudioExport: () => {
              const recording = controller.effectiveRecording;
              // The fallbacks use || because an empty string must fall through as null does: a
              // title of three spaces trims to nothing, so "REC-0042.ogg" is shown, and with an
              // empty file name too the localized untitled text is used.
              const title = recording?.title?.trim() || recording?.deviceFilename || pickLocalizedText(shareExportTexts.untitled);
              // Decides where Studio sits: the tests expect index 4 for a team recording and 5 for
              // a personal one.
              const isTeam = controller.source.permissions.isTeam;
              // The link to Studio only while the detail shows that tab and the transcript is long enough for AI outputs.
              const goToStudio = screen.tabKinds.includes('studio') && !noActualContent(controller) ? () => screen.tabs.value.animateTo(studioTabIndex(isTeam)) : undefined;
              return services.openStudioExport!(ui, controller.recordingUuid, title, goToStudio);
            },
          }
        : {}),
      logShareLinkTap: () => services.analytics.logKey(shareLinkTapEvent),
      upload: () => controller.uploadToCloud(),
      ...(services.openShareLink
        ? {
            // Availability and locking are passed separately: audio that is uploaded and reachable
            // can be available and still be locked by the permissions. With the state capped,
            // audio is unavailable even when uploaded.
            openShareLink: (facts) =>
              services.openShareLink!(ui, {
                recordingUuid: controller.recordingUuid,
                shareTextPrefix: controller.effectiveRecording?.title ?? null,
                // A team member the audio is capped or closed to cannot hand it out in a link either.
                available: { audio: facts.uploaded && controller.source.assetState(TeamAssetKind.audio) === TeamAssetState.none, transcript: facts.hasTranscript, outline: facts.hasOutline, minutes: facts.hasMinutes },
                audioLocked: !facts.permissions.linkAudioAllowed,
                workspaceName: detail.teamContext?.workspace.name ?? null,
              }),
          }
        : {}),
    },
  });
}
