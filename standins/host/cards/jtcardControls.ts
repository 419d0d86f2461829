/*
 * Turns raw control calls into changes of the simulator's state. A handler first validates its
 * arguments with a zod schema, so a schema failure is thrown as `badArgs` before that handler
 * touches `sim`. Card and advertiser edits end in `stored()`, which saves the cards and then
 * announces the change; rates and link keeping go through `saveSettings`, while faults are
 * announced without being saved. Recording, battery and link actions are handed on to
 * `sim.recordings` and `sim.endLink`.
 */
import { z } from 'zod';
import type { MethodHandler } from '../channelHost.ts';
import { badArgs } from '../hostErrors.ts';
import { advertiserSchema, cardFileFor, cardFileNameSchema, defaultAdvertisers, defaultCards, macSchema, recordingFileName, recordKindSchema, type CardFile, type CardRecord } from './cardRecords.ts';
import { jtcardFaultsSchema, noFaults } from './jtcardFaults.ts';
import type { JtcardSimulator } from './jtcardSimulator.ts';

export const defaultRates = { ble: 16_000, wifi: 400_000 };

const optionalMac = z.object({ mac: macSchema.optional() });
const rssi = z.number().int().min(-127).max(20);
const rate = z.number().int().min(100).max(100_000_000);

/**
 * `sessionId` has three states: left out, null and a string. `makeFiles` treats the first
 * differently from the other two.
 */
const fileInput = z.object({
  name: cardFileNameSchema.optional(),
  kind: recordKindSchema.default('meeting'),
  /** Which clip holds the bytes (default: the clips in turn). */
  clip: z.string().min(1).max(100).optional(),
  /** Epoch ms (default: ten minutes apart, the last ending now). */
  startedAt: z.number().int().optional(),
  sessionId: z.string().max(40).nullable().optional(),
});
/**
 * The inferred type is the parsed output, where the default has been applied, so `kind` is
 * required and `addFiles` has to pass it when it builds inputs itself.
 */
type FileInput = z.infer<typeof fileInput>;

/**
 * `infoMac` and `sn` have no default here because they derive from `mac`; `addCard` fills them in.
 */
const newCard = z.object({
  mac: macSchema,
  name: z.string().max(64),
  infoMac: macSchema.optional(),
  rssi: rssi.default(-60),
  inRange: z.boolean().default(true),
  sn: z.string().min(1).max(40).optional(),
  pid: z.string().max(40).default('A1'),
  ver: z.string().max(40).default('1.2.7'),
  battery: z.number().int().min(0).max(100).default(80),
});

/**
 * Missing or null arguments count as an empty object, so an action whose fields are all optional
 * can be called without any. A problem with the argument as a whole has no path and is reported
 * under `arguments`.
 */
function parse<T>(schema: z.ZodType<T>, action: string, raw: unknown): T {
  const parsed = schema.safeParse(raw ?? {});
  if (!parsed.success) throw badArgs(`${action}: ${parsed.error.issues.map((i) => `${i.path.join('.') || 'arguments'} ${i.message}`).join('; ')}`);
  return parsed.data;
}

/**
 * The dev panel's (and tests') controls of the simulated jiatui card, control section `jtcard`.
 * Actions without a `mac` act on the linked card, else on the first one.
 */
