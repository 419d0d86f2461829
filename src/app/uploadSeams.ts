import type { Log } from '../base/logger/index.ts';
import type { UploadNotices } from '../modules/recording/services/uploadNotices.ts';

/**
 * Stand-ins for what the upload pipeline calls that has no feature of its own yet. Each does
 * nothing but say so in the debug output; the features replace them in `uploadServices.ts`.
 */

/** The self-hosted server mode, until start-up's server mode is wired here: the cloud, always reachable. */
export function pendingStowpointMode(): () => { enabled: boolean; reachable: boolean | null } {
  return () => ({ enabled: false, reachable: null });
}

/** The card bridge's hotspot-released signal, until the Wi-Fi transfer reports it: it never fires. */
export function pendingHotspotReleased(): { listen(listener: () => void): () => void } {
  return { listen: () => () => {} };
}

/** The "no longer a member" toast, until the app's overlay is reachable from services. */
export function pendingSpaceFallbackToast(log: Pick<Log, 'debug'>): (workspaceName: string | null) => void {
  return (name) => log.debug(`[seam] space fallback toast (${name ?? 'no name'}): no overlay yet`);
}

/** The recording notices of the upload pipeline, until the recording notifier is wired here. */
export function pendingUploadNotices(log: Pick<Log, 'debug'>): UploadNotices {
  const note = async (what: string, uuid: string) => log.debug(`[seam] upload notice ${what} uuid=${uuid}: no recording notifier yet`);
  return {
    notifyTransferFailed: (row) => note('transfer failed', row.uuid),
    notifyUploadedIfQuiet: (row) => note('uploaded', row.uuid),
    notifySpacePaused: (row) => note('space paused', row.uuid),
    notifyCardNotAssigned: (row) => note('card not assigned', row.uuid),
  };
}
