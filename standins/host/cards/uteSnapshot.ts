/*
 * Turns the live simulator into plain data for the control side, at two levels of detail.
 * `uteSnapshot` follows the schema and reduces files and unbinds to counts; it goes out whenever
 * the simulator's `changed` calls its `publish` callback. `uteDetails` builds on that snapshot and
 * puts the full values in or beside it. Neither changes the simulator.
 */
import { z } from 'zod';
import { noUteFaults } from './uteFaults.ts';
import type { UteSimulator } from './uteSimulator.ts';

/** What the dev panel shows of the simulated ute card (control section `ute`). */
export const uteSnapshotSchema = z.object({
  sdkActive: z.boolean(),
  phoneWifi: z.boolean(),
  scanning: z.boolean(),
  link: z.object({ state: z.enum(['idle', 'connecting', 'connected']), mac: z.string().nullable() }),
  wifi: z.object({ state: z.enum(['off', 'preparing', 'ready']), stage: z.number().nullable() }),
  cards: z.array(
    z.object({
      mac: z.string(),
      name: z.string(),
      inRange: z.boolean(),
      battery: z.number(),
      fileCount: z.number(),
      recording: z.object({ kind: z.enum(['meeting', 'flash']), fileName: z.string(), startedAt: z.number() }).nullable(),
    }),
  ),
  download: z.object({ fileId: z.string(), transport: z.enum(['ble', 'wifi']), current: z.number(), total: z.number() }).nullable(),
  rates: z.object({ ble: z.number(), wifi: z.number() }),
  unbinds: z.number(),
  faults: z.array(z.string()),
});
export type UteSnapshot = z.infer<typeof uteSnapshotSchema>;

/**
 * An idle link carries no `mac`, so it is reported as null. Faults are compared with `noUteFaults`
 * as JSON text, because equal nested values in the simulator's clone are still different objects.
 * Setting just `dropDownloadAt` to 0.5 gives `['dropDownloadAt']`.
 */
export function uteSnapshot(sim: UteSimulator): UteSnapshot {
  const download = sim.download;
  return {
    sdkActive: sim.sdkActive,
    phoneWifi: sim.phoneWifi,
    scanning: sim.scanning,
    link: sim.link.state === 'idle' ? { state: 'idle', mac: null } : { state: sim.link.state, mac: sim.link.mac },
    wifi: { state: sim.wifi.state, stage: sim.wifi.stage },
    cards: sim.cards.map((card) => ({
      mac: card.mac,
      name: card.name,
      inRange: card.inRange,
      battery: card.battery,
      fileCount: card.files.length,
      recording: card.recording && { kind: card.recording.kind, fileName: card.recording.fileName, startedAt: card.recording.startedAt },
    })),
    download: download && { fileId: download.fileId, transport: download.transport, current: download.transfer.current, total: download.transfer.total },
    rates: { ...sim.rates },
    unbinds: sim.unbinds.length,
    faults: Object.entries(sim.faults)
      .filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(noUteFaults[key as keyof typeof noUteFaults]))
      .map(([key]) => key),
  };
}

/** The snapshot with every card's files, the unbinds and the real-time sync (control `ute.state`, for tests). */
export function uteDetails(sim: UteSimulator) {
  // `cards` must come after the spread to replace the snapshot's short entries. Sizes here are the
  // exact ones from `sizeOf`, while `fileList` rounds up to whole kilobytes: 1500 bytes shows as
  // 1500 here and as 2048 there. `unbindLog` is a new array that later unbinds do not extend.
  return {
    ...uteSnapshot(sim),
    faultValues: sim.faults,
    unbindLog: [...sim.unbinds],
    realtimeSync: sim.realtimeSync,
    cards: sim.cards.map((card) => ({ ...card, files: sim.listedFiles(card).map((file) => ({ ...file, size: sim.sizeOf(file) })) })),
  };
}
