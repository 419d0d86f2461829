import {
  BluetoothOffHint,
  type BluetoothOffHintUi,
  CardActivityStatus,
  BluetoothStuckPrompt,
  CardAlertCoordinator,
  type BluetoothStuckDialogOpener,
  showRecordingInterruptedDialog,
  CardLabels,
  CardDeviceState,
  DeviceListPoller,
  LowBatteryReminder,
  SystemRequirementProbes,
  CardTransferProgress,
  TransferModeWatcher,
  AppPermissionAccess,
  SystemRequirementService,
  BlePermissionFlow,
  showBlePermissionSheet,
  type BlePermissionSheetDeps,
  UnbindConfirmService,
  CardVoiceEnhance,
  VoiceEnhanceSwitch,
  loadCardWiperCode,
  type CardWiper,
  UnsavableCardRecordings,
  LazyCardSwitch,
  LazyFirmwareUpdate,
  DeviceBarMemory,
  followUpUnbind,
  type UnbindConfirmResult,
  type UnbindFollowUpDeps,
} from '../../modules/device/index.ts';
import type { RadioPermissionService } from '../../modules/device/index.ts';
import { outputCodecForExtension, type CardLiveRecording, type CardSyncOrchestrator, type CardSyncService, type LocalRecording } from '../../modules/recording/index.ts';
import { loadOnce } from '../../base/loadOnce.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import { showToastWhenForeground } from '../toastWiring.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { showPermissionsNeededSheet, showSystemFeatureDisabledDialog } from '../../widgets/system_requirement/index.ts';
import type { CardLinkRoot } from './CardLinkRoot.ts';
import type { NotificationRoot } from './NotificationRoot.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { RecordingRoot } from './RecordingRoot.ts';
import type { SessionRoot } from './SessionRoot.ts';

/** What the card services beside the bridge take from the roots below them, each reached when first used. */
export interface DeviceRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'navigation' | 'apiClient' | 'analyticsService'>;
  readonly cardLink: Pick<
    CardLinkRoot,
    'cardRegistry' | 'cardConnectionManager' | 'radioPermissionService' | 'boundDeviceCache' | 'boundDeviceBinding' | 'vendorMap' | 'jtcardAdapter'
  >;
  // The card sync stands above this root (it uses the card's voice enhancement here), so it is typed
  // by the services used, not by its root.
  readonly cardSync: { readonly cardLiveRecording: CardLiveRecording; readonly cardSyncService: CardSyncService; readonly cardSyncOrchestrator: CardSyncOrchestrator };
  readonly session: Pick<SessionRoot, 'userSession'>;
  readonly recording: Pick<RecordingRoot, 'recordingRepository' | 'deleter'>;
  readonly notifications: Pick<NotificationRoot, 'localNotifier'>;
}

/**
 * The card services beside the card bridge, each created at first use: the card's state, names,
 * activity and transfer progress, its alerts and hints, the permission and system-switch gates and
 * the voice enhancement switch. The bridge itself, the connection manager and the bound-card cache
 * are the card link's (`CardLinkRoot`).
 */
export class DeviceRoot {
  #deviceState?: CardDeviceState;
  #bluetoothOffHint?: BluetoothOffHint;
  #lowBattery?: LowBatteryReminder;
  #unbindConfirm?: UnbindConfirmService;
  #probes?: SystemRequirementProbes;
  #deviceListPoller?: DeviceListPoller;
  #appPermissions?: AppPermissionAccess;
  #systemRequirements?: SystemRequirementService<UiContext>;
  #blePermissionFlow?: BlePermissionFlow;
  #transferModeWatcher?: TransferModeWatcher;
  #cardLabels?: CardLabels;
  #deviceBarMemory?: DeviceBarMemory;
  #cardActivityStatus?: CardActivityStatus;
  #cardTransferProgress?: CardTransferProgress;
  #voiceEnhanceSwitch?: VoiceEnhanceSwitch;
  #cardVoiceEnhance?: CardVoiceEnhance;
  #unsavableCardRecordings?: UnsavableCardRecordings<LocalRecording>;
  #cardSwitch?: LazyCardSwitch;
  #firmwareUpdate?: LazyFirmwareUpdate;
  /** The restart-Bluetooth dialog; the UI wiring installs it (until then nothing shows). */
  showRestartBluetoothDialog: BluetoothStuckDialogOpener<UiContext> = () => ({ closed: Promise.resolve(), close: () => {} });

