import { z } from 'zod';

/**
 * What can go wrong with the simulated jiatui card and its SDK, set through the control channel
 * (`jtcard.setFaults` merges, `jtcard.clearFaults` resets). Faults marked "once" clear themselves
 * when they have struck.
 */
export const jtcardFaultsSchema = z.object({
  /** The card takes commands but answers none of them and sends no heartbeats; the link stays up. */
  silent: z.boolean(),
  /** Once: the next call of this native method breaks the link halfway (a download after half of what it had to send). */
  dropDuring: z.string().min(1).max(40).nullable(),
  /** A connect stays "connecting" for ever. */
  connectNeverCompletes: z.boolean(),
  /** Every connect gives up after the handshake time: `connectStall` with this `linkSeen`, then "disconnected". */
  connectStall: z.object({ linkSeen: z.boolean() }).nullable(),
  /** Once: the next `downloadFile` is refused with the error code "no_link" although the link looks up. */
  noLink: z.boolean(),
  /** File-list page number (pages as the app asks them) answered one entry short. */
  shortPage: z.number().int().positive().nullable(),
  /** Once: the next download stops sending at this fraction of the file while the link stays up. */
  stallDownloadAt: z.number().min(0).max(1).nullable(),
  /** Whether `cancelDownload` is answered with a `downloadCancelled` event. */
  cancelAnswers: z.boolean(),
  /** `getRecordState` answers this code instead of the card's state (2 and other unknown codes). */
  recordStateCode: z.number().int().nullable(),
  /** The link queries answer "unknown": -1, or null for the others. */
  linkQueriesUnknown: z.boolean(),
  /** Only the list of connected cards cannot be read (`getConnectedCardIds` answers null). */
  connectedIdsUnknown: z.boolean(),
  /** The card's reply channel is not subscribed (`getLinkReadiness` answers `notifying: 0`). */
  unsubscribedLink: z.boolean(),
  /** The phone's system keeps a link to this MAC: the card does not advertise and the link is never released. */
  systemLinkedMac: z.string().max(20).nullable(),
  /**
   * The next `downloads` downloads end with the partial file `bytes` off the card's file: short by
   * that much when negative (the card stops early yet reports the download complete), long when
   * positive (the card sends its first bytes again at the end). Counts down as downloads use it.
   */
  completeOffBy: z.object({ bytes: z.number().int().min(-100_000_000).max(100_000_000), downloads: z.number().int().min(1).max(100) }).nullable(),
  /** The app's disconnect is reported ("disconnected") only after this many ms; the link stays up meanwhile. */
  disconnectDelayMs: z.number().int().min(0).max(60_000).nullable(),
  /** Codes the next scans fail with (`scanFailed`), one per `startScan`. */
  scanFailures: z.array(z.number().int()).max(20),
  /** Every `deleteFile` is answered `deleteResult` with success false; the file stays. */
  deleteFails: z.boolean(),
  /** A file of this name stays on the card although its `deleteFile` is answered with success true. */
  undeletableFile: z.string().min(1).max(200).nullable(),
  /** `enableWifi` with `enable` true is taken but the hotspot never opens (no `deviceWifiState`). */
  hotspotNeverOpens: z.boolean(),
  /** `enableWifi` with `enable` false closes the hotspot without telling (no `deviceWifiState`). */
  hotspotCloseUnacked: z.boolean(),
  /** The phone's join of the hotspot is refused with this `errorMsg` (may be empty). */
  wifiJoinError: z.string().max(200).nullable(),
  /** The phone's join of the hotspot is never answered. */
  wifiJoinUnanswered: z.boolean(),
  /** The next `count` socket attempts answer `connected` false (`refused`) or nothing (`silent`); counts down. */
  wifiSocketFailures: z.object({ count: z.number().int().min(1).max(10), answer: z.enum(['refused', 'silent']) }).nullable(),
  /** Once: the next Wi-Fi download sends no data at all while the socket stays up. */
  wifiDownloadNoData: z.boolean(),
  /** Once: the data socket drops (`wifiSocketState` connected false) at this fraction of the next Wi-Fi download. */
  wifiSocketDropAt: z.number().min(0).max(1).nullable(),
});
export type JtcardFaults = z.infer<typeof jtcardFaultsSchema>;

export const noFaults: JtcardFaults = {
  silent: false,
  dropDuring: null,
  connectNeverCompletes: false,
  connectStall: null,
  noLink: false,
  shortPage: null,
  stallDownloadAt: null,
  cancelAnswers: true,
  recordStateCode: null,
  linkQueriesUnknown: false,
  connectedIdsUnknown: false,
  unsubscribedLink: false,
  systemLinkedMac: null,
  disconnectDelayMs: null,
  scanFailures: [],
  completeOffBy: null,
  deleteFails: false,
  undeletableFile: null,
  hotspotNeverOpens: false,
  hotspotCloseUnacked: false,
  wifiJoinError: null,
  wifiJoinUnanswered: false,
  wifiSocketFailures: null,
  wifiDownloadNoData: false,
  wifiSocketDropAt: null,
};
