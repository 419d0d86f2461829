import type { DetailScreen } from '../../widgets/detail_moves/detailHost.ts';

/** The app bar's share button: the share and export sheet. Only noted until that sheet arrives. */
export async function openDetailShareSheet(detail: DetailScreen): Promise<void> {
  detail.log.info('recording_detail', `[seam] share and export sheet uuid=${detail.controller.effectiveRecording?.uuid ?? ''}`);
}
