/*
 * Turns the live simulator into plain values for the dev panel and for tests. The zod schema fixes
 * the panel's shape, and jtcardSnapshot fills it by reading the simulator, reducing each card's
 * files to a count and the faults to names. jtcardDetails starts from that same summary and then
 * widens it, so its result no longer has the schema's shape for cards.
 */
import { z } from 'zod';
import { noFaults } from './jtcardFaults.ts';
import type { JtcardSimulator } from './jtcardSimulator.ts';

/** What the dev panel shows of the simulated jiatui card (control section `jtcard`). */
export const jtcardSnapshotSchema = z.object({
  sdkActive: z.boolean(),
  bluetoothEnabled: z.boolean(),
  scanning: z.boolean(),
  link: z.object({ state: z.enum(['idle', 'connecting', 'connected']), mac: z.string().nullable() }),
  cards: z.array(
    z.object({
      mac: z.string(),
      name: z.string(),
      rssi: z.number(),
      inRange: z.boolean(),
      battery: z.number(),
      fileCount: z.number(),
      recording: z.object({ kind: z.enum(['meeting', 'flash']), fileName: z.string(), startedAt: z.number() }).nullable(),
      /** The file being written after a recording ended. */
      finalizing: z.string().nullable(),
    }),
  ),
  download: z.object({ fileName: z.string(), transport: z.enum(['ble', 'wifi']), current: z.number(), total: z.number(), stalled: z.boolean() }).nullable(),
  rates: z.object({ ble: z.number(), wifi: z.number() }),
  keepLinkOnRestart: z.boolean(),
  /** The faults that differ from a healthy card, by name. */
  faults: z.array(z.string()),
});
/**
 * Inferred from the schema, so a field added there fails type checking in jtcardSnapshot until it
 * is filled in.
 */
export type JtcardSnapshot = z.infer<typeof jtcardSnapshotSchema>;

/**
 * Faults are compared with noFaults as JSON text, so a structured value with equal content counts
 * as healthy even when it is another object.
 */
export function jtcardSnapshot(sim: JtcardSimulator): JtcardSnapshot {
  // Read once, so the null check and the field reads below work on the same value.
  const download = sim.download;
  return {
    sdkActive: sim.sdkActive,
    bluetoothEnabled: sim.deps.bluetooth.enabled,
    scanning: sim.scanning,
    link: sim.link.state === 'idle' ? { state: 'idle', mac: null } : { state: sim.link.state, mac: sim.link.mac },
    cards: sim.cards.map((card) => ({
      mac: card.mac,
      name: card.name,
      rssi: card.rssi,
      inRange: card.inRange,
      battery: card.battery,
      fileCount: card.files.length,
      recording: card.recording && { kind: card.recording.kind, fileName: card.recording.fileName, startedAt: card.recording.startedAt },
      finalizing: card.finalizing?.file.name ?? null,
    })),
    download: download && { fileName: download.fileName, transport: download.transport, current: download.transfer.current, total: download.transfer.total, stalled: download.stalled },
    rates: { ...sim.rates },
    keepLinkOnRestart: sim.keepLinkOnRestart,
    faults: Object.entries(sim.faults)
      .filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(noFaults[key as keyof typeof noFaults]))
      .map(([key]) => key),
  };
}

/** The snapshot with every card's files (control `jtcard.state`, for tests). */
export function jtcardDetails(sim: JtcardSimulator) {
  // The order matters: cards comes after the spread and replaces the summary's list. faultValues
  // is the simulator's own object, while wifi is copied one level deep.
  return {
    ...jtcardSnapshot(sim),
    faultValues: sim.faults,
    wifi: { ...sim.wifi },
    cards: sim.cards.map((card) => ({
      ...card,
      files: sim.listedFiles(card).map((file) => ({ ...file, size: sim.sizeOf(file) })),
    })),
  };
}
