/*
 * Builds the callable method table for one simulator. An incoming call is logged, refused if the
 * SDK is not active, possibly swallowed by a one-shot link fault, and otherwise given to its table
 * entry. The entry checks the raw arguments with zod where it takes any, then passes typed values
 * to the command functions, the extras or the simulator. No state is kept here: link, faults and
 * log live in `sim`, which `extras` has to share so that both act on the same card.
 */
import { z } from 'zod';
import type { MethodHandler } from '../channelHandlers.ts';
import { badArgs } from '../hostErrors.ts';
import * as commands from './jtcardCommands.ts';
import type { JtcardExtras } from './jtcardExtras.ts';
import type { JtcardSimulator } from './jtcardSimulator.ts';

/**
 * Extra keys do not fail this check, since a plain zod object strips them: { x: 1 } passes, while
 * a string or a number is refused.
 */
const none = z.union([z.undefined(), z.null(), z.object({})]);
/**
 * Upper case is the form the simulator compares: `connect` tests the link's mac with ===, so
 * "aa:01" and "AA:01" would otherwise count as two cards. The length limits apply to the text
 * before the transform.
 */
const mac = z
  .string()
  .min(1)
  .max(40)
  .transform((text) => text.toUpperCase());
const fileName = z.string().min(1).max(200);
const position = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);

/** File commands and configuration writes: a card that records (or still writes a recording) should not get them. */
const disturbing = new Set(['getStorageInfo', 'getFileList', 'downloadFile', 'deleteFile', 'openOtaService', 'setFirmware', 'startOtaUpgrade', 'syncTime', 'setSleepTime', 'prearmRealtimeSync']);

/** Commands the card answers over the link; the "drop during" fault cuts the link instead of the answer. */
const answeredCommands = new Set(['getBattery', 'getSN', 'getDeviceInfo', 'getRecordState', 'getStorageInfo', 'getFileList', 'deleteFile', 'setSleepTime', 'syncTime', 'enableWifi']);

/**
 * The native methods of the jiatui SDK bridge. Each call is logged; every call but `initialize`
 * (and `deactivate`, which is idempotent) fails at once with "not_initialized" while the SDK is
 * not initialized; card commands fail with "no_link" while no card is linked. A call answers as
 * soon as the command is handed over; the card's answer follows as an event.
 */
