/*
 * Checks that calls made through the web crash, analytics and notification adapters reach the
 * diagnostics module and appear in its snapshot. Each recording test builds a host and memory
 * channels, calls the adapters, waits one timer turn and then reads the snapshot straight from the
 * host. The last test covers the opposite case, where nothing answers the adapters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebAnalytics } from '../../../../src/platform/analytics.web.ts';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { createWebCrashReporting } from '../../../../src/platform/crashReporting.web.ts';
import { createWebLocalNotifications } from '../../../../src/platform/localNotifications.web.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createDiagnosticsModule, type DiagnosticsSnapshot } from './diagnosticsModule.ts';

const closers: (() => void)[] = [];
// Emptying the list while running it keeps one test's callbacks from running again after the next.
afterEach(() => closers.splice(0).forEach((close) => close()));

describe('crash reporting and analytics in the browser build', () => {
  it('records every call in order and shows the latest to the dev panel', async () => {
    // Keeping 3 is less than the five calls made below, so the test also sees old records fall
    // out.
    const hosted = await createInProcessHost({ modules: [createDiagnosticsModule({ keep: 3 })] });
    const channels = createMemoryChannels(hosted.endpoint);
    closers.push(() => channels.close(), () => hosted.dispose());
    const crash = createWebCrashReporting({ channels });
    const analytics = createWebAnalytics({ channels });

    await crash.setEnabled(true);
    await analytics.logEvent('login_google_button_tap', { page: 'Login' });
    await crash.recordError(new TypeError('bad state'), 'at x', { fatal: false, reason: 'zone' });
    crash.log('[boot] started');
    await analytics.setUserId(null);
    // crash.log is not awaited, so a timer turn gives its record time to reach the host before the
    // snapshot is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Each adapter's own recorder holds just its own calls, and all of them; the limit of 3
    // applies to the host alone.
    expect(crash.recorder.calls.map((c) => c.method)).toEqual(['setEnabled', 'recordError', 'log']);
    expect(analytics.recorder.calls).toEqual([
      { method: 'logEvent', args: ['login_google_button_tap', { page: 'Login' }] },
      { method: 'setUserId', args: [null] },
    ]);
    const snapshot = hosted.host.control.snapshot('diagnostics') as DiagnosticsSnapshot;
    // The total counts all five calls, though setEnabled and logEvent have already dropped out of
    // the records. The error arrives as the text 'TypeError: bad state'.
    expect(snapshot.total).toBe(5);
    expect(snapshot.records.map((r) => [r.port, r.method, r.args])).toEqual([
      ['crashReporting', 'recordError', ['TypeError: bad state', 'at x', { fatal: false, reason: 'zone' }]],
      ['crashReporting', 'log', ['[boot] started']],
      ['analytics', 'setUserId', [null]],
    ]);
  });

  it('records the notifications the app posts, also without the browser permission', async () => {
    const hosted = await createInProcessHost({ modules: [createDiagnosticsModule()] });
    const channels = createMemoryChannels(hosted.endpoint);
    closers.push(() => channels.close(), () => hosted.dispose());
    const notifications = createWebLocalNotifications(undefined, () => {}, { channels });
    await notifications.showLocalNotification({ id: 7, title: 'Recording ready', body: '"Standup" is ready to view', channelId: 'recording', payload: '{"a":"openRecordingDetail","p":"u1"}' });
    await notifications.cancel(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const snapshot = hosted.host.control.snapshot('diagnostics') as DiagnosticsSnapshot;
    expect(snapshot.records.map((r) => [r.port, r.method, r.args])).toEqual([
      ['localNotifications', 'show', [{ id: 7, title: 'Recording ready', body: '"Standup" is ready to view', channelId: 'recording', payload: '{"a":"openRecordingDetail","p":"u1"}' }]],
      ['localNotifications', 'cancel', [7]],
    ]);
  });

  it('never fails the caller when no host listens', async () => {
    const channels = createMemoryChannels((await createInProcessHost({ modules: [] })).endpoint);
    closers.push(() => channels.close());
    // The host has no module for the diagnostics channel, so the record finds no taker, yet the
    // call must still resolve.
    await expect(createWebCrashReporting({ channels }).setEnabled(true)).resolves.toBeUndefined();
    // Here the adapter gets no channels at all.
    await expect(createWebAnalytics().logScreenView('home')).resolves.toBeUndefined();
  });
});
