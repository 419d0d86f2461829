import { TimerPool } from '../../../../base/TimerPool.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { BoundDevice } from '../binding/BoundDevice.ts';
import type { RemovedDevicesEvent } from '../binding/BoundDeviceCache.ts';
import type { StreamView } from './ConnectionStreams.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';

const TAG = 'device';
/** How long a release waits for an OTA update to end before it disconnects anyway. */
export const OTA_RELEASE_WAIT_MS = 600_000;
export const CARD_NO_LONGER_MINE = 'card no longer mine';

export interface CardNoLongerMineInputs {
  /** The linked card's serial number. */
  readonly sn: string | null;
  /** When the refresh that produced the list began (epoch ms). */
  readonly fetchStartedAt: number;
  readonly autoReconnectSuppressed: boolean;
  readonly currentSessionBound: boolean;
  /** When the session bind confirmed this link (epoch ms). */
  readonly bindStampedAt: number | null;
  /** The fresh list holds this card with a binding that is not "lost". */
  readonly stillMine: boolean;
}

/**
 * The linked card stopped being the user's: bound in this session, no unbind under way, known by
 * its SN, and missing from (or lost in) a list fetched no earlier than the bind. A refresh that
 * began before the bind may predate it, so it never counts.
 */
export function isCardNoLongerMine(inputs: CardNoLongerMineInputs): boolean {
  return (
    inputs.currentSessionBound &&
    !inputs.autoReconnectSuppressed &&
    !!inputs.sn &&
    inputs.bindStampedAt !== null &&
    inputs.fetchStartedAt >= inputs.bindStampedAt &&
    !inputs.stillMine
  );
}

/** The device is the linked card (serial numbers compared in upper case). */
export function isSameCardSn(device: Pick<BoundDevice, 'sn'>, linkedSn: string | null): boolean {
  return linkedSn != null && device.sn.toUpperCase() === linkedSn.toUpperCase();
}

export function isNotOtaUpgrading(phase: ConnectionPhase): boolean {
  return phase !== ConnectionPhase.otaUpgrading;
}

/** What the release of a card that is no longer mine reads and drives on the connection manager. */
export interface CardNoLongerMineHost {
  readonly sn: string | null;
  readonly phase: ConnectionPhase;
  readonly phaseStream: Pick<StreamView<ConnectionPhase>, 'listen'>;
  readonly autoReconnectSuppressed: boolean;
  readonly currentSessionBound: boolean;
  readonly currentSessionBoundAt: number | null;
  readonly cardRecording: boolean;
  beginUnbind(): void;
  clearSessionBound(reason: string): void;
  finishUnbind(): Promise<void>;
  forceDisconnect(reason: string): Promise<void>;
  postDroppedCardNotice(notice: CardNoLongerMineEvent): void;
}

export interface CardNoLongerMineDeps {
  readonly cache: { findBySn(sn: string | null | undefined): BoundDevice | null };
  /** The download service's release before a disconnect (stops downloads, back to BLE); never rejects. */
  readonly releaseBeforeDisconnect: (reason: string) => Promise<void>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * After each fresh list of bound cards: when the linked card is no longer mine (unbound, perhaps
 * by a team admin, or reported lost), stop reconnecting, end the session bind, let the download
 * service wrap up (after an OTA update, for at most 10 minutes), disconnect, and tell the user.
 */
export class CardNoLongerMineCheck {
  readonly #timers = new TimerPool();

  constructor(
    private readonly host: CardNoLongerMineHost,
    private readonly deps: CardNoLongerMineDeps,
  ) {}

  async onRemovedDevices(event: RemovedDevicesEvent): Promise<void> {
    const { host, deps } = this;
    const { log } = deps;
    const sn = host.sn;
    const cached = deps.cache.findBySn(sn);
    const lost = cached?.bindingState === 'lost';
    const stillMine = cached !== null && !lost;
    const decided = isCardNoLongerMine({
      sn,
      fetchStartedAt: event.fetchStartedAt,
      autoReconnectSuppressed: host.autoReconnectSuppressed,
      currentSessionBound: host.currentSessionBound,
      bindStampedAt: host.currentSessionBoundAt,
      stillMine,
    });
    if (!decided || !sn) return;
    log.warn(
      TAG,
      lost ? `[Connection] 连着的卡 sn=${sn} 已被挂失 → 停同步、收尾后断开` : `[Connection] 连着的卡 sn=${sn} 已不在我的设备列表里（被解绑）→ 停同步、收尾后断开`,
    );
    const recordingAtStart = host.cardRecording;
    host.beginUnbind();
    host.clearSessionBound(CARD_NO_LONGER_MINE);
    await host.finishUnbind();
    if (host.phase === ConnectionPhase.otaUpgrading) {
      log.info(TAG, '[Connection] 被解绑时正在 OTA → 等刷写结束再断');
      if (!(await this.#otaEnded())) log.warn(TAG, '[Connection] OTA 10 分钟未结束 → 照样断开');
    }
    await deps.releaseBeforeDisconnect(CARD_NO_LONGER_MINE);
    const whileRecording = recordingAtStart || host.cardRecording;
    log.info(TAG, `[Connection] 收尾完成 → 断开 sn=${sn}（录音中=${whileRecording}）`);
    await host.forceDisconnect(CARD_NO_LONGER_MINE);
    // An unbound card's record is only in the event now; a lost one is still cached.
    const entry = lost ? cached : (event.removed.find((device) => isSameCardSn(device, sn)) ?? null);
    const personal = entry?.workspaceType === 'personal';
    const spaceName = entry?.workspaceName?.trim() ?? '';
    host.postDroppedCardNotice({ sn, adminSpaceName: !personal && spaceName !== '' ? spaceName : null, personal, whileRecording, lost });
  }

  /** True when the phase left `otaUpgrading` within the wait, false when the wait ran out. */
  async #otaEnded(): Promise<boolean> {
    let off = () => {};
    const left = new Promise<void>((resolve) => {
      off = this.host.phaseStream.listen((phase) => {
        if (isNotOtaUpgrading(phase)) resolve();
      });
    });
    try {
      if (isNotOtaUpgrading(this.host.phase)) return true;
      await this.#timers.within(left, OTA_RELEASE_WAIT_MS, 'OTA end');
      return true;
    } catch (error) {
      if (error instanceof TimeoutError) return false;
      throw error;
    } finally {
      off();
    }
  }

  dispose(): void {
    this.#timers.dispose();
  }
}
