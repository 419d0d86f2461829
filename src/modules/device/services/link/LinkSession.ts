import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import { textOrNull } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { CardDeviceInfo } from '../bridge/cardVendorModel.ts';

const TAG = 'device';

/** Where the latest connect call stands: `armed` has written the link identity but not yet called the native side. */
export const ConnectAttempt = defineEnum('ConnectAttempt', ['none', 'armed', 'issued']);
export type ConnectAttempt = EnumMember<typeof ConnectAttempt>;

/**
 * Which card the present link is to and what that card told about itself: the connection manager's
 * identity and session facts. The manager owns one and publishes its fields; nothing here notifies.
 */
export class LinkSession {
  currentMac: string | null = null;
  currentName: string | null = null;
  targetMac: string | null = null;
  targetName: string | null = null;
  connectAttempt: ConnectAttempt = ConnectAttempt.none;
  connectGeneration = 0;
  /** Native "connected" events in this process. */
  connectedCount = 0;
  sn: string | null = null;
  /** The MAC the SN arrived for. */
  snMac: string | null = null;
  reportedMac: string | null = null;
  /** The connectedCount when reportedMac arrived: the card's own MAC counts only for that link. */
  reportedMacConnection = -1;
  firmware: string | null = null;
  firmwareMac: string | null = null;
  /** The SN of a card that must be wiped before it can be bound. */
  wipePendingSn: string | null = null;

  constructor(private readonly log: Log) {}

  /** A connect call: the link identity is written before the native call, so a "connected" event finds it. */
  writeConnectIdentity(mac: string, name: string | null): number {
    this.connectGeneration++;
    this.connectAttempt = ConnectAttempt.armed;
    this.currentMac = mac;
    this.targetMac = mac;
    this.currentName = name;
    this.targetName = name;
    return this.connectGeneration;
  }

  /**
   * Entering `connected`: a late disconnect of an older link may have cleared the identity this link
   * wrote; it comes back from the connect target, else from the remembered card.
   */
  restoreIdentityAtConnected(lastMac: string | null, lastName: string | null): void {
    const fromTarget = this.connectAttempt !== ConnectAttempt.none && this.targetMac !== null;
    if (this.currentMac === null) {
      const mac = fromTarget ? this.targetMac : lastMac;
      if (mac === null) return;
      this.currentMac = mac;
      this.currentName ??= fromTarget ? this.targetName : lastName;
      this.log.warn(
        TAG,
        `[Connection] connected 但 currentMac 为空(多半被迟到的旧连接断开清掉) → 校正为${fromTarget ? '本次连接目标' : '上次连上的设备'} mac=${mac} name=${textOrNull(this.currentName)}`,
      );
    } else if (this.currentName === null) {
      this.currentName = fromTarget ? this.targetName : lastName;
    }
  }

  /** Forgets what the card told; answers whether there was anything the screens show. */
  clearFacts(): boolean {
    const had = this.currentMac !== null || this.currentName !== null || this.sn !== null;
    this.wipePendingSn = null;
    this.currentMac = null;
    this.currentName = null;
    this.sn = null;
    this.snMac = null;
    this.reportedMac = null;
    this.reportedMacConnection = -1;
    this.firmware = null;
    this.firmwareMac = null;
    return had;
  }

  onSn(sn: string): void {
    this.log.info(TAG, `[Connection] sn=${sn}`);
    this.sn = sn;
    this.snMac = this.currentMac ?? this.targetMac;
  }

  onDeviceInfo(info: CardDeviceInfo): void {
    if (info.mac !== '') {
      this.reportedMac = info.mac;
      this.reportedMacConnection = this.connectedCount;
    }
    if (info.ver === '') return;
    const unchanged = info.ver === this.firmware;
    this.firmware = info.ver;
    this.firmwareMac = this.currentMac ?? this.targetMac;
    this.log.info(TAG, `[Connection] firmware=${info.ver}${unchanged ? ' (未变)' : ''}`);
  }
}