export function jtcardMethods(sim: JtcardSimulator, extras: JtcardExtras): Record<string, MethodHandler> {
  // Returns the schema's output, so transforms and defaults are already applied. A missing
  // argument object is read as {}, which lets a method with only optional fields be called with
  // nothing, while a required field still fails with the `shape` text in the error.
  function parse<T>(schema: z.ZodType<T>, method: string, raw: unknown, shape: string): T {
    const parsed = schema.safeParse(raw ?? {});
    if (!parsed.success) throw badArgs(`${method} needs ${shape}`);
    return parsed.data;
  }
  const noArgs = (method: string, raw: unknown) => parse(none, method, raw, 'no arguments');

  // Entries that ignore `raw` accept any arguments unchecked. The method name is passed in only
  // for the error text.
  const table: Record<string, (raw: unknown, method: string) => unknown> = {
    initialize: () => sim.initialize(),
    deactivate: () => sim.deactivate(),
    connect: (raw, m) => sim.connect(parse(z.object({ mac }), m, raw, '{ mac }').mac),
    disconnect: () => sim.disconnect(),
    startScan: (raw, m) => (noArgs(m, raw), sim.startScan()),
    stopScan: () => sim.stopScan(),
    getBattery: () => commands.requestBattery(sim),
    getSN: () => commands.requestSn(sim),
    getDeviceInfo: () => commands.requestDeviceInfo(sim),
    getRecordState: () => commands.requestRecordState(sim),
    syncTime: () => commands.syncTime(sim),
    setSleepTime: (raw, m) => commands.setSleepTime(sim, parse(z.object({ seconds: z.number().int().nonnegative().max(86_400) }), m, raw, '{ seconds }').seconds),
    getStorageInfo: () => commands.storageInfo(sim),
    getFileList: (raw, m) => {
      const { start, end } = parse(z.object({ start: z.number().int().positive(), end: z.number().int().positive() }), m, raw, '{ start, end } (1-based)');
      commands.fileListPage(sim, start, end);
    },
    downloadFile: (raw, m) => {
      const args = parse(z.object({ fileName, position }), m, raw, '{ fileName, position }');
      // The arguments are parsed before the link is required, so a malformed call without a link
      // reports bad arguments, not "no_link".
      commands.downloadFile(sim, sim.requireLink(), 'ble', args.fileName, args.position);
    },
    cancelDownload: () => commands.cancelDownload(sim),
    deleteFile: (raw, m) => commands.deleteFile(sim, parse(z.object({ fileName }), m, raw, '{ fileName }').fileName),
    getSdkConnectState: () => commands.sdkConnectState(sim),
    getConnectedCardIds: () => commands.connectedCardIds(sim),
    getLinkReadiness: (raw, m) => commands.linkReadiness(sim, parse(z.object({ mac }), m, raw, '{ mac }').mac),
    isSystemLinked: (raw, m) => commands.isSystemLinked(sim, parse(z.object({ mac }), m, raw, '{ mac }').mac),
    waitLinkReleased: (raw, m) => {
      // An absent timeoutMs becomes 1500, and 0 is allowed; null is refused, because the default
      // replaces only undefined.
      const args = parse(z.object({ mac, timeoutMs: z.number().int().min(0).max(60_000).default(1500) }), m, raw, '{ mac, timeoutMs }');
      return commands.waitLinkReleased(sim, args.mac, args.timeoutMs);
    },
    openOtaService: () => extras.openOtaService(),
    setFirmware: (raw, m) => {
      // The firmware must be a real Uint8Array; a plain array of numbers is refused. The two
      // breakpoint fields may hold anything and are not passed on.
      const args = parse(z.object({ firmware: z.instanceof(Uint8Array), breakpointCode: z.unknown().optional(), breakpointMtu: z.unknown().optional() }), m, raw, '{ firmware (bytes), breakpointCode, breakpointMtu }');
      extras.setFirmware(args.firmware);
    },
    startOtaUpgrade: () => extras.startOtaUpgrade(),
    cancelOta: () => extras.cancelOta(),
    closeOtaService: () => extras.closeOtaService(),
    startRealtimeSync: (raw, m) => extras.startRealtimeSync(parse(z.object({ fileName }), m, raw, '{ fileName }').fileName),
    // The comma runs the check first, so a bad reason throws before the sync is stopped. The
    // reason itself goes no further than the log.
    stopRealtimeSync: (raw, m) => (parse(z.object({ reason: z.string().max(200).optional() }), m, raw, '{ reason }'), extras.stopRealtimeSync()),
    prearmRealtimeSync: () => extras.audioSyncReceipt('prearm', true),
    disarmRealtimeSync: () => extras.audioSyncReceipt('disarm', false),
    // The phone's Wi-Fi, as the SDK sees it (always on here).
    isWifiEnabled: () => true,
    openBluetoothSettings: () => null,
    enableWifi: (raw, m) => extras.enableWifi(parse(z.object({ enable: z.boolean() }), m, raw, '{ enable }').enable),
    connectWifi: () => extras.connectWifi(),
    connectWifiSocket: () => extras.connectWifiSocket(),
    downloadViaWifi: (raw, m) => {
      const args = parse(z.object({ fileName, position }), m, raw, '{ fileName, position }');
      extras.downloadViaWifi(args.fileName, args.position);
    },
    disconnectWifi: () => extras.disconnectWifi(),
  };

  return Object.fromEntries(
    Object.entries(table).map(([method, handler]): [string, MethodHandler] => [
      method,
      (raw) => {
        const card = sim.linkedCard();
        // Logging comes before every check, so refused and malformed calls show up too. The busy
        // flag has to be taken before the handler runs, as the handler may change the link or the
        // card; without a linked card it is false.
        sim.log.call(method, raw, disturbing.has(method) && card !== undefined && sim.isBusy(card));
        if (method !== 'initialize' && method !== 'deactivate') sim.requireActive();
        // `takeDrop` must stay last in this condition because it uses the fault up: a call made
        // with no card linked leaves the fault armed for the next one.
        if (answeredCommands.has(method) && card && sim.takeDrop(method)) {
          // Half the delay puts the drop ahead of any answer: with answerDelayMs at 100, the link
          // ends after 50. The handler is skipped, so its arguments go unchecked and the caller
          // sees null, as for a command handed over normally.
          sim.timers.after(sim.timing.answerDelayMs / 2, () => sim.endLink('dropped'));
          sim.changed();
          return null;
        }
        const result = handler(raw, method);
        // Only undefined is replaced, so results such as false or 0 reach the caller unchanged.
        return result === undefined ? null : result;
      },
    ]),
  );
}
