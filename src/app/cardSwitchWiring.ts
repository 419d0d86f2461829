/*
 * Builds the two objects that let a user move the phone from one card to another: the switch start
 * behind row taps, and the chooser for nearby cards. Both get the app's services as closures and
 * their dialogs, toasts and routes as a `ui` group that takes the caller's UiContext. The start is
 * made lazily and shared through a WeakMap, and the chooser reaches it by the same function, so a
 * pick in the chooser and a tap on a row end up in one start for the same roots.
 */
import {
  BoundDevice,
  type CardSwitchStart,
  NearbyCardChooser,
  showBusyCardSwitchDialog,
  loadCardSwitchCode,
  loadNearbyCardsDialog,
  showCardModelDialog,
  type NearbyCardOption,
} from '../modules/device/index.ts';
import { deviceBindRoutePage } from '../screens/device/device_bind/deviceBindRoutePage.tsx';
import { confirmConnectAnotherDevice } from '../screens/device/device_connect_rejected_sheet/confirmConnectAnotherDevice.ts';
import { returnToHomeTabAndReload } from '../screens/home/homeNotifiers.ts';
import { DeviceGlyphs } from '../modules/device/index.ts';
import { loadOnce } from '../base/loadOnce.ts';
import { showConfirmDialog } from '../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { openDeviceScanFromContext } from './deviceScanEntryWiring.ts';
import type { AppServices } from './services.ts';
import { rootOverlay, spaceSwitchWithToast } from './spaceSwitchToast.ts';

type SwitchRoots = Pick<AppServices, 'core' | 'workspace' | 'cardLink' | 'device'>;

/**
 * Keyed by the identity of the roots object. Callers share a start only when they pass the very
 * same object; a new literal holding the same roots would get a start of its own.
 */
const starts = new WeakMap<SwitchRoots, () => Promise<CardSwitchStart<UiContext>>>();

/**
 * The switch start and row taps of the app (one per process: the row-tap guard is process-wide),
 * made with the card switch's code on the first call (a failed fetch is tried again by the next).
 */
export function cardSwitchStartOf(roots: SwitchRoots): Promise<CardSwitchStart<UiContext>> {
  let start = starts.get(roots);
  if (!start) {
    start = loadOnce(() => makeCardSwitchStart(roots));
    // Stored with no await since the lookup, so a second call made while the code is still loading
    // finds this loader instead of making another.
    starts.set(roots, start);
  }
  return start();
}

async function makeCardSwitchStart(roots: SwitchRoots): Promise<CardSwitchStart<UiContext>> {
  const { cardLink, device, core } = roots;
  const switcher = await device.cardSwitch.load();
  // CardSwitchStart is imported above as a type alone. The class comes from this load, so a static
  // import doesn't pull it in.
  const { CardSwitchStart } = await loadCardSwitchCode();
  const manager = cardLink.cardConnectionManager;
  return new CardSwitchStart<UiContext>({
    link: manager,
    switcher,
    labels: device.cardLabels,
    spaceOfCard: (sn) => cardLink.cardSpaceDirectory.spaceOfCard(sn),
    vendorMap: cardLink.vendorMap,
    registry: cardLink.cardRegistry,
    // A closure and not a number, because the start outlives many transfers and has to see the
    // percentage of the moment it asks.
    transferPercent: () => device.cardActivityStatus.transferPercent,
    homeReload: () => returnToHomeTabAndReload.value,
    now: () => Date.now(),
    log: core.logger,
    ui: {
      mounted: (ui) => ui.mounted,
      overlayOf: rootOverlay,
      confirmConnectAnotherDevice: (ui, current, target) => confirmConnectAnotherDevice(ui, current, target),
      showSwitchConfirm: (ui, question) => showBusyCardSwitchDialog(ui, question),
      // The caller's fields are spread last, so an icon or name among them replaces the defaults
      // given here.
      showConfirm: (ui, fields) => showConfirmDialog(ui, { icon: DeviceGlyphs.link, name: 'interrupt_connecting', ...fields }),
      askCardModel: (ui) => showCardModelDialog(ui),
      switchWorkspaceWithToast: (ui, space) => spaceSwitchWithToast(roots, ui, space),
      requestBlePermission: (ui) => device.blePermissionFlow.requestFromBanner(ui),
      closeRoute: (ui) => void ui.navigator?.pop(),
      openDeviceDetails: async (ui, mac, name) => {
        await ui.navigator?.push(deviceBindRoutePage({ mac, name, detailsMode: true }));
      },
      // The target is passed on only if it is a real BoundDevice instance. Anything else, even a
      // plain object with the same fields, opens the scan without a target.
      openDeviceScan: (ui, target) => openDeviceScanFromContext(roots, ui, target instanceof BoundDevice ? target : undefined),
    },
  });
}

/** The nearby card chooser of one main shell, shown over the shell's context. */
export function createNearbyCardChooser(roots: SwitchRoots, contextOf: () => UiContext | null): NearbyCardChooser<UiContext> {
  const { cardLink, device, core, workspace } = roots;
  const directory = cardLink.cardSpaceDirectory;
  return new NearbyCardChooser<UiContext>({
    contextOf,
    cache: cardLink.boundDeviceCache,
    spaceOfCard: (sn) => directory.spaceOfCard(sn),
    vendorMap: cardLink.vendorMap,
    boundCardDisplayName: (name, sn, vendor) => device.cardLabels.boundCardDisplayName(name, sn, vendor),
    workspaces: workspace.workspaceService,
    lifecycle: { get isResumed() { return core.platform.lifecycle.state === 'resumed'; } },
    manager: cardLink.cardConnectionManager,
    // The switch code is loaded at the first pick, not when the chooser is made, so a failed load
    // rejects this call.
    startCardSwitch: async (ui, card, options) => (await cardSwitchStartOf(roots)).startCardSwitch(ui, card, options),
    log: core.logger,
    ui: {
      mounted: (ui) => ui.mounted,
      // The dialog answers one of the very entries it was given.
      showNearbyCardsDialog: async (ui, fields) => (await loadNearbyCardsDialog()).showNearbyCardsDialog(ui, fields) as Promise<NearbyCardOption | null | undefined>,
      // Pops the root navigator, whereas closeRoute of the switch start pops `ui.navigator`.
      // Without a root navigator the answer is false.
      closeTopRoute: (ui) => ui.rootNavigator?.pop() ?? false,
      switchWorkspaceWithToast: (ui, space) => spaceSwitchWithToast(roots, ui, space),
    },
  });
}
