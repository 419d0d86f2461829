import { z } from 'zod';

/**
 * What can go wrong with the simulated ute card and its SDK (`ute.setFaults` merges,
 * `ute.clearFaults` resets). Faults marked "once" clear themselves when they have struck.
 */
export const uteFaultsSchema = z.object({
  /** How `fetchFileList` fails: the "UTE_FILE_LIST_UNAVAILABLE" error, or a null answer. */
  fileList: z.enum(['ok', 'unavailable', 'null']),
  /** Once: the next download ends with a `downloadError`. */
  downloadError: z.boolean(),
  /** Once: the next download breaks the link at this fraction of what it had to send. */
  dropDownloadAt: z.number().gt(0).lt(1).nullable(),
  /** `openWifi` is taken but nothing is reported: no stage, no `wifiReady`. */
  wifiNoAnswer: z.boolean(),
  /** `openWifi` reports the stages up to this one, then `wifiError`. */
  wifiErrorAtStage: z.number().int().min(3).max(8).nullable(),
  /** `openWifi` reports the stages up to this one and then never advances. */
  wifiStuckAtStage: z.number().int().min(3).max(8).nullable(),
});
export type UteFaults = z.infer<typeof uteFaultsSchema>;

export const noUteFaults: UteFaults = {
  fileList: 'ok',
  downloadError: false,
  dropDownloadAt: null,
  wifiNoAnswer: false,
  wifiErrorAtStage: null,
  wifiStuckAtStage: null,
};
