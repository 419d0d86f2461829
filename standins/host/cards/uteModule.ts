/*
 * Puts a `UteSimulator` behind the ute method and event channels and a `ute` control section.
 * Registration first loads the stored cards and settings, then builds the simulator with callbacks
 * for emitting, saving and publishing, and last opens the channels and controls. Channel calls and
 * control actions act on that one simulator, which calls back to store its state or publish a
 * snapshot. The returned bag ends the simulator and its registrations together.
 */
import { z } from 'zod';
import { DisposableBag } from '../../../src/base/DisposableBag.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { UTE_CHANNEL, UTE_EVENTS_CHANNEL } from '../channelNames.ts';
import type { HostModule } from '../channelHost.ts';
import type { PhoneBluetooth } from '../modules/platform/phoneBluetooth.ts';
import type { CardAudioSource } from './cardAudio.ts';
import { cardOtaControls } from './cardOta.ts';
import { cardSchema, type CardRecord } from './cardRecords.ts';
import { defaultUteCards } from './uteCards.ts';
import { defaultUteRates, uteControls } from './uteControls.ts';
import { uteMethods } from './uteMethods.ts';
import { defaultUteTiming, UteSimulator, type UteTiming } from './uteSimulator.ts';
import { uteDetails, uteSnapshot } from './uteSnapshot.ts';

export interface UteModuleOptions {
  /** The app's files: downloads go to its cache directory + "/ute_downloads/". */
  readonly files: FileSystem;
  readonly audio: CardAudioSource;
  readonly bluetooth: PhoneBluetooth;
  readonly timing?: Partial<UteTiming>;
  /**
   * Called on every registration, even when cards are already stored, because its result is passed
   * to `stored.load` as the default.
   */
  readonly cards?: () => CardRecord[];
}

const cardsDoc = z.object({ cards: z.array(cardSchema) });
/**
 * Zero, negative and fractional rates fail the schema.
 */
const rate = z.number().int().positive();
const settingsDoc = z.object({ ble: rate, wifi: rate, phoneWifi: z.boolean() });

/**
 * The ute card SDK bridge on `com.velmoran/ute` and `com.velmoran/ute_events`, with its own
 * simulated cards beside the jiatui ones. Cards, rates and the phone's Wi-Fi switch are stored, so
 * an app restart finds them as they were; the SDK starts uninitialized, as in a new app process.
 */
export function createUteModule(options: UteModuleOptions): HostModule {
  return {
    name: 'ute',
    async register(host, stored) {
      const bag = new DisposableBag();
      const saved = await stored.load('cards', cardsDoc, { cards: (options.cards ?? defaultUteCards)() });
      const settings = await stored.load('settings', settingsDoc, { ...defaultUteRates, phoneWifi: true });
      // Takes a function so the state is read at the moment of saving. After disposal nothing is
      // written, and a failed write only logs a warning, so the simulator carries on.
      const save = (key: string, value: () => unknown) => {
        if (bag.isDisposed) return;
        stored.save(key, value()).catch((error: unknown) => console.warn(`host: cannot store ute.${key}`, error));
      };
      // The callbacks below refer to `sim` itself, so they may run only once the constructor has
      // returned; reading the constant earlier would throw.
      const sim: UteSimulator = new UteSimulator(
        {
          emit: (event) => host.emit(UTE_EVENTS_CHANNEL, event),
          files: options.files,
          audio: options.audio,
          bluetooth: options.bluetooth,
          timing: { ...defaultUteTiming, ...options.timing },
          saveCards: () => save('cards', () => ({ cards: sim.cards })),
          saveSettings: () => save('settings', () => ({ ...sim.rates, phoneWifi: sim.phoneWifi })),
          publish: () => {
            if (!bag.isDisposed) host.control.publish('ute', uteSnapshot(sim));
          },
        },
        saved.cards,
        { ble: settings.ble, wifi: settings.wifi },
        settings.phoneWifi,
      );
      // A failed clip listing still lets the module register: with an empty list, `downloadFile`
      // answers `downloadError` and `startRealtimeSync` throws `no_audio`.
      sim.clips = await options.audio.clips().catch(() => []);
      sim.recordings.clipsKnown();
      bag.add(() => sim.dispose());
      bag.add(host.registerMethods(UTE_CHANNEL, uteMethods(sim)));
      bag.add(host.registerEvents(UTE_EVENTS_CHANNEL));
      bag.add(host.control.register('ute', { ...uteControls(sim, () => uteDetails(sim)), ...cardOtaControls(sim.ota) }));
      // Stores the starting cards at once, so defaults used on a first run are kept before any
      // command changes them.
      sim.deps.saveCards();
      sim.changed();
      return bag;
    },
  };
}
