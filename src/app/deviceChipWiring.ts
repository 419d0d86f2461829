/*
 * Presents the app's services as the sources that the home screen's device chip and device bar
 * read. Changing values such as the battery, the active vendor and the transfer percentage come as
 * a getter beside an onDidChange: the listener is told that something changed and then reads the
 * value itself. Actions go the other way and pass the caller's UiContext on to the routes, the
 * scan, the panel or the space switch. Card names come from one labelling service, which wants the
 * card's vendor, so that is worked out first.
 */
import {
  DeviceGlyphs,
  DeviceSwitchPhase,
  vendorForBoundDevice,
  type DeviceBarSources,
  type DeviceChipSources,
} from '../modules/device/index.ts';
import { showConfirmDialog } from '../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { deviceBindRoutePage } from '../screens/device/device_bind/deviceBindRoutePage.tsx';
import { spaceSwitchWithToast } from './spaceSwitchToast.ts';
import { openDevicePanelUnder } from './devicePanelWiring.ts';
import { openDeviceScanFromContext } from './deviceScanEntryWiring.ts';
import type { AppServices } from './services.ts';

/**
 * The chip's own sources don't read `recording` or `cardSync`, but openPanel hands these roots on
 * to the device panel, which does. The set therefore has to cover what the panel asks for.
 */
type ChipRoots = Pick<AppServices, 'core' | 'workspace' | 'cardLink' | 'device' | 'recording' | 'cardSync'>;

/**
 * Calls onDidChange on the source, so `this` is kept, and calls the listener without arguments
 * whatever the source sends along. The source's unsubscribe function is returned unchanged.
 */
const listen = (source: { onDidChange(listener: () => void): () => void }) => (listener: () => void) => source.onDidChange(() => listener());

/** The names the bar and the chip give bound cards, by SN (the SN itself for a card not bound to me). */
function boundCardNameBySn(roots: ChipRoots, sn: string): string {
  const { cardLink, device } = roots;
  const card = cardLink.boundDeviceCache.findBySn(sn);
  if (!card) return sn;
  return device.cardLabels.boundCardDisplayName(card.name, card.sn, vendorForBoundDevice(card, cardLink.vendorMap));
}

/** The home header's device chip over the app's services. */
export function deviceChipSourcesOf(roots: ChipRoots): DeviceChipSources<UiContext> {
  const { cardLink, device, workspace } = roots;
  const manager = cardLink.cardConnectionManager;
  const registry = cardLink.cardRegistry;
  return {
    directory: cardLink.cardSpaceDirectory,
    workspaces: workspace.workspaceService,
    link: manager,
    vendor: { get active() { return registry.activeVendor; }, onDidChange: (listener) => registry.activeVendors.listen(() => listener()) },
    cards: { get devices() { return cardLink.boundDeviceCache.devices; }, onDidChange: listen(cardLink.boundDeviceCache) },
    battery: { get value() { return device.deviceState.battery.value; }, onDidChange: listen(device.deviceState.battery) },
    vendorOf: (card) => vendorForBoundDevice(card, cardLink.vendorMap),
    boundCardDisplayName: (name, sn, vendor) => device.cardLabels.boundCardDisplayName(name, sn, vendor),
    openDeviceDetails: async (ui, mac, name) => {
      // Awaited and not returned, so the route's result is dropped. Without a navigator nothing
      // opens and the call still resolves.
      await ui.navigator?.push(deviceBindRoutePage({ mac, name, detailsMode: true }));
    },
    openDeviceScan: (ui) => openDeviceScanFromContext(roots, ui),
    openPanel: (ui, anchor) => openDevicePanelUnder(roots, ui, anchor),
  };
}

/** The home screen's device bar over the app's services; its memory is the one of the app run. */
export function deviceBarSourcesOf(roots: ChipRoots): DeviceBarSources<UiContext> {
  const { cardLink, device, workspace, cardSync, recording, core } = roots;
  const manager = cardLink.cardConnectionManager;
  // The bar is given a plain `running` flag in place of the switch's phases: it is true in every
  // phase but idle.
  const switcher = device.cardSwitch;
  const activity = device.cardActivityStatus;
  const notice = workspace.otherSpaceSyncNotice;
  return {
    directory: cardLink.cardSpaceDirectory,
    workspaces: workspace.workspaceService,
    link: manager,
    switcher: { get running() { return switcher.phase !== DeviceSwitchPhase.idle; }, onDidChange: listen(switcher) },
    activity: { start: () => activity.start(), get transferPercent() { return activity.transferPercent; }, onDidChange: listen(activity.changes) },
    recordingSeconds: () => cardSync.cardLiveRecording.elapsedSeconds,
    busyKind: () => device.cardLabels.currentCardBusyKind(),
    otherSpaceNotice: { get value() { return notice.notice.value; }, onDidChange: listen(notice.notice), clear: () => notice.clear() },
    flashNotes: cardSync.flashNoteTracker,
    repository: recording.recordingRepository,
    connectivity: core.platform.connectivity,
    // The bound card with the link's SN, named by the link's broadcast name when the card has none.
    linkedCardLabel: () => {
      const card = cardLink.boundDeviceCache.findBySn(manager.sn);
      // A bound card's own vendor comes first. The active vendor steps in when the link's SN has
      // no bound card, or when no vendor can be worked out for the card.
      const vendor = (card ? vendorForBoundDevice(card, cardLink.vendorMap) : null) ?? cardLink.cardRegistry.activeVendor;
      // `||` and not `??`, so an empty card name also gives way to the broadcast name. A card with
      // no name on a link called "Rec 12" is labelled from "Rec 12", while a card named "Desk"
      // keeps its own.
      return device.cardLabels.boundCardDisplayName(card?.name || manager.currentName, manager.sn, vendor);
    },
    deviceDisplayName: (sn) => boundCardNameBySn(roots, sn),
    memory: device.deviceBarMemory,
    log: core.logger,
    switchWorkspaceWithToast: (ui, space) => spaceSwitchWithToast(roots, ui, space),
    confirmSwitch: (ui, { title, confirmLabel }) => showConfirmDialog(ui, { icon: DeviceGlyphs.link, title, confirmLabel, name: 'device_bar_switch' }),
  };
}
