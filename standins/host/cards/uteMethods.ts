import { z } from 'zod';
import { ChannelError } from '../../../src/platform/channels.ts';
import type { MethodHandler } from '../channelHandlers.ts';
import { badArgs } from '../hostErrors.ts';
import type { UteSimulator } from './uteSimulator.ts';

const none = z.union([z.undefined(), z.null(), z.object({})]);
const mac = z
  .string()
  .min(1)
  .max(40)
  .transform((text) => text.toUpperCase());
const fileId = z.string().min(1).max(240);
const position = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);

/** Answered while the SDK is not initialized too (the SDK's log file outlives it). */
const SDK_FREE_METHODS = new Set(['initialize', 'deactivate', 'readSdkLogTail']);
/** How many of the SDK's recent calls the tail holds. */
const SDK_LOG_TAIL_CALLS = 50;

/** The end of the SDK's own log: its recent calls one a line, or what the dev panel set. */
function sdkLogTail(sim: UteSimulator): string {
  const tail = sim.sdkLogTail;
  if (tail.kind === 'failure') throw new ChannelError('sdk_log_unavailable', tail.message);
  if (tail.kind === 'text') return tail.text;
  return sim.log
    .view()
    .calls.filter((call) => call.method !== 'readSdkLogTail')
    .slice(-SDK_LOG_TAIL_CALLS)
    .map((call) => `${new Date(call.at).toISOString()} UteSDK ${call.method} ${JSON.stringify(call.args ?? null)}`)
    .join('\n');
}

/**
 * The native methods of the ute SDK bridge. Each call is logged; every call but `initialize` (and
 * `deactivate`) fails at once with "not_initialized" while the SDK is not initialized. Card
 * commands answer through events, like the jiatui bridge's.
 */
export function uteMethods(sim: UteSimulator): Record<string, MethodHandler> {
  function parse<T>(schema: z.ZodType<T>, method: string, raw: unknown, shape: string): T {
    const parsed = schema.safeParse(raw ?? {});
    if (!parsed.success) throw badArgs(`${method} needs ${shape}`);
    return parsed.data;
  }
  const table: Record<string, (raw: unknown, method: string) => unknown> = {
    initialize: () => sim.initialize(),
    deactivate: () => sim.deactivate(),
    connect: (raw, m) => sim.connect(parse(z.object({ mac }), m, raw, '{ mac }').mac),
    disconnect: () => sim.endLink('cancelled'),
    startScan: (raw, m) => (parse(none, m, raw, 'no arguments'), sim.startScan()),
    stopScan: () => sim.stopScan(),
    getBattery: () => sim.reply({ type: 'battery', level: sim.requireLink().battery }),
    getSN: () => sim.reply({ type: 'snCode', sn: sim.requireLink().sn }),
    getDeviceInfo: () => {
      const card = sim.requireLink();
      sim.reply({ type: 'deviceInfo', mac: card.infoMac, pid: card.pid, ver: card.ver });
    },
    getRecordState: () => sim.reply(sim.recordings.recordState(sim.requireLink())),
    fetchFileList: () => sim.fileList(),
    deleteFile: (raw, m) => sim.deleteFile(parse(z.object({ fileId }), m, raw, '{ fileId }').fileId),
    downloadFile: (raw, m) => {
      const args = parse(z.object({ fileId, position, transport: z.enum(['ble', 'wifi']) }), m, raw, '{ fileId, position, transport ("ble" or "wifi") }');
      sim.downloadFile(args.fileId, args.position, args.transport);
    },
    cancelDownload: () => sim.cancelDownload(),
    openWifi: () => sim.openWifi(),
    closeWifi: () => sim.closeWifi(),
    isWifiEnabled: () => sim.phoneWifi,
    startRealtimeSync: (raw, m) => sim.startRealtimeSync(parse(z.object({ fileId }), m, raw, '{ fileId }').fileId),
    stopRealtimeSync: (raw, m) => (parse(z.object({ reason: z.string().max(200).optional() }), m, raw, '{ reason }'), sim.stopRealtimeSync()),
    unbind: () => sim.unbind(),
    openOtaService: () => sim.ota.openOtaService(),
    setFirmware: (raw, m) => sim.ota.setFirmware(parse(z.object({ firmware: z.instanceof(Uint8Array) }), m, raw, '{ firmware }').firmware),
    startOtaUpgrade: () => sim.ota.startOtaUpgrade(),
    // The ute SDK's cancel outside an upgrade is refused (its calls pass failures on).
    cancelOta: () => {
      if (!sim.ota.cancelOta()) throw new ChannelError('ota_not_running', 'no firmware upgrade is running');
    },
    closeOtaService: () => sim.ota.closeOtaService(true),
    readSdkLogTail: () => sdkLogTail(sim),
  };
  return Object.fromEntries(
    Object.entries(table).map(([method, handler]): [string, MethodHandler] => [
      method,
      (raw) => {
        sim.log.call(method, raw, false);
        if (!SDK_FREE_METHODS.has(method)) sim.requireActive();
        const result = handler(raw, method);
        return result === undefined ? null : result;
      },
    ]),
  );
}
