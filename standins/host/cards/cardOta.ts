import { z } from 'zod';
import { ChannelError } from '../../../src/platform/channels.ts';
import type { MethodHandler } from '../channelHandlers.ts';
import { badArgs } from '../hostErrors.ts';
import type { JtcardEvent } from './jtcardDeps.ts';
import type { CardRecord } from './cardRecords.ts';
import { firmwareImageVersion } from './firmwareImage.ts';
import type { Timers } from './timers.ts';

/**
 * How the simulated card's firmware update behaves (`setOta` merges, `clearOta` resets). The
 * defaults model a card that takes the image and restarts with it.
 */
export const cardOtaSchema = z.object({
  /** `openOtaService` is taken but no `otaStateChange` follows. */
  noStateChange: z.boolean(),
  /** The service reports `isOpen: false`. */
  openRefused: z.boolean(),
  /** The upgrade fails with this type at `failAt`. */
  failType: z.enum(['firmwareCRCFail', 'segmentCRCFail', 'noResponse']).nullable(),
  failAt: z.number().min(0).max(1),
  /** Progress stops at this fraction and nothing follows. */
  stallAt: z.number().gt(0).lt(1).nullable(),
  /** The card reports where an interrupted upgrade could resume (`otaNewBreakpoint`) at each progress. */
  breakpoints: z.boolean(),
  /** The link drops at this fraction of the upgrade. */
  dropLinkAt: z.number().gt(0).lt(1).nullable(),
  /** `closeOtaService` fails after a success (the ute card's calls pass failures on). */
  closeFails: z.boolean(),
  /** After `otaSuccess` the card restarts this much later: the link drops. */
  rebootDelayMs: z.number().int().min(0).max(600_000),
  /** How long the restarting card is silent before it advertises again. */
  rebootSilentMs: z.number().int().min(0).max(600_000),
  /** Image bytes written per second; null: the BLE rate. */
  bytesPerSecond: z.number().positive().max(1e9).nullable(),
});
export type CardOtaSettings = z.infer<typeof cardOtaSchema>;

export const defaultCardOta: CardOtaSettings = {
  noStateChange: false,
  openRefused: false,
  failType: null,
  failAt: 0.5,
  stallAt: null,
  breakpoints: false,
  dropLinkAt: null,
  closeFails: false,
  rebootDelayMs: 1500,
  rebootSilentMs: 3000,
  bytesPerSecond: null,
};

/** What the OTA model uses of its card simulator. */
export interface CardOtaHost {
  readonly timers: Timers;
  readonly progressMs: number;
  readonly bleRate: number;
  readonly linkedMac: string | null;
  requireLink(): CardRecord;
  /** The linked card's answer after its delay, lost when the link went. */
  reply(event: JtcardEvent): void;
  /** The link drops (as a card out of range would drop it). */
  dropLink(): void;
  changed(): void;
}

/**
 * One firmware update of a simulated card: open the service, take the image, write it at the
 * modelled rate with `otaProgress` fractions 0 to 1, then `otaSuccess`; the card then restarts
 * (the link drops, it is out of reach a few seconds, and comes back reporting the image's version).
 */
export class CardOta {
  settings: CardOtaSettings = { ...defaultCardOta };
  #open = false;
  #image: Uint8Array | null = null;
  #stop: (() => void) | null = null;
  #reboot: (() => void) | null = null;

  constructor(private readonly host: CardOtaHost) {}

  get upgrading(): boolean {
    return this.#stop !== null;
  }

