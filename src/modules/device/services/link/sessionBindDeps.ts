import type { ConnectionPhase, RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { BindSpaceWorkspaces, CardSpaceLookup } from '../binding/bindSpace.ts';
import type { BoundDeviceBinding } from '../binding/BoundDeviceBinding.ts';
import type { BoundDeviceCache } from '../binding/BoundDeviceCache.ts';
import type { SessionBindResult } from './sessionBind.ts';

/** What one session bind reads and changes of the connection manager. */
export interface BindFlowLink {
  readonly phase: ConnectionPhase;
  readonly currentMac: string | null;
  readonly currentName: string | null;
  readonly targetMac: string | null;
  readonly sn: string | null;
  readonly snMac: string | null;
  readonly reportedMac: string | null;
  /** The link number the reported MAC arrived on; it counts only for `connectedCount`. */
  readonly reportedMacConnection: number;
  readonly connectedCount: number;
  readonly firmware: string | null;
  readonly firmwareMac: string | null;
  readonly currentSessionBound: boolean;
  readonly explicitAddArmed: boolean;
  readonly wipePendingSn: string | null;
  setWipePendingSn(sn: string | null): void;
  /** Consumes the explicit-add flag (the flow keeps its target). */
  takeExplicitAddArmed(): boolean;
  /** Sets the session-bound flag and its time and notifies. */
  markSessionBound(): void;
  addBindVerifiedMac(mac: string): void;
  /** `keepAutoReconnect`: the card is hunted again (the back-off growing) rather than left dropped for the run. */
  forceDisconnect(reason: string, options?: { readonly keepAutoReconnect?: boolean }): Promise<void>;
  beginUnbind(): void;
  finishUnbind(): Promise<void>;
  publishBindResult(result: SessionBindResult): void;
}

/** The card sync, started after a bind lets the card's recordings flow. */
export interface BindSyncTrigger {
  /** The sync orchestrator's run ("bind_success", "bind_offline_hit"); not awaited. */
  runOrchestrator(reason: string): void;
  /** Asks the download service for the next file. */
  wakeDownloads(): void;
}

export interface SessionBindDeps {
  readonly link: BindFlowLink;
  readonly binding: Pick<BoundDeviceBinding, 'connectOrReconnect'>;
  readonly cache: Pick<BoundDeviceCache, 'findBySn' | 'containsSn' | 'containsMac' | 'loadDevices' | 'forgetDeviceLocallyBySn'>;
  readonly spaces: CardSpaceLookup;
  readonly workspaces: BindSpaceWorkspaces;
  /** An unbind of this card still waits for the cloud's confirmation. */
  readonly isUnbindPendingSn: (sn: string) => boolean;
  readonly sync: BindSyncTrigger;
  readonly activeVendor: () => RecorderVendor | null;
  readonly log: Log;
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
}