export function jtcardControls(sim: JtcardSimulator, state: () => unknown): Record<string, MethodHandler> {
  const stored = () => {
    sim.deps.saveCards();
    sim.changed();
  };

  // Builds the files without attaching them; the caller assigns the list. It does advance
  // `card.nextIndex` as it goes.
  function makeFiles(card: CardRecord, inputs: readonly FileInput[]): CardFile[] {
    const clips = sim.clips;
    const now = Date.now();
    return inputs.map((input, i) => {
      // Without a requested clip the clips rotate: with two clips, inputs 0, 1 and 2 get clips 0,
      // 1 and 0. With no clips the result is undefined, which the fallbacks below cover with 1
      // second and a fixed clip name.
      const clip = clips.find((c) => c.file === input.clip) ?? clips[i % Math.max(1, clips.length)];
      // The rotation also stands in for a requested clip that was not found, so the name is
      // compared again to make that an error.
      if (input.clip && clip?.file !== input.clip) throw badArgs(`no audio clip ${input.clip} (clips: ${clips.map((c) => c.file).join(', ') || 'none'})`);
      // Three inputs without a start time begin 30, 20 and 10 minutes before `now`, oldest first.
      const startedAt = new Date(input.startedAt ?? now - (inputs.length - i) * 600_000);
      // A number is used up only by a meeting file without a given name; a named file or another
      // kind leaves the card's counter alone.
      const name = input.name ?? recordingFileName(input.kind, startedAt, input.kind === 'meeting' ? card.nextIndex++ : 0);
      const file = cardFileFor(input.kind, name, startedAt, Math.round((clip?.durationMs ?? 1000) / 1000), clip?.file ?? 'meeting-brief.opus');
      // Only an omitted session id keeps what `cardFileFor` set; an explicit null overrides it.
      return input.sessionId === undefined ? file : { ...file, sessionId: input.sessionId };
    });
  }

  // Returns the same array or throws. Callers run it before assigning `card.files`, so a clash
  // leaves the card's old list in place.
  function withoutDuplicates(files: CardFile[]): CardFile[] {
    const names = new Set<string>();
    for (const file of files) {
      if (names.has(file.name)) throw badArgs(`two files named ${file.name}`);
      names.add(file.name);
    }
    return files;
  }

  return {
    state,
    log: () => sim.log.view(),
    clearLog: () => sim.log.clear(),
    startRecording(raw) {
      const args = parse(optionalMac.extend({ kind: recordKindSchema.default('meeting') }), 'startRecording', raw);
      return { fileName: sim.recordings.start(sim.targetCard(args.mac), args.kind) };
    },
    stopRecording(raw) {
      const args = parse(optionalMac, 'stopRecording', raw);
      return { fileName: sim.recordings.stop(sim.targetCard(args.mac)) };
    },
    setBattery(raw) {
      const args = parse(optionalMac.extend({ level: z.number().int().min(0).max(100) }), 'setBattery', raw);
      sim.recordings.setBattery(sim.targetCard(args.mac), args.level);
    },
    dropLink: () => sim.endLink('dropped'),
    setCard(raw) {
      const args = parse(z.object({ mac: macSchema, name: z.string().max(64).optional(), rssi: rssi.optional(), inRange: z.boolean().optional(), infoMac: macSchema.optional() }), 'setCard', raw);
      const card = sim.targetCard(args.mac);
      // Comparing with undefined lets an empty name, an rssi of 0 and `inRange: false` through as
      // real values.
      if (args.name !== undefined) card.name = args.name;
      if (args.rssi !== undefined) card.rssi = args.rssi;
      if (args.infoMac !== undefined) card.infoMac = args.infoMac;
      if (args.inRange !== undefined) card.inRange = args.inRange;
      // Checked after the fields are set, because a card out of range cannot stay linked.
      if (card.inRange === false && sim.linkedMac === card.mac) sim.endLink('dropped');
      stored();
    },
    addCard(raw) {
      const args = parse(newCard, 'addCard', raw);
      if (sim.cardByMac(args.mac)) throw badArgs(`a card ${args.mac} exists already`);
      // The spread comes first so that the derived `infoMac` and `sn` replace undefined ones. The
      // serial is `JT` plus the mac without its colons.
      const card: CardRecord = {
        ...args,
        infoMac: args.infoMac ?? args.mac,
        sn: args.sn ?? `JT${args.mac.replaceAll(':', '')}`,
        files: [],
        recording: null,
        finalizing: null,
        nextIndex: 1,
        sleepSeconds: 0,
        lastTimeSync: null,
      };
      sim.cards.push(card);
      stored();
    },
    removeCard(raw) {
      const { mac } = parse(z.object({ mac: macSchema }), 'removeCard', raw);
      const card = sim.targetCard(mac);
      // The link ends while the card is still in `sim.cards`, so it can still be found by its mac.
      if (sim.linkedMac === card.mac) sim.endLink('dropped');
      sim.cards = sim.cards.filter((c) => c !== card);
      stored();
    },
    setAdvertisers(raw) {
      sim.advertisers = parse(z.object({ advertisers: z.array(advertiserSchema).max(50) }), 'setAdvertisers', raw).advertisers;
      stored();
    },
    setFiles(raw) {
      const args = parse(optionalMac.extend({ files: z.array(fileInput).max(500) }), 'setFiles', raw);
      const card = sim.targetCard(args.mac);
      card.files = withoutDuplicates(makeFiles(card, args.files));
      stored();
      return card.files.map((file) => ({ name: file.name, size: sim.sizeOf(file) }));
    },
    addFiles(raw) {
      const args = parse(optionalMac.extend({ count: z.number().int().min(1).max(500), kind: recordKindSchema.default('meeting'), clip: z.string().optional() }), 'addFiles', raw);
      const card = sim.targetCard(args.mac);
      const added = makeFiles(card, Array.from({ length: args.count }, () => ({ kind: args.kind, clip: args.clip })));
      // Checks the new names against the existing files as well as each other; the answer lists
      // only the added ones.
      card.files = withoutDuplicates([...card.files, ...added]);
      stored();
      return added.map((file) => ({ name: file.name, size: sim.sizeOf(file) }));
    },
    setFaults(raw) {
      // Merges at the top level: faults not named stay as they are, while a nested one such as
      // `wifiSocketFailures` is replaced whole.
      sim.faults = { ...sim.faults, ...parse(jtcardFaultsSchema.partial(), 'setFaults', raw) };
      sim.changed();
      return sim.faults;
    },
    clearFaults() {
      // A fresh copy keeps later changes to nested faults from reaching the shared `noFaults`.
      sim.faults = structuredClone(noFaults);
      sim.changed();
    },
    /** Bytes per second over BLE and over the card's Wi-Fi; a running download follows a change at once. */
    setRates(raw) {
      const args = parse(z.object({ ble: rate.optional(), wifi: rate.optional() }), 'setRates', raw);
      // An omitted rate keeps its current value: `{ ble: 20_000 }` on the defaults leaves Wi-Fi at
      // 400,000.
      sim.rates = { ble: args.ble ?? sim.rates.ble, wifi: args.wifi ?? sim.rates.wifi };
      sim.deps.saveSettings();
      sim.changed();
      return sim.rates;
    },
    /** Whether the link survives an app restart (as when the phone's system kept it). */
    setKeepLinkOnRestart(raw) {
      sim.keepLinkOnRestart = parse(z.object({ keep: z.boolean() }), 'setKeepLinkOnRestart', raw).keep;
      sim.deps.saveSettings();
      sim.changed();
    },
    /** Back to the cards a fresh host finds, without faults, at the default rates. */
    reset() {
      // Scan and link stop before the cards they refer to are replaced.
      sim.stopScan();
      sim.endLink('dropped');
      sim.cards = defaultCards();
      sim.advertisers = defaultAdvertisers();
      sim.faults = structuredClone(noFaults);
      sim.rates = { ...defaultRates };
      sim.keepLinkOnRestart = false;
      sim.log.clear();
      sim.deps.saveSettings();
      stored();
    },
  };
}
