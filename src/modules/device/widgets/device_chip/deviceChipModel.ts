import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { TransportKind, type RecorderVendor } from '../../../../base/enums/index.ts';
import { defineUiTexts } from '../../../../base/language/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';

export const DeviceChipState = defineEnum('DeviceChipState', ['connected', 'boundNotConnected', 'noDevice']);
export type DeviceChipState = EnumMember<typeof DeviceChipState>;

/** The chip's state from the space directory; `sn` is none for `noDevice`. */
export interface DeviceChipModel {
  readonly state: DeviceChipState;
  readonly sn: string | null;
}

export const deviceChipTexts = defineUiTexts({
  addDevice: { en: 'Add Device', zh: '添加设备' },
  /** The chip's chevron and the device panel it opens. */
  devices: { en: 'Devices', zh: '设备' },
});

type Subscribe = (listener: () => void) => Unsubscribe;

/** A bound card as the chip names it. */
export interface ChipBoundCard {
  readonly uuid: string;
  readonly sn: string;
  readonly macAndroid: string | null;
  readonly name: string | null;
  readonly vendor: RecorderVendor | null;
}

/** What the chip reads of the app, and the three places a tap leads to. */
export interface DeviceChipSources<Ui> {
  readonly directory: { readonly enabled: boolean; snsOfSpace(workspaceUuid: string | null | undefined): readonly string[]; onDidChange: Subscribe };
  readonly workspaces: { readonly current: { readonly uuid: string } | null; readonly activeWorkspaces: readonly { readonly uuid: string }[]; onDidChange: Subscribe };
  readonly link: {
    readonly isLinked: boolean;
    readonly sn: string | null;
    readonly currentMac: string | null;
    readonly currentName: string | null;
    readonly lastMac: string | null;
    readonly lastName: string | null;
    readonly transport: TransportKind;
    onDidChange: Subscribe;
  };
  readonly vendor: { readonly active: RecorderVendor | null; onDidChange: Subscribe };
  readonly cards: { readonly devices: readonly ChipBoundCard[]; onDidChange: Subscribe };
  /** The linked card's battery percent; none until it reports. */
  readonly battery: { readonly value: number | null; onDidChange: Subscribe };
  readonly vendorOf: (card: ChipBoundCard) => RecorderVendor | null;
  readonly boundCardDisplayName: (name: string | null | undefined, sn: string | null | undefined, vendor: RecorderVendor | null) => string;
  /** The route "device_bind" in details mode; settles when it closes. */
  openDeviceDetails(ui: Ui, mac: string, name: string): Promise<void>;
  openDeviceScan(ui: Ui): Promise<void>;
  /** The device panel under the chip; settles when the panel closes. */
  openPanel(ui: Ui, anchor: Element): Promise<void>;
}

type ChipFacts = Pick<DeviceChipSources<unknown>, 'directory' | 'workspaces' | 'link'>;

/** The chip's state from the cards the directory lists for the current space; none without space information. */
export function chipModel({ directory, workspaces, link }: ChipFacts): DeviceChipModel | null {
  const current = workspaces.current?.uuid;
  if (!directory.enabled || !current) return null;
  const cards = directory.snsOfSpace(current);
  if (cards.length === 0) return { state: DeviceChipState.noDevice, sn: null };
  const linkedSn = link.isLinked ? link.sn?.toUpperCase() : undefined;
  const linked = linkedSn ? cards.find((sn) => sn.toUpperCase() === linkedSn) : undefined;
  return linked ? { state: DeviceChipState.connected, sn: linked } : { state: DeviceChipState.boundNotConnected, sn: cards[0]! };
}

/** What one build of the chip shows. */
export interface DeviceChipBuild {
  readonly model: DeviceChipModel | null;
  readonly state: DeviceChipState;
  /** An arrow that opens the device panel ends the chip; else a plain chevron. */
  readonly withMenu: boolean;
  /** The card's label; none for `noDevice` ("Add Device"). */
  readonly label: string | null;
  /** Shown while connected and known. */
  readonly battery: number | null;
  readonly wifi: boolean;
}

const sameMac = (a: string | null | undefined, b: string | null | undefined) => !!a && !!b && a.toUpperCase() === b.toUpperCase();

/** The linked (or last linked) card's label: its bound card by MAC, named from the link's broadcast name. */
export function linkedCardChipLabel(sources: Pick<DeviceChipSources<unknown>, 'link' | 'cards' | 'vendor' | 'vendorOf' | 'boundCardDisplayName'>): string {
  const { link } = sources;
  const mac = link.currentMac ?? link.lastMac;
  const card = sources.cards.devices.find((d) => sameMac(d.macAndroid, mac));
  const vendor = (card ? sources.vendorOf(card) : null) ?? sources.vendor.active;
  return sources.boundCardDisplayName(link.currentName ?? link.lastName, card?.sn ?? null, vendor);
}

/** The chip's state, menu, label, battery and Wi-Fi mark right now. */
export function buildChip(sources: Omit<DeviceChipSources<unknown>, 'openDeviceDetails' | 'openDeviceScan' | 'openPanel'>): DeviceChipBuild {
  const { link, directory, workspaces } = sources;
  const model = chipModel(sources);
  const state = model?.state ?? (link.isLinked ? DeviceChipState.connected : link.lastMac ? DeviceChipState.boundNotConnected : DeviceChipState.noDevice);
  const withMenu = model ? workspaces.activeWorkspaces.some((w) => directory.snsOfSpace(w.uuid).length > 0) : !!link.lastMac;
  let label: string | null = null;
  if (state === DeviceChipState.connected) label = linkedCardChipLabel(sources);
  else if (state === DeviceChipState.boundNotConnected) {
    const sn = model?.sn;
    const card = sn ? sources.cards.devices.find((d) => d.sn.toUpperCase() === sn.toUpperCase()) : undefined;
    label = sn ? sources.boundCardDisplayName(card?.name ?? null, sn, card ? sources.vendorOf(card) : null) : linkedCardChipLabel(sources);
  }
  const connected = state === DeviceChipState.connected;
  return {
    model,
    state,
    withMenu,
    label,
    battery: connected ? sources.battery.value : null,
    wifi: connected && link.transport === TransportKind.wifi,
  };
}

/**
 * A tap on the chip: a bound card that is not linked opens the panel, no card the scan; otherwise the
 * linked card's details, or the scan when nothing is linked.
 */
export async function onChipTap<Ui>(
  model: DeviceChipModel | null,
  sources: Pick<DeviceChipSources<Ui>, 'link' | 'openDeviceDetails' | 'openDeviceScan'>,
  ui: Ui,
  host: { readonly mounted: () => boolean; readonly openDevicePanel: () => void },
): Promise<void> {
  if (model?.state === DeviceChipState.boundNotConnected) {
    host.openDevicePanel();
    return;
  }
  if (model?.state === DeviceChipState.noDevice) {
    await sources.openDeviceScan(ui);
    return;
  }
  const { link } = sources;
  if (link.isLinked && link.currentMac) {
    await sources.openDeviceDetails(ui, link.currentMac, link.currentName || link.lastName || '');
    return;
  }
  if (host.mounted()) await sources.openDeviceScan(ui);
}
