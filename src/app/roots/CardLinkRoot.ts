import {
  wireBindingCacheToConnection,
  BoundDeviceBinding,
  BoundDeviceCache,
  CardSpaceDirectory,
  RadioPermissionService,
  TransferKeepAlive,
  CardConnectionManager,
  JtcardCardAdapter,
  RecorderCardRegistry,
  loadUteCardCode,
  VendorMap,
} from '../../modules/device/index.ts';
import type { CardLinkBindingDeps, CardStream, UteCardAdapter } from '../../modules/device/index.ts';
import { EventStream } from '../../base/EventStream.ts';
import { loadOnce } from '../../base/loadOnce.ts';
import type { CoreRoot } from './CoreRoot.ts';
import type { WorkspaceRoot } from './WorkspaceRoot.ts';

/** What the card link takes from the roots below it, each reached when first used. */
export interface CardLinkRootDeps {
  readonly core: Pick<CoreRoot, 'platform' | 'logger' | 'v2Api' | 'v2Reads'>;
  readonly workspace: Pick<WorkspaceRoot, 'workspaceService'>;
}

/**
 * The card bridge and the link to the card: the registry and the vendor adapters, the bound cards
 * and their binding calls, the radio permissions, the connection manager, the card space directory
 * and the transfer keep-alive.
 */
export class CardLinkRoot {
  #vendorMap?: VendorMap;
  #cardRegistry?: RecorderCardRegistry;
  #jtcardAdapter?: JtcardCardAdapter;
  readonly #uteHotspotReleased = new EventStream<void>();
  #boundDeviceCache?: BoundDeviceCache;
  #boundDeviceBinding?: BoundDeviceBinding;
  #radioPermissionService?: RadioPermissionService;
  #cardConnectionManager?: CardConnectionManager;
  #cardSpaceDirectory?: CardSpaceDirectory;
  #transferKeepAlive?: TransferKeepAlive;

  /**
   * `cardBinding` gives the connection manager's binding side when the manager is created; it
   * reaches the card sync and the session, which stand above this root.
   */
  constructor(
    private readonly roots: CardLinkRootDeps,
    private readonly cardBinding: () => CardLinkBindingDeps,
  ) {}

  get vendorMap(): VendorMap {
    const { core } = this.roots;
    return (this.#vendorMap ??= new VendorMap(core.platform.settings, core.logger));
  }

  /**
   * Start-up registers the adapters (`registerCardVendors`, jiatui then ute) before restoring the
   * vendor; the ute adapter is fetched at the first ute activate.
   */
  get cardRegistry(): RecorderCardRegistry {
    const { core } = this.roots;
    return (this.#cardRegistry ??= new RecorderCardRegistry(core.platform.settings, core.logger));
  }

  get jtcardAdapter(): JtcardCardAdapter {
    const { core } = this.roots;
    return (this.#jtcardAdapter ??= new JtcardCardAdapter(core.platform.channels, core.logger, {
      ensureNearbyWifi: () => this.radioPermissionService.ensureNearbyWifiPermission(),
    }));
  }

  /**
   * The ute card's adapter, its code fetched and the adapter made on the first call (one per
   * process; a failed fetch is tried again by the next call). Its Wi-Fi view asks for the
   * nearby-Wi-Fi permission before each preparation.
   */
  readonly loadUteAdapter: () => Promise<UteCardAdapter> = loadOnce(async () => {
    const { core } = this.roots;
    const { UteCardAdapter } = await loadUteCardCode();
    const adapter = new UteCardAdapter(core.platform.channels, core.logger, {
      files: core.platform.files,
      ensureNearbyWifi: () => this.radioPermissionService.ensureNearbyWifiPermission(),
    });
    // Process-wide, like the adapter: never unsubscribed.
    adapter.hotspotReleasedSignal.listen(() => this.#uteHotspotReleased.emit());
    return adapter;
  });

  /** The ute card's hotspot released (the uploads waiting on the phone's network go on); silent until the adapter is made. */
  get uteHotspotReleased(): CardStream<void> {
    return this.#uteHotspotReleased;
  }

  get boundDeviceCache(): BoundDeviceCache {
    const { core } = this.roots;
    return (this.#boundDeviceCache ??= new BoundDeviceCache({
      api: core.v2Reads,
      settings: core.platform.settings,
      vendorMap: this.vendorMap,
      log: core.logger,
    }));
  }

  /** The cloud calls that change a card's binding (connect, reconnect, wipe-done, unbind). */
  get boundDeviceBinding(): BoundDeviceBinding {
    const { core, workspace } = this.roots;
    return (this.#boundDeviceBinding ??= new BoundDeviceBinding({
      api: { postPath: (path, body) => core.v2Api.postPath(path, body), deletePath: (path) => core.v2Api.deletePath(path) },
      cache: this.boundDeviceCache,
      vendorMap: this.vendorMap,
      workspaces: workspace.workspaceService,
      activeVendor: () => this.cardRegistry.activeVendor,
      log: core.logger,
    }));
  }

  /** The no-prompt checks of the Bluetooth permissions (the connection manager's permission flags). */
  get radioPermissionService(): RadioPermissionService {
    const { core } = this.roots;
    return (this.#radioPermissionService ??= new RadioPermissionService(core.platform.permissions, core.platform.deviceInfo, core.logger));
  }

  /**
   * The card link. The jiatui adapter's BLE transport reads its busy flag from the manager's phase;
   * every change of the bound cards re-derives the remembered card, and cards a fetch no longer
   * lists go to the card-no-longer-mine check.
   */
  get cardConnectionManager(): CardConnectionManager {
    if (!this.#cardConnectionManager) {
      const { core, workspace } = this.roots;
      const manager = new CardConnectionManager({
        registry: this.cardRegistry,
        jtcard: this.jtcardAdapter,
        settings: core.platform.settings,
        log: core.logger,
        boundDevices: this.boundDeviceCache,
        vendorMap: this.vendorMap,
        binding: {
          cache: this.boundDeviceCache,
          vendorMap: this.vendorMap,
          workspaces: workspace.workspaceService,
          spaceDirectory: this.cardSpaceDirectory,
        },
        cardBinding: this.cardBinding(),
      });
      this.jtcardAdapter.setConnectionPhaseSource(() => manager.phase);
      wireBindingCacheToConnection(this.boundDeviceCache, manager);
      // Process-wide, like the manager: never unsubscribed.
      this.radioPermissionService.blePromptAnswered.listen(() => void manager.refreshBlePermissionStatus());
      this.#cardConnectionManager = manager;
    }
    return this.#cardConnectionManager;
  }

  /** Start-up starts it once the cache exists. */
  get cardSpaceDirectory(): CardSpaceDirectory {
    return (this.#cardSpaceDirectory ??= new CardSpaceDirectory(this.boundDeviceCache, this.roots.workspace.workspaceService));
  }

  get transferKeepAlive(): TransferKeepAlive {
    const { core } = this.roots;
    return (this.#transferKeepAlive ??= new TransferKeepAlive(core.platform.channels, () => core.platform.localNotifications.requestPermission(), core.logger));
  }
}
