import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { UnbindOutcome } from './bindingAnswer.ts';

const TAG = 'device';
export const UNBIND_PENDING_KEY = 'device_unbind_pending_v1';
/** The waits between failing queries; the last one repeats. */
export const UNBIND_CONFIRM_BACKOFF_MS: readonly number[] = [3_000, 5_000, 10_000, 20_000, 30_000];

export const UnbindConfirmResult = defineEnum('UnbindConfirmResult', ['unbound', 'stillBound', 'abandoned']);
export type UnbindConfirmResult = EnumMember<typeof UnbindConfirmResult>;

/** One unbind whose cloud answer was lost, awaiting confirmation. `owner`: the signed-in user's id, null for nobody. */
export interface PendingUnbind {
  readonly uuid: string;
  readonly sn: string;
  readonly owner: string | null;
}

/** The stored list: entries that are objects with text `uuid` and `sn`; an `owner` that is not a text is null. */
export function readPendingUnbinds(text: string | undefined): PendingUnbind[] {
  if (text === undefined || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  const records: PendingUnbind[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { uuid, sn, owner } = entry as Record<string, unknown>;
    if (typeof uuid !== 'string' || typeof sn !== 'string') continue;
    records.push({ uuid, sn, owner: typeof owner === 'string' ? owner : null });
  }
  return records;
}

export interface UnbindConfirmDeps {
  readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>;
  /** The app's lifecycle: `resumed` is a return to the foreground. */
  readonly lifecycle: { onDidChange(listener: (state: string) => void): Unsubscribe };
  /** Whether my bound cards still list `uuid`; null when the list could not be fetched. */
  readonly stillListed: (uuid: string) => Promise<boolean | null>;
  /** The unbind request again (`BoundDeviceBinding.unbindDevice`). */
  readonly sendUnbind: (uuid: string) => Promise<UnbindOutcome>;
  /** The signed-in user's id as text, or null. */
  readonly currentOwner: () => string | null;
  /** At a cold start with records left: automatic reconnects stop first. */
  readonly beginUnbind: () => void;
  /** The follow-up of one resumed record (`followUpUnbind`). */
  readonly followUp: (sn: string, uuid: string) => Promise<unknown>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * Confirms unbinds whose cloud answer was lost: asks the cloud whether the card is still mine
 * (resending the unbind once), with growing waits that a return to the foreground cuts short, until
 * it knows. One confirmation per card uuid; the records survive restarts under
 * `device_unbind_pending_v1`, kept for the user who started them.
 */
export class UnbindConfirmService {
  readonly #deps: UnbindConfirmDeps;
  readonly #bag = new DisposableBag();
  readonly #inFlight = new Map<string, Promise<UnbindConfirmResult>>();
  readonly #pending = new Map<string, PendingUnbind>();
  readonly #pendingUuids = this.#bag.add(new Notifier<ReadonlySet<string>>(new Set()));
  #writeChain: Promise<void> = Promise.resolve();
  readonly #wakeListeners = new Set<() => void>();
  #lifecycleOff: Unsubscribe | null = null;

  constructor(deps: UnbindConfirmDeps) {
    this.#deps = deps;
  }

  /** The card uuids with an unbind awaiting confirmation (the details view greys its actions for them). */
  get pendingUuids(): ReadonlyNotifier<ReadonlySet<string>> {
    return this.#pendingUuids;
  }

  /**
   * Fires at each return to the foreground. The lifecycle is listened to only while this has
   * listeners.
   */
  get foregroundWake(): { listen(listener: () => void): Unsubscribe; readonly listenerCount: number } {
    const listeners = this.#wakeListeners;
    return { listen: (listener) => this.#listenWake(listener), get listenerCount() { return listeners.size; } };
  }

  #listenWake(listener: () => void): Unsubscribe {
    this.#wakeListeners.add(listener);
    this.#lifecycleOff ??= this.#deps.lifecycle.onDidChange((state) => {
      if (state !== 'resumed') return;
      for (const wake of [...this.#wakeListeners]) wake();
    });
    return () => {
      this.#wakeListeners.delete(listener);
      if (this.#wakeListeners.size > 0) return;
      this.#lifecycleOff?.();
      this.#lifecycleOff = null;
    };
  }

  isPendingUuid(uuid: string | null | undefined): boolean {
    return uuid != null && this.#pendingUuids.value.has(uuid);
  }

  /** A pending record's SN equals `sn` ignoring case (an empty `sn` never does). */
  isPendingSn(sn: string | null | undefined): boolean {
    if (!sn) return false;
    const upper = sn.toUpperCase();
    for (const record of this.#pending.values()) if (record.sn.toUpperCase() === upper) return true;
    return false;
  }

  /**
   * Confirms the unbind of `uuid`: runs `retire` (which takes the card out of use) once, then asks
   * until it knows. A second call for the same uuid joins the first.
   */
  confirm(uuid: string, retire: () => Promise<void>, sn: string): Promise<UnbindConfirmResult> {
    const running = this.#inFlight.get(uuid);
    if (running) return running;
    const record: PendingUnbind = { uuid, sn, owner: this.#deps.currentOwner() };
    this.#pending.set(uuid, record);
    this.#pendingUuids.value = new Set([...this.#pendingUuids.value, uuid]);
    this.#store();
    const run = this.#run(record, retire).finally(() => {
      this.#inFlight.delete(uuid);
      this.#pending.delete(uuid);
      const left = new Set(this.#pendingUuids.value);
      left.delete(uuid);
      this.#pendingUuids.value = left;
      this.#store();
    });
    this.#inFlight.set(uuid, run);
    return run;
  }

  /** Start-up: the stored records of the signed-in user are followed up again (without waiting); the others leave the store. */
  async resumePending(): Promise<void> {
    const { log, settings } = this.#deps;
    let records: PendingUnbind[];
    try {
      records = readPendingUnbinds(settings.getString(UNBIND_PENDING_KEY));
    } catch (error) {
      log.warn(TAG, `[UnbindConfirm] 读落盘记录失败 err=${describeError(error)}`);
      records = [];
    }
    const owner = this.#deps.currentOwner();
    const kept = records.filter((record) => record.owner === owner);
    if (kept.length !== records.length) {
      this.#store(kept);
      await this.#writeChain;
    }
    if (kept.length === 0) return;
    log.info(TAG, `[UnbindFollowUp] 冷启动接着确认 [${kept.map((r) => r.sn).join(', ')}] → 先叫停自动重连`);
    this.#deps.beginUnbind();
    for (const record of kept) void this.#deps.followUp(record.sn, record.uuid);
  }

  /** Settles once every store write asked for so far has landed (tests). */
  get settled(): Promise<void> {
    return this.#writeChain;
  }

  dispose(): void {
    this.#bag.dispose();
    this.#wakeListeners.clear();
    this.#lifecycleOff?.();
    this.#lifecycleOff = null;
  }

  async #run(record: PendingUnbind, retire: () => Promise<void>): Promise<UnbindConfirmResult> {
    try {
      await retire();
    } catch (error) {
      this.#deps.log.warn(TAG, `[UnbindConfirm] 停用这张卡失败（照常确认）uuid=${record.uuid} err=${describeError(error)}`);
    }
    return this.#loop(record);
  }

  async #loop(record: PendingUnbind): Promise<UnbindConfirmResult> {
    const { log, stillListed, sendUnbind, currentOwner } = this.#deps;
    const { uuid, sn } = record;
    log.info(TAG, `[UnbindConfirm] 结果未知 → 开始确认 uuid=${uuid} sn=${sn}`);
    let resent = false;
    let attempt = 0;
    for (;;) {
      let listed: boolean | null;
      try {
        listed = await stillListed(uuid);
      } catch (error) {
        log.warn(TAG, `[UnbindConfirm] 查询异常 uuid=${uuid} err=${describeError(error)}`);
        listed = null;
      }
      if (currentOwner() !== record.owner) {
        log.warn(TAG, `[UnbindConfirm] 确认期间换了账号 → 作废 uuid=${uuid}`);
        return UnbindConfirmResult.abandoned;
      }
      if (listed === null) {
        await this.#backoff(attempt);
        attempt += 1;
        continue;
      }
      if (!listed) {
        log.info(TAG, `[UnbindConfirm] 卡已不在我名下 → 已解绑 uuid=${uuid}`);
        return UnbindConfirmResult.unbound;
      }
      if (resent) {
        log.warn(TAG, `[UnbindConfirm] 重发后卡仍在 → 未解绑 uuid=${uuid}`);
        return UnbindConfirmResult.stillBound;
      }
      const outcome = await sendUnbind(uuid);
      log.info(TAG, `[UnbindConfirm] 卡还在 → 自动重发一次 uuid=${uuid} → ${UnbindOutcome.textOf(outcome)}`);
      if (outcome === UnbindOutcome.done) return UnbindConfirmResult.unbound;
      if (outcome === UnbindOutcome.rejected) return UnbindConfirmResult.stillBound;
      await this.#backoff(0);
      resent = true;
      attempt = 1;
    }
  }

  /** The wait after `attempt` failed queries, cut short by a return to the foreground. */
  #backoff(attempt: number): Promise<void> {
    const table = UNBIND_CONFIRM_BACKOFF_MS;
    const delay = table[Math.min(attempt, table.length - 1)]!;
    return new Promise<void>((resolve) => {
      const done = () => {
        timer.dispose();
        off();
        resolve();
      };
      const timer = this.#bag.timeout(done, delay);
      const off = this.#listenWake(done);
    });
  }

  /** Queues a write of `list` (default: the records pending when the write runs); writes land in order. */
  #store(list?: readonly PendingUnbind[]): void {
    const { settings, log } = this.#deps;
    this.#writeChain = this.#writeChain
      .then(async () => {
        const records = list ?? [...this.#pending.values()];
        if (records.length === 0) await settings.remove(UNBIND_PENDING_KEY);
        else await settings.setString(UNBIND_PENDING_KEY, JSON.stringify(records.map(({ uuid, sn, owner }) => ({ uuid, sn, owner }))));
      })
      .catch((error: unknown) => log.warn(TAG, `[UnbindConfirm] 写落盘记录失败 err=${describeError(error)}`));
  }
}
