// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRecordingChannels } from './channels.recording.ts';
import { DIAGNOSTICS_CHANNEL } from './hostChannels.ts';
import { createWebPlatform } from './web.ts';

/**
 * `sdkInt` is a fixed number here, so the level needs no host call.
 */
const DEVICE = { appVersion: '1.0.0', buildNumber: '1', sdkInt: 34 };

/** The crash-reporting and analytics calls one start-up makes, through a web platform over `channels`. */
async function reportSome(hostless: boolean) {
  const channels = createRecordingChannels();
  const received: unknown[] = [];
  // The handler is in place before the platform makes its first call, so `received` holds whatever
  // reaches the host from the start.
  channels.handle(DIAGNOSTICS_CHANNEL, 'record', (args) => void received.push(args));
  const platform = createWebPlatform({ channels, device: DEVICE, hostless });
  await platform.crashReporting.setEnabled(true);
  // `log` returns nothing to await; the awaits around it also give the forwarded calls time to
  // arrive.
  platform.crashReporting.log('[INFO][boot] started');
  await platform.analytics.logEvent('app_open', { source: 'launcher' });
  return { channels, received, platform };
}

describe('crash reporting and analytics in the browser', () => {
  it('send every call to the native host and keep a record of it', async () => {
    const { received, platform } = await reportSome(false);
    // One list holds both ports' calls, so this also pins their order across crash reporting and
    // analytics.
    expect(received).toEqual([
      { port: 'crashReporting', method: 'setEnabled', args: [true] },
      { port: 'crashReporting', method: 'log', args: ['[INFO][boot] started'] },
      { port: 'analytics', method: 'logEvent', args: ['app_open', { source: 'launcher' }] },
    ]);
    // The `CrashReporting` type declares no recorder, so the cast is needed to reach the records.
    const web = platform as unknown as { crashReporting: { recorder: { calls: unknown[] } }; analytics: { recorder: { calls: unknown[] } } };
    expect(web.crashReporting.recorder.calls).toHaveLength(2);
    expect(web.analytics.recorder.calls).toHaveLength(1);
  });

  it('with no host behind the channels, call nothing there and keep nothing, and still answer', async () => {
    const { channels, received, platform } = await reportSome(true);
    expect(received).toEqual([]);
    // An empty `received` only shows that the handler never ran; this also checks that no call was
    // made on the channel.
    expect(channels.callsOf(DIAGNOSTICS_CHANNEL)).toEqual([]);
    const web = platform as unknown as { crashReporting: { recorder: { calls: unknown[] } }; analytics: { recorder: { calls: unknown[] } } };
    // The recorder still exists without a host, but its list stays empty.
    expect(web.crashReporting.recorder.calls).toEqual([]);
    expect(web.analytics.recorder.calls).toEqual([]);
  });
});
