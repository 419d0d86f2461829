/*
 * Maps control actions to changes of the simulated ute card. Each action that takes arguments
 * checks them with zod first, so bad input throws before anything is changed. The handlers then
 * set simulator fields directly or call its methods, and finish by saving what must outlast a
 * restart and announcing the change. Cards and settings are saved separately; faults and the log
 * tail are only announced.
 */
import { z } from 'zod';
import type { MethodHandler } from '../channelHandlers.ts';
import { badArgs } from '../hostErrors.ts';
import { cardFileFor, cardFileNameSchema, macSchema, recordingFileName, recordKindSchema, type CardFile, type CardRecord } from './cardRecords.ts';
import { rotatingClips } from './cardAudio.ts';
import { defaultUteCards } from './uteCards.ts';
import { noUteFaults, uteFaultsSchema } from './uteFaults.ts';
import type { UteSimulator } from './uteSimulator.ts';

export const defaultUteRates = { ble: 12_000, wifi: 600_000 };

const optionalMac = z.object({ mac: macSchema.optional() });
const rate = z.number().int().min(100).max(100_000_000);
const fileInput = z.object({
  name: cardFileNameSchema.optional(),
  kind: recordKindSchema.default('meeting'),
  clip: z.string().min(1).max(100).optional(),
  startedAt: z.number().int().optional(),
});

/**
 * Missing arguments count as an empty object, so actions whose fields are all optional can be
 * called bare. All issues are joined into one message, each with the path of its field.
 */
function parse<T>(schema: z.ZodType<T>, action: string, raw: unknown): T {
  const parsed = schema.safeParse(raw ?? {});
  if (!parsed.success) throw badArgs(`${action}: ${parsed.error.issues.map((i) => `${i.path.join('.') || 'arguments'} ${i.message}`).join('; ')}`);
  return parsed.data;
}

/** The dev panel's (and tests') controls of the simulated ute card, control section `ute`. */
export function uteControls(sim: UteSimulator, state: () => unknown): Record<string, MethodHandler> {
  // Saves before announcing; used by the handlers that edit card records directly.
  const stored = () => {
    sim.deps.saveCards();
    sim.changed();
  };
  const makeFiles = (card: CardRecord, inputs: readonly z.infer<typeof fileInput>[]): CardFile[] => {
    const now = Date.now();
    const rotation = rotatingClips(sim.clips);
    const names = new Set<string>();
    return inputs.map((input, i) => {
      // A named clip wins; otherwise the inputs take turns through the rotation. With no clips at
      // all, the fallbacks below give one second and a fixed clip name.
      const clip = sim.clips.find((c) => c.file === input.clip) ?? rotation[i % Math.max(1, rotation.length)];
      // An unknown name has fallen through to the rotation by now, so a mismatch means the
      // requested clip does not exist.
      if (input.clip && clip?.file !== input.clip) throw badArgs(`no audio clip ${input.clip}`);
      // Without a start time, files are spaced ten minutes apart, oldest first: three inputs start
      // 30, 20 and 10 minutes ago.
      const startedAt = new Date(input.startedAt ?? now - (inputs.length - i) * 600_000);
      const name = input.name ?? recordingFileName(input.kind, startedAt, input.kind === 'meeting' ? card.nextIndex++ : 0);
      if (names.has(name)) throw badArgs(`two files named ${name}`);
      names.add(name);
      return cardFileFor(input.kind, name, startedAt, Math.round((clip?.durationMs ?? 1000) / 1000), clip?.file ?? 'meeting-brief.opus');
    });
  };
  return {
    state,
    log: () => sim.log.view(),
    clearLog: () => sim.log.clear(),
    startRecording(raw) {
      const args = parse(optionalMac.extend({ kind: recordKindSchema.default('meeting') }), 'startRecording', raw);
      return { fileName: sim.recordings.start(sim.targetCard(args.mac), args.kind) };
    },
    stopRecording(raw) {
      return { fileName: sim.recordings.stop(sim.targetCard(parse(optionalMac, 'stopRecording', raw).mac)) };
    },
    setBattery(raw) {
      const args = parse(optionalMac.extend({ level: z.number().int().min(0).max(100) }), 'setBattery', raw);
      sim.recordings.setBattery(sim.targetCard(args.mac), args.level);
    },
    dropLink: () => sim.endLink('dropped'),
    setCard(raw) {
      const args = parse(z.object({ mac: macSchema, name: z.string().max(64).optional(), inRange: z.boolean().optional() }), 'setCard', raw);
      const card = sim.targetCard(args.mac);
      if (args.name !== undefined) card.name = args.name;
      if (args.inRange !== undefined) card.inRange = args.inRange;
      // A card that leaves range cannot keep its link, but only the linked card's move may end it.
      if (!card.inRange && sim.linkedMac === card.mac) sim.endLink('dropped');
      stored();
    },
    setFiles(raw) {
      const args = parse(optionalMac.extend({ files: z.array(fileInput).max(500) }), 'setFiles', raw);
      const card = sim.targetCard(args.mac);
      // makeFiles throws before this assignment, so refused input leaves the card's list as it
      // was.
      card.files = makeFiles(card, args.files);
      stored();
      return card.files.map((file) => ({ name: file.name, size: sim.sizeOf(file) }));
    },
    setFaults(raw) {
      // Omitted faults keep their value, while null is a value of its own: it switches
      // dropDownloadAt off.
      sim.faults = { ...sim.faults, ...parse(uteFaultsSchema.partial(), 'setFaults', raw) };
      sim.changed();
      return sim.faults;
    },
    /** What `readSdkLogTail` answers: `text` (may be empty), a `failure` message, or neither for the SDK's recent calls. */
    setSdkLogTail(raw) {
      const args = parse(z.object({ text: z.string().max(200_000).optional(), failure: z.string().min(1).max(500).optional() }).strict(), 'setSdkLogTail', raw);
      if (args.text !== undefined && args.failure !== undefined) throw badArgs('setSdkLogTail: text or failure, not both');
      sim.sdkLogTail = args.failure !== undefined ? { kind: 'failure', message: args.failure } : args.text !== undefined ? { kind: 'text', text: args.text } : { kind: 'recent' };
      sim.changed();
    },
    clearFaults() {
      // Cloned so that the simulator never holds the shared defaults object itself.
      sim.faults = structuredClone(noUteFaults);
      sim.changed();
    },
    setRates(raw) {
      const args = parse(z.object({ ble: rate.optional(), wifi: rate.optional() }), 'setRates', raw);
      sim.rates = { ble: args.ble ?? sim.rates.ble, wifi: args.wifi ?? sim.rates.wifi };
      sim.deps.saveSettings();
      sim.changed();
      return sim.rates;
    },
    /** The phone's Wi-Fi switch, which `isWifiEnabled` answers. */
    setPhoneWifi(raw) {
      sim.phoneWifi = parse(z.object({ enabled: z.boolean() }), 'setPhoneWifi', raw).enabled;
      sim.deps.saveSettings();
      sim.changed();
    },
    // Scan, Wi-Fi and link are ended first, while the old cards are still in place; only then are
    // the records replaced.
    reset() {
      sim.stopScan();
      sim.closeWifi();
      sim.endLink('dropped');
      sim.cards = defaultUteCards();
      sim.faults = structuredClone(noUteFaults);
      sim.rates = { ...defaultUteRates };
      sim.phoneWifi = true;
      sim.unbinds = [];
      sim.sdkLogTail = { kind: 'recent' };
      sim.log.clear();
      sim.deps.saveSettings();
      stored();
    },
  };
}
