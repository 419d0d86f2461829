import { openShareExportSheet } from '../../widgets/share_export_sheet/index.ts';
import type { DetailScreenFace } from './more_menu/detailScreenFace.ts';

/** The app bar's share button: the share and export sheet over the detail. */
export async function openDetailShareSheet(detail: DetailScreenFace): Promise<void> {
  const { screen, ui } = detail;
  const { controller, services } = screen;
  await openShareExportSheet({
    ui,
    controller,
    log: services.log,
    teamContext: detail.teamContext,
    exportRecording: async () => {
      if (services.exportRecording) await services.exportRecording(ui, controller);
      else services.log.debug(`[seam] export recording uuid=${controller.recordingUuid}`);
    },
  });
}
