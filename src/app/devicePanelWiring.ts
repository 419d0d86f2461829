/*
 * Builds the device panel's live view of the link, the bound cards, the switch, the battery and
 * the transfers, and opens the panel under a tapped control. State is exposed through getters and
 * closures over the services, with onDidChange to say when to read again. Most actions are started
 * and not waited for, so the panel gets neither a result nor an error back from them. Row taps go
 * to the shared switch start, whose code may first have to load.
 */
import { DeviceSwitchPhase, refreshRadioState, vendorForBoundDevice } from '../modules/device/index.ts';
import { openDevicePanel } from '../screens/device/device_switcher_panel/DeviceDropdownPanel.tsx';
import type { SwitcherPanelSources } from '../screens/device/device_switcher_panel/DeviceSwitcherPanel.tsx';
import { ToastOverlay } from '../widgets/app_toast/index.ts';
import { anchorRectOf } from '../widgets/anchored_menu/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { cardSwitchStartOf } from './cardSwitchWiring.ts';
import { openDeviceScanFromContext } from './deviceScanEntryWiring.ts';
import type { AppServices } from './services.ts';

type PanelRoots = Pick<AppServices, 'core' | 'workspace' | 'cardLink' | 'device' | 'recording' | 'cardSync'>;

/** The device panel's view of the app's services. */
export function devicePanelSourcesOf(roots: PanelRoots): SwitcherPanelSources & { refreshRadioState(): void } {
  const { cardLink, device, core, workspace, recording, cardSync } = roots;
  const manager = cardLink.cardConnectionManager;
  const switcher = device.cardSwitch;
  // The wrapper hides the source's own event arguments from the panel and returns the source's
  // unsubscribe function, which the listener's owner must call.
  const onChange = (source: { onDidChange(listener: () => void): () => void }) => (listener: () => void) => source.onDidChange(() => listener());
  return {
    link: {
      // Getters, since this object is made once per opening while the link goes on changing.
      // Copied values would stay as they were at the tap that opened the panel.
      get phase() { return manager.phase; },
      get sn() { return manager.sn; },
      get currentMac() { return manager.currentMac; },
      get targetMac() { return manager.targetMac; },
      get currentSessionBound() { return manager.currentSessionBound; },
      get bluetoothEnabled() { return manager.bluetoothEnabled; },
      get allBlePermissionsGranted() { return manager.allBlePermissionsGranted; },
      // Goes through the manager's scanSession on each read, so it follows whichever session the
      // manager holds at that time.
      get lastSeenAt() { return manager.scanSession.lastSeenAt; },
      onDidChange: onChange(manager),
    },
    cache: cardLink.boundDeviceCache,
    switcher: {
      get running() { return switcher.phase !== DeviceSwitchPhase.idle; },
      get targetUuid() { return switcher.targetUuid; },
      onDidChange: onChange(switcher),
    },
    directory: cardLink.cardSpaceDirectory,
    workspaces: workspace.workspaceService,
    battery: { get value() { return device.deviceState.battery.value; }, onDidChange: onChange(device.deviceState.battery) },
    activity: { get transferPercent() { return device.cardActivityStatus.transferPercent; }, onDidChange: onChange(device.cardActivityStatus.changes) },
    liveElapsedSeconds: () => cardSync.cardLiveRecording.elapsedSeconds,
    busyKind: () => device.cardLabels.currentCardBusyKind(),
    vendorOf: (card) => vendorForBoundDevice(card, cardLink.vendorMap),
    activeVendor: () => cardLink.cardRegistry.activeVendor,
    listDeps: {
      activity: device.cardActivityStatus,
      repository: recording.recordingRepository,
      connectivity: core.platform.connectivity,
      scanResults: { listen: (listener) => manager.discoveredCardsStream.listen(() => listener()) },
      log: core.logger,
    },
    // The facts are those handed in with the tap. They are not worked out again after the load, so
    // on a slow first load they can be older than the link's state.
    handleDeviceRowTap: (card, ui, facts) => void cardSwitchStartOf(roots).then((start) => start.handleDeviceRowTap(card, ui, facts)),
    abandonUnsavable: (state, sn, count, noLongerAssigned) => void device.unsavableCardRecordings.abandonUnsavableCardRecordings(state, sn, count, noLongerAssigned),
    requestBlePermission: (ui) => void device.blePermissionFlow.requestFromBanner(ui),
    showWarningToast: (ui, text) => {
      // The root navigator's overlay is preferred to the context's own. If there is neither, or
      // the chosen one is already disposed, the toast is skipped without an error.
      const overlay = ui.rootNavigator?.overlay ?? ui.overlay;
      if (overlay && !overlay.isDisposed) ToastOverlay.show(overlay, text, { kind: 'warning' });
    },
    // The panel may pass null for "no target"; it is turned into undefined, the form an omitted
    // argument has.
    openDeviceScan: (ui, target) => void openDeviceScanFromContext(roots, ui, target ?? undefined),
    // Chooses the navigator as openDevicePanelUnder does for the anchor: the root one, or the
    // context's own if there is no root. Keep the two choices alike.
    closePanel: (ui) => void (ui.rootNavigator ?? ui.navigator)?.pop(),
    refreshRadioState: () => refreshRadioState(manager),
  };
}

/** Opens the device panel under `anchor` (the control that was tapped). */
export function openDevicePanelUnder(roots: PanelRoots, ui: UiContext, anchor: Element): Promise<void> {
  // The anchor is measured once, at this call, so the element has to be laid out by then. The
  // sources are built anew for each opening.
  return openDevicePanel(anchorRectOf(anchor, { navigator: ui.rootNavigator ?? ui.navigator }), ui, devicePanelSourcesOf(roots));
}
