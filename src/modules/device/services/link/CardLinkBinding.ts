/*
 * Builds the collaborators that bind a linked card, reconcile it at start-up and let it go again,
 * and connects them to one another. They share state through a single host object; some receive it
 * with extra functions laid over it, so they read its current values and can also call a sibling.
 * Those sibling calls look up their target only when they run. An explicit add travels as a flag
 * on the host plus a workspace on the bind flow, and the flow consumes the flag once.
 */
import type { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import { TimerPool } from '../../../../base/TimerPool.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { BindingReconciler } from '../binding/BindingReconciler.ts';
import type { BindSpaceWorkspaces, CardSpaceLookup } from '../binding/bindSpace.ts';
import { BluetoothLinkState } from './BluetoothLinkState.ts';
import type { BoundDeviceBinding } from '../binding/BoundDeviceBinding.ts';
import type { BoundDeviceCache } from '../binding/BoundDeviceCache.ts';
import { CardNoLongerMineCheck } from './CardNoLongerMineCheck.ts';
import type { StreamView } from './ConnectionStreams.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';
import { LinkRelease } from './LinkRelease.ts';
import { NativeLinkReconciler, type NativeLinkQueries } from './NativeLinkReconciler.ts';
import type { SessionBindResult } from './sessionBind.ts';
import { SessionBindFlow } from './SessionBindFlow.ts';
import type { BindSyncTrigger } from './sessionBindDeps.ts';
import type { VendorMap } from '../bridge/VendorMap.ts';

/** The neighbours of the card link's binding side, given by the composition root. */
export interface CardLinkBindingDeps {
  readonly binding: Pick<BoundDeviceBinding, 'connectOrReconnect'>;
  /**
   * One cache serves the reconciler, the no-longer-mine check and the bind flow, so all three work
   * from the same device list.
   */
  readonly cache: Pick<
    BoundDeviceCache,
    'findBySn' | 'containsSn' | 'containsMac' | 'loadDevices' | 'forgetDeviceLocallyBySn' | 'loadCacheFromPrefs' | 'devices' | 'firstDevice'
  >;
  readonly vendorMap: Pick<VendorMap, 'load' | 'vendorFromVendorMap'>;
  readonly spaces: CardSpaceLookup;
  readonly workspaces: BindSpaceWorkspaces;
  readonly unbindConfirm: { isPendingSn(sn: string): boolean };
  readonly sync: BindSyncTrigger;
  /** The download service's release before the app drops a card (stops downloads, back to BLE). */
  readonly releaseBeforeDisconnect: (reason: string) => Promise<void>;
  readonly activateVendor: (vendor: RecorderVendor) => Promise<void>;
  readonly settings: Pick<SettingsStore, 'setString'>;
  /** Somebody is signed in. */
  readonly isSignedIn: () => boolean;
  /** `getBluetoothEnabled` on the platform channel. */
  readonly readBluetoothSwitch: () => Promise<boolean>;
  readonly permissions: { checkBleRuntime(): Promise<boolean>; checkAllBlePermissions(): Promise<boolean> };
  /**
   * The native reconciler receives this whole object, while the release helper is handed only
   * `waitLinkReleased`.
   */
  readonly nativeLinks: NativeLinkQueries & { waitLinkReleased(mac: string): Promise<boolean> };
}

/** The connection manager's state and actions that the binding side works with. */
export interface CardLinkBindingHost {
  readonly phase: ConnectionPhase;
  readonly isLinked: boolean;
  readonly currentMac: string | null;
  readonly currentName: string | null;
  readonly targetMac: string | null;
  readonly sn: string | null;
  readonly snMac: string | null;
  readonly reportedMac: string | null;
  readonly reportedMacConnection: number;
  readonly connectedCount: number;
  readonly firmware: string | null;
  readonly firmwareMac: string | null;
  readonly currentSessionBound: boolean;
  readonly currentSessionBoundAt: number | null;
  readonly cardRecording: boolean;
  readonly appInForeground: boolean;
  readonly activeVendor: RecorderVendor | null;
  readonly phaseStream: Pick<StreamView<ConnectionPhase>, 'listen'>;
  readonly connectionStates: { listen(listener: (state: string) => void): Unsubscribe };
  /**
   * The binding side may write the members from here to `explicitAddArmed`, not just read them.
   * Implement them with setters: some collaborators see the host through `extend`, where assigning
   * to a plain data property would create a second value on the wrapper and leave the host
   * unchanged.
   */
  lastMac: string | null;
  lastName: string | null;
  autoReconnectSuppressed: boolean;
  autoReconnectInProgress: boolean;
  bluetoothEnabled: boolean | null;
  blePermissionGranted: boolean;
  allBlePermissionsGranted: boolean;
  bluetoothStuck: boolean;
  wipePendingSn: string | null;
  /**
   * A one-shot flag: `armExplicitAdd` raises it and `takeExplicitAddArmed` lowers it.
   */
  explicitAddArmed: boolean;
  setPhase(phase: ConnectionPhase, reason: string): void;
  onNativeConnectionState(state: string): void;
  connect(mac: string, name: string | null): Promise<void>;
  disconnect(): Promise<void>;
  forceDisconnect(reason: string, options?: { readonly keepAutoReconnect?: boolean }): Promise<void>;
  disconnectActiveAdapter(): Promise<void>;
  clearSessionFacts(): void;
  clearSessionBound(reason: string): void;
  markSessionBound(): void;
  addBindVerifiedMac(mac: string): void;
  publishBindResult(result: SessionBindResult): void;
  postDroppedCardNotice(notice: CardNoLongerMineEvent): void;
  notifyListeners(): void;
  maybeAutoReconnect(): void;
  cancelReconnectScanTimer(): void;
  forgetScanForBluetoothOff(): void;
  lastSeenAt(mac: string): number | null;
  forgetLastDevice(): Promise<void>;
}

/**
 * The card link's binding side: the session bind after every link, the start-up reconciliation
 * with the cloud's list and the native link state, the Bluetooth state, the card that stopped
 * being mine, and the waits around dropping a link. The connection manager owns one and forwards
 * its entry points here.
 */
export class CardLinkBinding {
  readonly bind: SessionBindFlow;
  readonly reconcile: BindingReconciler;
  readonly native: NativeLinkReconciler;
  readonly bluetooth: BluetoothLinkState;
  readonly noLongerMine: CardNoLongerMineCheck;
  readonly release: LinkRelease;
  /**
   * Backs the sleeps of the bind flow, pooled here so that `dispose` covers them.
   */
  readonly #timers = new TimerPool();

  constructor(host: CardLinkBindingHost, deps: CardLinkBindingDeps, log: Log, now: () => number) {
    this.native = new NativeLinkReconciler(host, deps.nativeLinks, log);
    // `activeVendor` is a getter so that each read sees the vendor in use at that moment; passing
    // the value would freeze whatever the host held during construction.
    this.reconcile = new BindingReconciler(
      extend(host, { preemptiveDisconnect: () => this.native.preemptiveDisconnect() }),
      { cache: deps.cache, vendorMap: deps.vendorMap, registry: { get activeVendor() { return host.activeVendor; }, activate: deps.activateVendor }, settings: deps.settings, isSignedIn: deps.isSignedIn, log },
    );
    this.bluetooth = new BluetoothLinkState(host, { readBluetoothSwitch: deps.readBluetoothSwitch, permissions: deps.permissions, log, now });
    // The check and the bind flow borrow `beginUnbind` and `finishUnbind` from the same
    // reconciler, so an unbind started by either is tracked in one place.
    this.noLongerMine = new CardNoLongerMineCheck(
      extend(host, { beginUnbind: () => this.reconcile.beginUnbind(), finishUnbind: () => this.reconcile.finishUnbind() }),
      { cache: deps.cache, releaseBeforeDisconnect: deps.releaseBeforeDisconnect, log },
    );
    // The arrow function keeps `deps.nativeLinks` as the receiver; handing over the bare method
    // would lose its `this`.
    this.release = new LinkRelease(extend(host, { waitLinkReleased: (mac: string) => deps.nativeLinks.waitLinkReleased(mac) }), log);
    this.bind = new SessionBindFlow({
      link: extend(host, {
        // Assigns on the captured host rather than through the extended link, so the value lands
        // on the real object however the property is defined there.
        setWipePendingSn: (sn: string | null) => {
          host.wipePendingSn = sn;
        },
        // Reads and clears the flag in one synchronous step, so one arming serves one bind. After
        // `armExplicitAdd` the first call returns true and a second returns false, even if the
        // first bind is still running.
        takeExplicitAddArmed: () => {
          const armed = host.explicitAddArmed;
          host.explicitAddArmed = false;
          return armed;
        },
        beginUnbind: () => this.reconcile.beginUnbind(),
        finishUnbind: () => this.reconcile.finishUnbind(),
      }),
      binding: deps.binding,
      cache: deps.cache,
      spaces: deps.spaces,
      workspaces: deps.workspaces,
      isUnbindPendingSn: (sn) => deps.unbindConfirm.isPendingSn(sn),
      sync: deps.sync,
      // Passed as a function for the same reason as the getter above: the vendor can change after
      // construction.
      activeVendor: () => host.activeVendor,
      log,
      sleep: (ms) => this.#timers.sleep(ms),
      now,
    });
  }

  /** Arms the next session bind as an explicit add into `workspace`. */
  armExplicitAdd(host: Pick<CardLinkBindingHost, 'explicitAddArmed'>, workspace: WorkspaceBrief | null, log: Pick<Log, 'info'>): void {
    // Nothing starts here; the flag and the workspace wait for the next bind. The flow reads the
    // flag from the host given to the constructor, so pass that same host. The workspace is
    // replaced on every arming, so null also clears one left from an earlier call.
    host.explicitAddArmed = true;
    this.bind.explicitAddWorkspace = workspace;
    log.info('device', '[Bind] explicit add armed');
  }

  /**
   * Ends what this object created; the host and the dependencies belong to the caller and are left
   * alone.
   */
  dispose(): void {
    this.#timers.dispose();
    this.noLongerMine.dispose();
    this.release.dispose();
  }
}

/**
 * The host with a few members added for one collaborator. The host's accessors stay live (a spread
 * would copy their values), so the additions sit on an object whose prototype is the host.
 */
function extend<T extends object, E extends object>(host: T, extra: E): T & E {
  // If the host moves from connecting to connected, the wrapper reads connected too, because the
  // lookup falls through to the prototype. Inherited accessors and methods run with the wrapper as
  // `this`, so one that reads a `#private` field from `this` would throw. `Object.assign`
  // evaluates a getter in `extra` once and stores the result, so additions that must stay current
  // have to be functions. An addition must not share its name with a getter-only member of the
  // host, or the assignment throws.
  return Object.assign(Object.create(host) as T, extra);
}
