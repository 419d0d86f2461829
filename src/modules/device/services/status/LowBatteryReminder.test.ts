/*
 * Drives the low battery reminder with hand-fed battery and link streams, an in-memory settings
 * store and a notifier that only collects its requests. Tests build a rig, make a reminder
 * attached to the rig's streams, emit link and level events in order, and then read the posted
 * requests, the stored flag and the log. Store and streams belong to the rig and not to the
 * reminder, so a second reminder from the same rig meets the flag the first one left, which is how
 * a restart is played.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { LocalNotificationRequest } from '../../../push/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { LOW_BATTERY_NOTIFIED_KEY, LowBatteryReminder } from './LowBatteryReminder.ts';

/** `+n`: a link-up followed by a first report of n; `n`: a later report. */
type Step = `+${number}` | number;

function rig(stored: Record<string, boolean> = {}) {
  const settings = createMemorySettingsStore(stored);
  const posted: LocalNotificationRequest[] = [];
  const requestBattery = vi.fn(async () => {});
  const log = recordingLog();
  const battery = new EventStream<number>();
  const linked = new EventStream<boolean>();
  // Attaches at once, so only events emitted after this call reach the reminder.
  const make = () => {
    const reminder = new LowBatteryReminder({ settings, activeAdapter: () => ({ requestBattery }), notifier: { show: async (r) => void posted.push(r) }, log });
    reminder.attach(battery, linked);
    return reminder;
  };
  // `'+8'` emits a link-up and then level 8, while a plain `15` emits the level alone and so never
  // counts as the first report of a link.
  const run = (steps: readonly Step[]) => {
    for (const step of steps) {
      if (typeof step === 'string') {
        linked.emit(true);
        battery.emit(Number(step.slice(1)));
      } else battery.emit(step);
    }
  };
  return { settings, posted, requestBattery, log, battery, linked, make, run };
}

describe('LowBatteryReminder', () => {
  // The rows pin both thresholds. In `+8, 19, +8` the first 8 posts and sets the flag, 19 leaves
  // it set and the second 8 is skipped, giving 1; with 20 in the middle the flag is cleared and
  // the count is 2.
  it.each<[string, Step[], number]>([
    ['a first report of 11 % after a link-up', ['+11'], 0],
    ['a first report of 10 % after a link-up', ['+10'], 1],
    ['a second link-up at 10 % with no report of 20 % between', ['+10', 15, '+10'], 1],
    ['a report of 19 % between two low link-ups', ['+8', 19, '+8'], 1],
    ['a report of 20 % between two low link-ups', ['+8', 20, '+8'], 2],
    ['a link-up at 20 % resets for the next one', ['+8', '+20', '+5'], 2],
    ['periodic reports only, however low', [5, 3, 1], 0],
    ['a link-up whose second report is low', ['+50', 5], 0],
  ])('%s posts %i reminder(s)', (_name, steps, count) => {
    const r = rig();
    r.make();
    r.run(steps);
    expect(r.posted).toHaveLength(count);
  });

  it('posts the device reminder, asks the card for its battery at link-up, and logs a failed ask', async () => {
    const r = rig();
    r.make();
    r.requestBattery.mockRejectedValueOnce(new Error('gone'));
    // A link-down must not ask for the battery; if it did, it would also use up the one prepared
    // rejection meant for the link-up below.
    r.linked.emit(false);
    expect(r.requestBattery).not.toHaveBeenCalled();
    r.run(['+7']);
    expect(r.requestBattery).toHaveBeenCalledTimes(1);
    expect(r.posted).toEqual([{ category: 'device', title: 'Low battery', body: 'Recorder battery at 7%. Please charge.', action: 'openApp', key: 'lowBattery', payload: null }]);
    // The rejected ask is logged from a promise callback, so this line has to be waited for, while
    // the post above already happened during the emit.
    await vi.waitFor(() => expect(r.log.messages('WARN')).toEqual(['[LowBattery] requestBattery(connected) failed: Error: gone']));
    expect(r.settings.getBool(LOW_BATTERY_NOTIFIED_KEY)).toBe(true);
    expect(r.log.messages('INFO')).toContain('[LowBattery] level=7 → notify');
  });

  it('keeps the flag over a restart, and a later 20 % clears it in the store', () => {
    const r = rig();
    // This reminder is disposed before any event, so only the next one handles the 9.
    r.make().dispose();
    const first = r.make();
    r.run(['+9']);
    first.dispose();
    // The new reminder has nothing in memory and must find the flag in the store to skip this
    // second 9.
    r.make();
    r.run(['+9']);
    expect(r.posted).toHaveLength(1);
    expect(r.log.messages('INFO')).toContain('[LowBattery] level=9 本轮已提醒过 → 跳过（不重复弹）');
    // A plain report without a link-up is enough to clear the flag.
    r.run([25]);
    expect(r.settings.getBool(LOW_BATTERY_NOTIFIED_KEY)).toBe(false);
    expect(r.log.messages('INFO')).toContain('[LowBattery] level=25 ≥ 20 → 复位，下轮低电量可再提醒');
  });

  it('a failing read counts as not notified; a failing write keeps the flag in memory', async () => {
    const r = rig();
    vi.spyOn(r.settings, 'getBool').mockImplementation(() => {
      throw new Error('locked');
    });
    vi.spyOn(r.settings, 'setBool').mockRejectedValue(new Error('disk full'));
    r.make();
    // The first 5 fails to read, counts as not notified and posts; its write fails too, but the
    // flag in memory makes the second 5 a skip. That second round neither reads nor writes, hence
    // one warning of each kind.
    r.run(['+5', '+5']);
    expect(r.posted).toHaveLength(1);
    await vi.waitFor(() =>
      expect(r.log.messages('WARN')).toEqual(['[LowBattery] 读取已提醒标记失败: Error: locked', '[LowBattery] 写入已提醒标记失败: Error: disk full']),
    );
  });
});
