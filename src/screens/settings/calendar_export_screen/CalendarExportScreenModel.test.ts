/*
 * Checks that a disposed screen model lets go of the app lifecycle, with the real mirror running
 * over in-memory platform parts. A counting wrapper shows how many listeners are attached, and the
 * calendar's call recorder shows whether a load took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { countingSubscribe, expectDisposeLeavesNothing } from '../../../base/testing/leakCheck.testkit.ts';
import { AgendaCalendarMirror } from '../../../modules/agendas/index.ts';
import { createMemoryDeviceCalendar } from '../../../platform/deviceCalendar.memory.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { CalendarExportScreenModel } from './CalendarExportScreenModel.ts';
import { memoryCalendarLinks, oneUserDatabase } from '../../../modules/agendas/services/calendarMirror.testkit.ts';

describe('the calendar export screen state', () => {
  it('stops observing the app lifecycle when the screen goes, and a later resume loads nothing', async () => {
    // Fake timers let the test drain the load that `start` does not await; the `finally` block
    // restores real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const calendar = createMemoryDeviceCalendar({ granted: true, calendars: [{ id: 'w', name: 'Work' }] });
      const mirror = new AgendaCalendarMirror({ calendar, settings: createMemorySettingsStore(), store: memoryCalendarLinks({ clearCalendarLinks: async () => {} }), localDb: oneUserDatabase, userId: () => null, log: recordingLogger() });
      const lifecycle = createMemoryAppLifecycle();
      const onDidChange = countingSubscribe(lifecycle.onDidChange);
      // Only the subscription is replaced by the counted one. The test keeps driving the original
      // `lifecycle` object, whose listeners the wrapper attaches to.
      const services = { mirror, lifecycle: { ...lifecycle, onDidChange }, replanReminders: async () => {}, openAppSettings: async () => {} };
      await expectDisposeLeavesNothing(
        () => new CalendarExportScreenModel(services, { info: () => {}, error: () => {} }),
        { lifecycle: onDidChange },
        async (model) => {
          model.start();
          expect(onDidChange.listenerCount).toBe(1);
          await vi.runAllTimersAsync();
        },
      );
      const calls = calendar.recorder.calls.length;
      // Without this check the equality at the end would also hold for a model that had never
      // loaded.
      expect(calls).toBeGreaterThan(0);
      lifecycle.set('paused');
      lifecycle.set('resumed');
      await vi.runAllTimersAsync();
      expect(calendar.recorder.calls.length).toBe(calls);
    } finally {
      vi.useRealTimers();
    }
  });
});
