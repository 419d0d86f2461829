/*
 * Assembles the simulated card bridge and ties it to the host. Registration loads the stored cards
 * and settings, builds the simulator around them, reads the audio clips, restores a kept link, and
 * only then exposes methods, events and controls, so no call meets a half-built simulator.
 * Afterwards the simulator reports back through the callbacks given here, which store its state
 * and publish snapshots. The returned bag owns the teardown.
 */
import { z } from 'zod';
import { DisposableBag } from '../../../src/base/DisposableBag.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL } from '../channelNames.ts';
import type { HostModule } from '../channelHost.ts';
import type { PhoneBluetooth } from '../modules/platform/phoneBluetooth.ts';
import type { CardAudioSource } from './cardAudio.ts';
import { advertiserSchema, cardSchema, defaultAdvertisers, defaultCards, macSchema, type Advertiser, type CardRecord } from './cardRecords.ts';
import { defaultRates, jtcardControls } from './jtcardControls.ts';
import { cardOtaControls } from './cardOta.ts';
import { JtcardExtras } from './jtcardExtras.ts';
import { jtcardMethods } from './jtcardMethods.ts';
import { JtcardSimulator, defaultJtcardTiming, type JtcardTiming } from './jtcardSimulator.ts';
import { jtcardDetails, jtcardSnapshot } from './jtcardSnapshot.ts';

export interface JtcardModuleOptions {
  /** The app's files: downloads go to its cache directory + "/jtcard_downloads/". */
  readonly files: FileSystem;
  readonly audio: CardAudioSource;
  readonly bluetooth: PhoneBluetooth;
  /** Faster timings for tests. */
  readonly timing?: Partial<JtcardTiming>;
  /** What a fresh host starts with (default: three cards and three other devices nearby). */
  readonly cards?: () => CardRecord[];
  /**
   * Called at each registration, even when stored data exists, so it should build a new array each
   * time.
   */
  readonly advertisers?: () => Advertiser[];
}

const cardsDoc = z.object({ cards: z.array(cardSchema), advertisers: z.array(advertiserSchema) });
const rate = z.number().int().positive();
/**
 * The rates sit flat beside the link settings, matching what `saveSettings` writes. linkedMac is
 * null while no card is linked.
 */
const settingsDoc = z.object({ ble: rate, wifi: rate, keepLinkOnRestart: z.boolean(), linkedMac: macSchema.nullable() });

/**
 * The jiatui card SDK bridge on `com.velmoran/jtcard` and `com.velmoran/jtcard_events`, with the
 * simulated cards around it. The cards (files, battery, recording) and the rates are stored, so an
 * app restart finds them as they were; the SDK starts uninitialized, as in a new app process.
 */
export function createJtcardModule(options: JtcardModuleOptions): HostModule {
  return {
    name: 'jtcard',
    async register(host, stored) {
      const bag = new DisposableBag();
      const saved = await stored.load('cards', cardsDoc, { cards: (options.cards ?? defaultCards)(), advertisers: (options.advertisers ?? defaultAdvertisers)() });
      const settings = await stored.load('settings', settingsDoc, { ...defaultRates, keepLinkOnRestart: false, linkedMac: null });
      // Takes a function so that the state is read at the moment of saving, and not at all once
      // the module is disposed. Callers do not wait for the write; a failure is only logged.
      const save = (key: string, value: () => unknown) => {
        if (bag.isDisposed) return;
        stored.save(key, value()).catch((error: unknown) => console.warn(`host: cannot store jtcard.${key}`, error));
      };
      // The callbacks below refer to `sim` itself, so none may run before the constructor returns.
      // That self-reference is also why the type is written out.
      const sim: JtcardSimulator = new JtcardSimulator(
        {
          emit: (event) => host.emit(JTCARD_EVENTS_CHANNEL, event),
          files: options.files,
          audio: options.audio,
          bluetooth: options.bluetooth,
          timing: { ...defaultJtcardTiming, ...options.timing },
          saveCards: () => save('cards', () => ({ cards: sim.cards, advertisers: sim.advertisers })),
          saveSettings: () => save('settings', () => ({ ...sim.rates, keepLinkOnRestart: sim.keepLinkOnRestart, linkedMac: sim.linkedMac })),
          publish: () => {
            if (!bag.isDisposed) host.control.publish('jtcard', jtcardSnapshot(sim));
          },
        },
        saved.cards,
        saved.advertisers,
        { ble: settings.ble, wifi: settings.wifi },
        settings.keepLinkOnRestart,
      );
      sim.clips = await options.audio.clips().catch((error: unknown) => {
        console.warn('host: the card recordings are missing (run scripts/make-card-audio.ts); card files read as empty', error);
        return [];
      });
      // Has to follow the assignment of `sim.clips`, from which the source clip is picked. A
      // recording carried over from the last run gets its source read here.
      sim.recordings.clipsKnown();
      // Disposing the simulator does not end the link, so the stored linkedMac survives a restart.
      // The restored link stays quiet until `initialize`, because replies need an active SDK.
      if (settings.keepLinkOnRestart && settings.linkedMac) sim.restoreLink(settings.linkedMac);
      const extras = new JtcardExtras(sim);
      bag.add(() => {
        extras.dispose();
        sim.dispose();
      });
      bag.add(host.registerMethods(JTCARD_CHANNEL, jtcardMethods(sim, extras)));
      bag.add(host.registerEvents(JTCARD_EVENTS_CHANNEL));
      bag.add(host.control.register('jtcard', { ...jtcardControls(sim, () => jtcardDetails(sim)), ...cardOtaControls(extras.ota) }));
      // Stores the starting cards at once, so a first run's defaults are kept even if nothing
      // changes later.
      sim.deps.saveCards();
      // Gives the control side its first snapshot; `restoreLink` does not publish one.
      sim.changed();
      return bag;
    },
  };
}
