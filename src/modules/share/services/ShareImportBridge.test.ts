/*
 * Checks what the bridge sends to the native side, and when. Each test builds a bridge over
 * in-memory channels, notifiers and a lifecycle, drives those sources, and then compares the
 * recorded setImportState arguments or the log lines. Sending starts with start(), so changes to
 * the sources count only after that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createRecordingChannels } from '../../../platform/channels.recording.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { SHARE_IMPORT_CHANNEL, ShareImportBridge } from './ShareImportBridge.ts';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';

/**
 * The readiness callbacks read the mutable state object, so a test changes a field first and then
 * fires a notifier to have the new value published. With the answer 'fail' no handler is
 * registered, which makes the call fail.
 */
function bridge(options: { signedIn: boolean; allowed: boolean; answer?: 'ok' | 'fail' }) {
  const channels = createRecordingChannels();
  if (options.answer !== 'fail') channels.handle(SHARE_IMPORT_CHANNEL, 'setImportState', () => null);
  const state = { signedIn: options.signedIn, allowed: options.allowed };
  const session = new Notifier(0);
  const requirements = new Notifier(0);
  const lifecycle = createMemoryAppLifecycle('resumed');
  const log = recordingLogger();
  const subject = new ShareImportBridge(
    channels,
    { isSignedIn: () => state.signedIn, userId: () => '42', importAllowed: () => state.allowed },
    [requirements, session],
    lifecycle,
    log,
  );
  const sent = () => channels.callsOf(SHARE_IMPORT_CHANNEL, 'setImportState').map((c) => c.args);
  return { subject, state, session, requirements, lifecycle, log, sent };
}

describe('ShareImportBridge', () => {
  it.each([
    [false, true, { canImport: false, userId: null }],
    [true, true, { canImport: true, userId: '42' }],
    [true, false, { canImport: false, userId: '42' }],
  ])('signed in %s, allowed %s: sends %j at start', (signedIn, allowed, expected) => {
    const { subject, sent } = bridge({ signedIn, allowed });
    subject.start();
    expect(sent()).toEqual([expected]);
  });

  // The second start() sends nothing. The session change then sends true with the id, the
  // requirements change sends false, and pausing is silent. The resume repeats the last state,
  // since equal states are not filtered out, which makes four sends.
  it('sends again on every change of its sources and on every resume, and only once started', () => {
    const { subject, state, session, requirements, lifecycle, sent } = bridge({ signedIn: false, allowed: true });
    subject.start();
    subject.start();
    state.signedIn = true;
    session.value = 1;
    state.allowed = false;
    requirements.value = 1;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(sent()).toEqual([
      { canImport: false, userId: null },
      { canImport: true, userId: '42' },
      { canImport: false, userId: '42' },
      { canImport: false, userId: '42' },
    ]);
  });

  it('leaves no listener on its sources when disposed', () => {
    vi.useFakeTimers();
    try {
      const { subject, session, requirements, lifecycle, sent } = bridge({ signedIn: true, allowed: true });
      let lifecycleListeners = 0;
      const onLifecycle = lifecycle.onDidChange.bind(lifecycle);
      // Wrapped before start(), so that the bridge's own subscription and its removal go through
      // the counter.
      lifecycle.onDidChange = (listener) => {
        lifecycleListeners += 1;
        const off = onLifecycle(listener);
        return () => ((lifecycleListeners -= 1), off());
      };
      const leaks = startLeakCheck({ session, requirements, lifecycle: () => lifecycleListeners });
      subject.start();
      expect([session.listenerCount, requirements.listenerCount, lifecycleListeners]).toEqual([1, 1, 1]);
      subject.dispose();
      leaks.expectNothingLeft();
      session.value = 1;
      lifecycle.set('paused');
      lifecycle.set('resumed');
      // The one send comes from start(); the session change and the resume after dispose() add
      // none.
      expect(sent()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs a failed call and keeps going', async () => {
    const { subject, log } = bridge({ signedIn: false, allowed: true, answer: 'fail' });
    subject.start();
    // The warning is written in a promise's catch handler, so the test lets pending promise work
    // run before it reads the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines.some((l) => l.startsWith('WARN share_import setImportState 失败 err='))).toBe(true);
  });
});
