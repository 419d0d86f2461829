/*
 * Posts a local notification when the first battery report after a link-up is low, and holds back
 * further ones until the battery has recovered. A link-up marks the link as fresh and asks the
 * active adapter for its battery; the next report uses up that mark and is evaluated against the
 * two levels. The notified flag is kept in memory and mirrored to the settings store, from which
 * it is read once per attach, at the first report. Failures of the store, the battery request and
 * the notifier end as warnings in the log.
 */
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { NotificationTarget } from '../../../../base/routes/PendingRouteDispatcher.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { NotificationCategory, type LocalNotificationRequest } from '../../../push/index.ts';
import type { CardStream } from '../bridge/cardStreams.ts';

const TAG = 'notification';

/** Whether a reminder was posted and not yet reset by a battery of `LOW_BATTERY_RESET_LEVEL` or more. */
export const LOW_BATTERY_NOTIFIED_KEY = 'low_battery_notified_v1';
/**
 * Inclusive: a level of 10 reminds, 11 does not.
 */
export const LOW_BATTERY_NOTIFY_LEVEL = 10;
/**
 * Also inclusive. The gap to the notify level keeps a battery hovering around 10 from reminding
 * again: 9, 12, 9 over three link-ups posts once.
 */
export const LOW_BATTERY_RESET_LEVEL = 20;

export interface LowBatteryReminderDeps {
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>;
  /** The active card adapter, asked for its battery when the link comes up. */
  readonly activeAdapter: () => { requestBattery(): Promise<void> };
  readonly notifier: { show(request: LocalNotificationRequest): Promise<void> };
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/**
 * One local notification when the card comes up with a battery of 10 % or less; none again until the
 * battery has been seen at 20 % or more (the flag survives restarts).
 */
export class LowBatteryReminder {
  #subscriptions = new DisposableBag();
  /**
   * Set by a link-up and used up by the next battery report, whatever its level.
   */
  #freshLink = false;
  #notified = false;
  /**
   * True after the first read even if that read failed, so the store is not asked again on later
   * reports.
   */
  #notifiedLoaded = false;

  constructor(private readonly deps: LowBatteryReminderDeps) {}

  /** Replaces both subscriptions and starts afresh. */
  attach(battery: CardStream<number>, linked: CardStream<boolean>): void {
    this.#subscriptions.dispose();
    this.#subscriptions = new DisposableBag();
    this.#freshLink = false;
    this.#notified = false;
    this.#notifiedLoaded = false;
    this.#subscriptions.add(
      linked.listen((up) => {
        if (!up) return;
        // Set before the request goes out, so that a report arriving in answer already counts as
        // the first one of this link.
        this.#freshLink = true;
        this.deps.activeAdapter().requestBattery().catch((error: unknown) => {
          this.deps.log.warn(TAG, `[LowBattery] requestBattery(connected) failed: ${describeError(error)}`);
        });
      }),
    );
    this.#subscriptions.add(
      battery.listen((level) => {
        // The mark is taken and cleared before the level is looked at: after a link-up, 50
        // followed by 5 posts nothing, because 50 was the first report.
        const wasFresh = this.#freshLink;
        this.#freshLink = false;
        this.#evaluate(level, wasFresh);
      }),
    );
  }

  /** Drops the subscriptions (tests). */
  dispose(): void {
    this.#subscriptions.dispose();
  }

  #evaluate(level: number, wasFresh: boolean): void {
    const { log } = this.deps;
    if (!this.#notifiedLoaded) {
      try {
        this.#notified = this.deps.settings.getBool(LOW_BATTERY_NOTIFIED_KEY) ?? false;
      } catch (error) {
        log.warn(TAG, `[LowBattery] 读取已提醒标记失败: ${describeError(error)}`);
        this.#notified = false;
      }
      this.#notifiedLoaded = true;
    }
    // Comes before the fresh-link check, so a periodic report can clear the flag as well. The
    // stored value is written only when there is a flag to clear, not on every high report.
    if (level >= LOW_BATTERY_RESET_LEVEL && this.#notified) {
      this.#storeNotified(false);
      log.info(TAG, `[LowBattery] level=${level} ≥ ${LOW_BATTERY_RESET_LEVEL} → 复位，下轮低电量可再提醒`);
    }
    if (!wasFresh || level > LOW_BATTERY_NOTIFY_LEVEL) return;
    if (this.#notified) {
      log.info(TAG, `[LowBattery] level=${level} 本轮已提醒过 → 跳过（不重复弹）`);
      return;
    }
    // The flag is set before the notification is shown, so a `show` that rejects is logged and the
    // round still counts as notified.
    this.#storeNotified(true);
    log.info(TAG, `[LowBattery] level=${level} → notify`);
    void this.deps.notifier.show({
      category: NotificationCategory.device,
      title: 'Low battery',
      body: `Recorder battery at ${level}%. Please charge.`,
      action: NotificationTarget.openApp,
      key: 'lowBattery',
      payload: null,
    }).catch((error: unknown) => log.warn(TAG, `[LowBattery] notify failed: ${describeError(error)}`));
  }

  /**
   * Memory changes first and does not wait for the write; if the write fails, the new value still
   * holds until the next attach reads the store again.
   */
  #storeNotified(value: boolean): void {
    this.#notified = value;
    this.#notifiedLoaded = true;
    let write: Promise<void>;
    try {
      write = this.deps.settings.setBool(LOW_BATTERY_NOTIFIED_KEY, value);
    } catch (error) {
      // Turns a synchronous throw of `setBool` into a rejection, so both kinds of failure end in
      // the one handler below and neither reaches the battery listener.
      write = Promise.reject(error);
    }
    write.catch((error: unknown) => this.deps.log.warn(TAG, `[LowBattery] 写入已提醒标记失败: ${describeError(error)}`));
  }
}
