import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { vendorForBoundDevice, type BoundCardVendorFacts } from './cardNames.ts';

/** What keeps the current card busy. */
export const CardBusyKind = defineEnum('CardBusyKind', ['recording', 'transferring']);
export type CardBusyKind = EnumMember<typeof CardBusyKind>;

export const cardNameTexts = defineUiTexts({
  unnamedCard: {
    zh: 'Korvi 设备',
    en: 'Korvi device',
    ar: 'جهاز Korvi',
    es: 'dispositivo Korvi',
    pt: 'dispositivo Korvi',
    fr: 'appareil Korvi',
    de: 'Korvi-Gerät',
    it: 'dispositivo Korvi',
    ja: 'Korvi デバイス',
    ko: 'Korvi 기기',
    hi: 'Korvi डिवाइस',
    ru: 'устройство Korvi',
    vi: 'thiết bị Korvi',
    id: 'perangkat Korvi',
    th: 'อุปกรณ์ Korvi',
    tr: 'Korvi cihazı',
    he: 'מכשיר Korvi',
    fa: 'دستگاه Korvi',
    ur: 'Korvi ڈیوائس',
  },
});

// Product names: the same in every language.
const MODEL_LABELS: Readonly<Record<RecorderVendor, string>> = { jiatui: 'Korvi Note', ute: 'Korvi Badge' };

/** The model name of a vendor's cards (`RecorderVendor.modelLabel`). */
export function modelLabel(vendor: RecorderVendor): string {
  return MODEL_LABELS[vendor];
}

/** The card's SN only when it was read on this MAC; without a record of that MAC, the SN. */
export function snForMac(mac: string | null | undefined, sn: string | null | undefined, snMac: string | null | undefined): string | null {
  if (!sn) return null;
  if (mac == null || snMac == null) return sn;
  return snMac === mac ? sn : null;
}

/** "GET-…" and "KOR-…" broadcast names show as "Korvi-…"; any other name is kept. */
export function normalizeCardBroadcastName(name: string): string {
  const lower = name.toLowerCase();
  for (const prefix of ['get-', 'kor-']) {
    if (lower.startsWith(prefix)) return `Korvi-${name.slice(prefix.length)}`;
  }
  return name;
}

/** The last six characters of the trimmed, upper-cased SN (all of it when shorter). */
export function snSuffix(sn: string | null | undefined): string {
  const upper = (sn ?? '').trim().toUpperCase();
  return upper.length > 6 ? upper.slice(-6) : upper;
}

/** "<label> (<suffix>)", unless the label already ends with the suffix or there is none. */
export function withSnSuffix(label: string, sn: string | null | undefined): string {
  const suffix = snSuffix(sn);
  if (suffix === '' || label.toUpperCase().endsWith(suffix)) return label;
  return `${label} (${suffix})`;
}

const BROADCAST_HEX_SUFFIX = /[-_]([0-9A-Fa-f]{6})$/;

/** The SN suffix taken from a broadcast name ending in "-" or "_" and six hexadecimal digits. */
export function withBroadcastSuffix(label: string, broadcastName: string | null | undefined): string {
  const match = BROADCAST_HEX_SUFFIX.exec((broadcastName ?? '').trim());
  return match?.[1] ? withSnSuffix(label, match[1]) : label;
}

/** The model name when the vendor is known, else the normalized broadcast name, else "Korvi device". */
export function cardDisplayName(broadcastName: string | null | undefined, vendor: RecorderVendor | null): string {
  if (vendor) return modelLabel(vendor);
  if (broadcastName) return normalizeCardBroadcastName(broadcastName);
  return pickLocalizedText(cardNameTexts.unnamedCard);
}

export interface LabelledBoundCard extends BoundCardVendorFacts {
  readonly sn: string;
  readonly macAndroid: string | null;
}

export interface VendorMapReader {
  vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null;
}

/** A bound card's name with its SN suffix; a card without vendor or name shows its bare SN. */
export function boundDeviceLabel(device: LabelledBoundCard, vendorMap: VendorMapReader): string {
  const vendor = vendorForBoundDevice(device, vendorMap);
  const label = vendor ? modelLabel(vendor) : device.name ? normalizeCardBroadcastName(device.name) : null;
  return label === null ? device.sn : withSnSuffix(label, device.sn);
}

/** What the names of the current card are read from. */
export interface CardLabelSources {
  readonly cache: { readonly devices: readonly LabelledBoundCard[] };
  readonly vendorMap: VendorMapReader;
  readonly registry: { readonly activeVendor: RecorderVendor | null };
  readonly connection: {
    readonly currentMac: string | null;
    readonly currentName: string | null;
    readonly lastName: string | null;
    readonly sn: string | null;
    readonly snMac: string | null;
    readonly phase: ConnectionPhase;
  };
  /** The card sync's live recording. */
  readonly liveRecording: { readonly fileName: string | null; readonly ended: boolean };
}

/**
 * The names screens give the current card and the bound cards, read from the bound-device cache,
 * the vendor map, the active vendor and the connection at the moment of the call.
 */
export class CardLabels {
  constructor(private readonly sources: CardLabelSources) {}

  /** The connection's SN, only for the MAC it was read on. */
  currentSnForMac(mac: string | null | undefined): string | null {
    const { sn, snMac } = this.sources.connection;
    return snForMac(mac, sn, snMac);
  }

  boundDeviceLabel(device: LabelledBoundCard): string {
    return boundDeviceLabel(device, this.sources.vendorMap);
  }

  /** The label of the card at `mac` (default: the connected one): bound card, else active model, else its name. */
  currentCardLabel(mac: string | null = this.sources.connection.currentMac): string {
    if (mac) {
      const upper = mac.toUpperCase();
      const bound = this.sources.cache.devices.find((d) => d.macAndroid?.toUpperCase() === upper);
      if (bound) return this.boundDeviceLabel(bound);
    }
    const active = this.sources.registry.activeVendor;
    if (active) return withSnSuffix(modelLabel(active), this.currentSnForMac(mac));
    const { currentName, lastName } = this.sources.connection;
    return normalizeCardBroadcastName(currentName || lastName || '');
  }

  /** The card's name, with its SN suffix only when another bound card would otherwise look the same. */
  boundCardDisplayName(name: string | null | undefined, sn: string | null | undefined, vendor: RecorderVendor | null): string {
    const label = cardDisplayName(name, vendor);
    const own = (sn ?? '').trim().toUpperCase();
    if (own === '') return label;
    const lookAlike = this.sources.cache.devices.some(
      (d) => d.sn.trim().toUpperCase() !== own && cardDisplayName(d.name, vendorForBoundDevice(d, this.sources.vendorMap)) === label,
    );
    return lookAlike ? withSnSuffix(label, sn) : label;
  }

  /** Recording while the card's live recording has a file that has not ended; else transferring while downloading. */
  currentCardBusyKind(): CardBusyKind | null {
    const live = this.sources.liveRecording;
    if (live.fileName !== null && !live.ended) return CardBusyKind.recording;
    if (this.sources.connection.phase === ConnectionPhase.downloading) return CardBusyKind.transferring;
    return null;
  }
}
