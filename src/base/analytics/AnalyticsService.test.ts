/*
 * Checks the analytics opt-in and the event listeners of `AnalyticsService` over an in-memory
 * platform and settings store. The opt-in tests compare the stored choice, the service's own state
 * and the calls that reached the platform, with failures injected into the store or the platform.
 * The listener test records what is heard along with how many events had been sent by then.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAnalytics } from '../../platform/analytics.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { ANALYTICS_OPT_IN_KEY, AnalyticsService } from './AnalyticsService.ts';

function setup() {
  const analytics = createMemoryAnalytics();
  const settings = createMemorySettingsStore();
  const notes: string[] = [];
  // Only debug messages are kept, so `notes` shows nothing of what goes to info or warn.
  const service = new AnalyticsService(analytics, { info: () => {}, warn: () => {}, debug: (m) => notes.push(m) }, settings);
  return { analytics, settings, service, notes };
}

describe('the analytics opt-in', () => {
  it.each([false, true])('stores %s and switches collection to it', async (value) => {
    const { analytics, settings, service } = setup();
    await service.setOptIn(value);
    expect(settings.getBool(ANALYTICS_OPT_IN_KEY)).toBe(value);
    expect(service.optIn).toBe(value);
    expect(service.collecting).toBe(value);
    expect(analytics.recorder.callsOf('setEnabled').map((c) => c.args)).toEqual([[value]]);
  });

  it('applies the choice even when the store fails, and swallows a failing collection switch', async () => {
    const { analytics, settings, service, notes } = setup();
    settings.failWrites(true);
    await service.setOptIn(false);
    expect(service.optIn).toBe(false);
    expect(service.collecting).toBe(false);
    // The switch to true fails on the platform, so `collecting` has to stay at false from the call
    // before, and the caller still gets a resolved promise.
    analytics.recorder.failNext('setEnabled', new Error('backend down'));
    await expect(service.setOptIn(true)).resolves.toBeUndefined();
    expect(service.collecting).toBe(false);
    expect(notes).toEqual(['[Analytics] setCollectionEnabled fail: Error: backend down']);
  });
});

describe('the event listeners', () => {
  it('hear each event with the caller’s own parameters, before the platform is told and with collection off too', async () => {
    const { analytics, service, settings } = setup();
    await service.install(settings);
    await service.setUserId('uuid-1');
    const heard: string[] = [];
    // Counts the events sent at the moment of hearing: 0 for the first shows the listener runs
    // before the platform call, and 1 for the second counts only the first event.
    service.addListener((key, extra) => heard.push(`${key.eventName} ${JSON.stringify(extra)} sent=${analytics.recorder.callsOf('logEvent').length}`));
    const key = { key: 'Settings.UploadLogs_Tap', eventName: 'settings_upload_logs_tap', page: 'settings', element: 'upload_logs', action: 'tap' };
    service.logKey(key, { format: 'pdf' });
    await service.setOptIn(false);
    // Logged without parameters and with collection off: the listener still hears it, with an
    // empty object in place of the parameters.
    service.logKey(key);
    expect(heard).toEqual(['settings_upload_logs_tap {"format":"pdf"} sent=0', 'settings_upload_logs_tap {} sent=1']);
  });
});