  /** `bluetoothOffHintUi` is the Bluetooth-off toast over the root navigator (the UI wiring gives it). */
  constructor(
    private readonly roots: DeviceRootDeps,
    private readonly bluetoothOffHintUi: BluetoothOffHintUi,
  ) {}

  private get platform() {
    return this.roots.core.platform;
  }

  private get log() {
    return this.roots.core.logger;
  }

  private connection() {
    return this.roots.cardLink.cardConnectionManager;
  }

  /** Started once per process by the first home screen. */
  get transferModeWatcher(): TransferModeWatcher {
    return (this.#transferModeWatcher ??= new TransferModeWatcher());
  }

  /**
   * Erases the linked card before it joins a space that wants it empty (one erase at a time,
   * process-wide). Its code is fetched at the first count or erase.
   */
  get cardWiper(): Pick<CardWiper, 'countUntransferred' | 'wipe'> {
    return {
      countUntransferred: async (sn) => (await this.loadCardWiper()).countUntransferred(sn),
      wipe: async (onProgress) => (await this.loadCardWiper()).wipe(onProgress),
    };
  }

  /** The one card wiper of the process, made with its code on the first call (a failed fetch is tried again by the next). */
  readonly loadCardWiper: () => Promise<CardWiper> = loadOnce(async () => {
    const { cardLink, cardSync, recording } = this.roots;
    const { CardWiper } = await loadCardWiperCode();
    return new CardWiper({
      link: cardLink.cardConnectionManager,
      cards: cardLink.cardRegistry,
      downloads: cardSync.cardSyncService,
      pending: cardSync.cardSyncOrchestrator,
      recordings: recording.recordingRepository,
      log: this.log,
    });
  });

  /**
   * Moves the card link to another bound card, with rollback (one switch at a time, process-wide).
   * Its phase reads idle until the first switch, row tap or unbind fetches its code (`load()`).
   */
  get cardSwitch(): LazyCardSwitch {
    const { cardLink } = this.roots;
    return (this.#cardSwitch ??= new LazyCardSwitch(
      (code) =>
        new code.CardSwitchService({
          link: cardLink.cardConnectionManager,
          registry: cardLink.cardRegistry,
          boundDevices: cardLink.boundDeviceCache,
          jtcard: cardLink.jtcardAdapter,
          vendorMap: cardLink.vendorMap,
          log: this.log,
        }),
    ));
  }

  get deviceState(): CardDeviceState {
    const { cardRegistry, cardConnectionManager } = this.roots.cardLink;
    return (this.#deviceState ??= new CardDeviceState(cardRegistry, () => cardConnectionManager.phase, this.log));
  }

  /**
   * The card's firmware update over the air (the firmware card of the details view drives it). Its
   * state reads idle until the first check or update fetches its code.
   */
  get firmwareUpdateController(): LazyFirmwareUpdate {
    const { core, cardLink } = this.roots;
    return (this.#firmwareUpdate ??= new LazyFirmwareUpdate(
      (code) =>
        new code.FirmwareUpdateController({
          registry: cardLink.cardRegistry,
          connection: cardLink.cardConnectionManager,
          deviceState: this.deviceState,
          api: new code.FirmwareApi(core.apiClient, core.platform.http, this.log),
          settings: this.platform.settings,
          log: this.log,
        }),
    ));
  }

