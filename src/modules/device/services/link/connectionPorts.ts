import type { CommandPacer } from '../jtcard/bleCommandRules.ts';
import type { CardTransport } from '../bridge/cardTransport.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import type { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import type { JtcardLinkQueries } from '../jtcard/JtcardLinkQueries.ts';
import type { RecorderCardRegistry } from '../bridge/RecorderCardRegistry.ts';

// What the connection manager uses of the card bridge, each typed by the little it needs: the
// bridge's own classes satisfy these shapes, and the manager's tests drive it with small fakes.

export type LinkTransport = Pick<CardTransport, 'kind' | 'progress' | 'downloadEnds' | 'teardown' | 'cancelDownload'>;

export interface LinkCardAdapter extends Pick<RecorderCardVendorAdapter, 'vendor' | 'capabilities' | 'connect' | 'disconnect' | 'requestSn' | 'startScan' | 'stopScan'> {
  readonly defaultTransport: LinkTransport;
  readonly wifiTransport: LinkTransport | null;
}

export interface LinkCardRegistry
  extends Pick<RecorderCardRegistry, 'activeVendor' | 'connectionStates' | 'bluetoothStates' | 'scanResults' | 'activeVendors' | 'serialNumbers' | 'recordStates'> {
  /** The dormant adapter while no vendor is active. */
  readonly activeAdapter: LinkCardAdapter;
}

/** The jiatui adapter's own events, commands and link questions, used whichever vendor is active. */
export interface JtcardLink
  extends Pick<JtcardCardAdapter, 'connectStalls' | 'deviceInfos' | 'getRecordState' | 'requestDeviceInfo' | 'syncTime' | 'setSleepTime' | 'failStalledBleDownload'> {
  readonly links: Pick<JtcardLinkQueries, 'getSdkConnectState' | 'isSystemLinked'>;
  readonly runner: { readonly pacer: Pick<CommandPacer, 'mark'> };
}

/** The jiatui Wi-Fi transport's end of a download that stopped sending data. */
export interface StalledWifiDownloadEnder {
  /** True when a download was in flight and is now ended. */
  failStalledWifiDownload(): boolean;
}