  openOtaService(): void {
    this.host.requireLink();
    if (this.settings.noStateChange) return;
    this.#open = !this.settings.openRefused;
    this.host.reply({ type: 'otaStateChange', isOpen: this.#open, isSuccess: this.#open });
  }

  setFirmware(image: Uint8Array): void {
    this.host.requireLink();
    this.#image = image;
  }

  startOtaUpgrade(): void {
    const card = this.host.requireLink();
    const image = this.#image;
    if (!this.#open || !image || image.length === 0) {
      this.host.reply({ type: 'otaFailed', failType: this.#open ? 'noFirmware' : 'serviceClosed' });
      return;
    }
    this.#stop?.();
    this.host.reply({ type: 'otaStart' });
    const { settings } = this;
    const seconds = Math.max(0.1, image.length / (settings.bytesPerSecond ?? this.host.bleRate));
    const startedAt = performance.now();
    this.#stop = this.host.timers.every(this.host.progressMs, () => {
      if (this.host.linkedMac !== card.mac) return this.#end();
      let progress = Math.min(1, (performance.now() - startedAt) / 1000 / seconds);
      if (settings.stallAt !== null && progress >= settings.stallAt) return;
      if (settings.dropLinkAt !== null && progress >= settings.dropLinkAt) {
        this.#end();
        this.host.dropLink();
        return;
      }
      if (settings.failType !== null && progress >= settings.failAt) {
        this.#end();
        this.host.reply({ type: 'otaFailed', failType: settings.failType });
        return;
      }
      progress = Math.round(progress * 1000) / 1000;
      this.host.reply({ type: 'otaProgress', progress });
      if (settings.breakpoints) {
        const written = Math.floor(image.length * progress);
        this.host.reply({ type: 'otaNewBreakpoint', code: new Uint8Array([written >>> 24, (written >>> 16) & 255, (written >>> 8) & 255, written & 255]), mtu: 244 });
      }
      if (progress < 1) return;
      this.#end();
      this.host.reply({ type: 'otaSuccess' });
      this.#restartWith(card, firmwareImageVersion(image));
    });
  }

  /** Answers whether an upgrade was running (it then reports `otaFailed` "cancelled"). */
  cancelOta(): boolean {
    if (!this.#stop) return false;
    this.#end();
    this.host.reply({ type: 'otaFailed', failType: 'cancelled' });
    return true;
  }

  /** `failAfterSuccess`: the card's close fails while it restarts (only a bridge that passes failures on asks). */
  closeOtaService(failAfterSuccess: boolean): void {
    this.#end();
    if (failAfterSuccess && this.settings.closeFails && this.#reboot !== null) {
      throw new ChannelError('ota_close_failed', 'the card is restarting');
    }
    if (!this.#open) return;
    this.#open = false;
    this.host.reply({ type: 'otaStateChange', isOpen: false, isSuccess: true });
  }

  #end(): void {
    this.#stop?.();
    this.#stop = null;
  }

  #restartWith(card: CardRecord, version: string | null): void {
    const { timers } = this.host;
    this.#reboot = timers.after(this.settings.rebootDelayMs + this.host.progressMs, () => {
      this.#open = false;
      this.#image = null;
      const wasInRange = card.inRange;
      if (version !== null) card.ver = version;
      card.inRange = false;
      if (this.host.linkedMac === card.mac) this.host.dropLink();
      this.host.changed();
      this.#reboot = timers.after(this.settings.rebootSilentMs, () => {
        this.#reboot = null;
        card.inRange = wasInRange;
        this.host.changed();
      });
    });
  }

  dispose(): void {
    this.#end();
    this.#reboot?.();
  }
}

/** The dev controls of a card's firmware update: `setOta` merges into the settings, `clearOta` resets them. */
export function cardOtaControls(ota: CardOta): Record<string, MethodHandler> {
  return {
    setOta(raw) {
      const parsed = cardOtaSchema.partial().strict().safeParse(raw ?? {});
      if (!parsed.success) throw badArgs(`setOta: ${parsed.error.issues.map((issue) => issue.path.join('.') || '(body)').join(', ')}`);
      ota.settings = { ...ota.settings, ...parsed.data };
      return ota.settings;
    },
    clearOta() {
      ota.settings = { ...defaultCardOta };
      return ota.settings;
    },
  };
}

/** What a card simulator offers its OTA model. */
export interface OtaCapableSimulator {
  readonly timers: Timers;
  readonly timing: { readonly otaProgressMs: number };
  readonly rates: { readonly ble: number };
  readonly linkedMac: string | null;
  requireLink(): CardRecord;
  reply(event: JtcardEvent): void;
  endLink(end: 'dropped'): void;
  changed(): void;
}

export function cardOtaFor(sim: OtaCapableSimulator): CardOta {
  return new CardOta({
    timers: sim.timers,
    get progressMs() {
      return sim.timing.otaProgressMs;
    },
    get bleRate() {
      return sim.rates.ble;
    },
    get linkedMac() {
      return sim.linkedMac;
    },
    requireLink: () => sim.requireLink(),
    reply: (event) => sim.reply(event),
    dropLink: () => sim.endLink('dropped'),
    changed: () => sim.changed(),
  });
}