  get bluetoothOffHint(): BluetoothOffHint {
    return (this.#bluetoothOffHint ??= new BluetoothOffHint({
      connection: this.connection(),
      isSignedIn: () => this.roots.session.userSession.isSignedIn,
      ui: this.bluetoothOffHintUi,
      log: this.log,
    }));
  }

  get lowBattery(): LowBatteryReminder {
    const registry = this.roots.cardLink.cardRegistry;
    return (this.#lowBattery ??= new LowBatteryReminder({
      settings: this.platform.settings,
      activeAdapter: () => registry.activeAdapter,
      notifier: this.roots.notifications.localNotifier,
      log: this.log,
    }));
  }

  /** The follow-up of unbinds whose cloud answer was lost (start-up resumes it; the bind refuses an offline bind of such a card). */
  get unbindConfirm(): UnbindConfirmService {
    const { cardLink, session } = this.roots;
    return (this.#unbindConfirm ??= new UnbindConfirmService({
      settings: this.platform.settings,
      lifecycle: this.platform.lifecycle,
      stillListed: async (uuid) => {
        const fetch = await cardLink.boundDeviceCache.ensureLoaded();
        return fetch.ok ? fetch.devices.some((d) => d.uuid === uuid) : null;
      },
      sendUnbind: (uuid) => cardLink.boundDeviceBinding.unbindDevice(uuid),
      currentOwner: () => {
        const id = session.userSession.userId;
        return id === null ? null : String(id);
      },
      beginUnbind: () => this.connection().beginUnbind(),
      followUp: (sn, uuid) => this.followUpUnbind(sn, uuid),
      log: this.log,
    }));
  }

  /** What the follow-up of an unbind works with (the bind screen's flow and the cold-start resume). */
  get unbindFollowUpDeps(): UnbindFollowUpDeps {
    const { core, cardLink, cardSync } = this.roots;
    return {
      confirm: this.unbindConfirm,
      link: this.connection(),
      releaseBeforeDisconnect: (reason) => cardSync.cardSyncService.releaseBeforeDisconnect(reason),
      vendorMap: cardLink.vendorMap,
      settleVendorAfterUnbind: async () => (await this.cardSwitch.load()).settleVendorAfterUnbind(),
      logAnalytics: (key) => core.analyticsService.logKey(key),
      showToastWhenForeground: (message, kind) => showToastWhenForeground(core, this.platform.lifecycle, message, kind),
      log: this.log,
    };
  }

  /** Confirms an unbind whose answer was lost, cleans up and tells the user; runs on when the screen that started it closes. */
  followUpUnbind(sn: string, uuid: string): Promise<UnbindConfirmResult> {
    return followUpUnbind(this.unbindFollowUpDeps, sn, uuid);
  }

  get requirementProbes(): SystemRequirementProbes {
    return (this.#probes ??= new SystemRequirementProbes());
  }

  /** The card link's radio permission rules (the connection manager reads them too). */
  get radioPermissions(): RadioPermissionService {
    return this.roots.cardLink.radioPermissionService;
  }

  get appPermissions(): AppPermissionAccess {
    return (this.#appPermissions ??= new AppPermissionAccess(this.radioPermissions, this.platform.permissions));
  }

  /** The gate before actions that need a system switch or a permission. */
  get systemRequirements(): SystemRequirementService<UiContext> {
    return (this.#systemRequirements ??= new SystemRequirementService<UiContext>({
      probes: this.requirementProbes,
      connectivity: this.platform.connectivity,
      permissions: this.appPermissions,
      prompts: {
        showFeatureAlert: (ui, feature) => showSystemFeatureDisabledDialog(ui, feature),
        showPermissionsSheet: (ui, missing) => showPermissionsNeededSheet(ui, missing),
        showToast: (ui, text) => {
          if (ui.overlay) showToast(ui, text);
        },
      },
      log: this.log,
    }));
  }

  /** What the Bluetooth permission sheet works with. */
  get blePermissionSheetDeps(): BlePermissionSheetDeps {
    return { radio: this.radioPermissions, openAppSettings: () => this.platform.permissions.openAppSettingsPage(), lifecycle: this.platform.lifecycle, log: this.log };
  }

  /** The enable action of the Bluetooth permission banner. */
  get blePermissionFlow(): BlePermissionFlow {
    return (this.#blePermissionFlow ??= new BlePermissionFlow({
      radio: this.radioPermissions,
      connection: this.connection(),
      showSheet: (ui) => showBlePermissionSheet(ui, this.blePermissionSheetDeps),
      log: this.log,
    }));
  }

  get deviceListPoller(): DeviceListPoller {
    return (this.#deviceListPoller ??= new DeviceListPoller({ link: this.connection() }));
  }

  /** The dropped-card alerts of one main shell, shown over its context. */
  createCardAlerts(contextProvider: () => UiContext | null): CardAlertCoordinator<UiContext> {
    return new CardAlertCoordinator<UiContext>({
      lifecycle: this.platform.lifecycle,
      contextProvider,
      showWarningToast: (ui, text) => {
        if (ui.overlay) showToast(ui, text, { kind: 'warning' });
      },
      showRecordingInterruptedDialog: (ui, notice) => showRecordingInterruptedDialog(ui, notice),
      log: this.log,
    });
  }

  /** The Bluetooth-stuck prompt of one main shell; the shell hands it the manager's stuck notifier. */
  createBluetoothStuckPrompt(contextProvider: () => UiContext | null): BluetoothStuckPrompt<UiContext> {
    const jtcard = this.roots.cardLink.jtcardAdapter;
    return new BluetoothStuckPrompt<UiContext>({
      lifecycle: this.platform.lifecycle,
      contextProvider,
      scanRecoveryHint: jtcard.scanRecoveryHint,
      openBluetoothSettings: () => jtcard.openBluetoothSettings(),
      showDialog: (ui, options) => this.showRestartBluetoothDialog(ui, options),
      log: this.log,
    });
  }

  /** The names screens give the cards, read at each call from the cache, the vendor map, the registry and the card link. */
  get cardLabels(): CardLabels {
    const { cardLink, cardSync } = this.roots;
    return (this.#cardLabels ??= new CardLabels({
      cache: cardLink.boundDeviceCache,
      vendorMap: cardLink.vendorMap,
      registry: cardLink.cardRegistry,
      connection: cardLink.cardConnectionManager,
      liveRecording: cardSync.cardLiveRecording,
    }));
  }

  /** What the home device bar keeps for the app run: the entries closed and the holds taken. */
  get deviceBarMemory(): DeviceBarMemory {
    return (this.#deviceBarMemory ??= new DeviceBarMemory());
  }

  /** What the card is doing and the percent it transfers; the device views start it when they open. */
  get cardActivityStatus(): CardActivityStatus {
    return (this.#cardActivityStatus ??= new CardActivityStatus({
      link: this.connection(),
      liveRecording: this.roots.cardSync.cardLiveRecording,
      busyKind: () => this.cardLabels.currentCardBusyKind(),
    }));
  }

  /** Per-file card download progress and the Wi-Fi stage; the home screen starts it when it opens. */
  get cardTransferProgress(): CardTransferProgress {
    return (this.#cardTransferProgress ??= new CardTransferProgress({ link: this.connection(), cards: this.roots.cardLink.cardRegistry }));
  }

  /** The device page's discard of the recordings a card could not save (`abandonUnsavableCardRecordings`). */
  get unsavableCardRecordings(): UnsavableCardRecordings<LocalRecording> {
    const { recording, cardSync } = this.roots;
    return (this.#unsavableCardRecordings ??= new UnsavableCardRecordings<LocalRecording>({
      repository: recording.recordingRepository,
      deleter: recording.deleter,
      link: this.connection(),
      orchestrator: cardSync.cardSyncOrchestrator,
      log: this.log,
    }));
  }

  get voiceEnhanceSwitch(): VoiceEnhanceSwitch {
    return (this.#voiceEnhanceSwitch ??= new VoiceEnhanceSwitch(this.platform.settings));
  }

  /** Which recordings qualify for enhancement: the switch, the card's capabilities and the output codec of the file's extension. */
  get cardVoiceEnhance(): CardVoiceEnhance {
    return (this.#cardVoiceEnhance ??= new CardVoiceEnhance({
      capabilities: () => this.roots.cardLink.cardRegistry.currentCardCapabilities(),
      activeAdapterCapabilities: () => this.roots.cardLink.cardRegistry.activeAdapter.capabilities,
      switchOn: () => this.voiceEnhanceSwitch.on.value,
      outputCodecForExtension,
    }));
  }
}
