/*
 * Posts card notices to a CardAlertCoordinator and checks which toast or dialog appears, and when.
 * The harness records toasts as text and keeps each dialog open until the test closes it, so
 * queueing behind an open dialog can be observed. post() shows a notice synchronously when the app
 * is resumed and a context is mounted; otherwise the notice waits for a resume or another
 * process(). A small table also pins the wording of the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { countingSubscribe, startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createMemoryAppLifecycle } from '../../../../platform/lifecycle.memory.ts';
import { CardAlertCoordinator } from './CardAlertCoordinator.ts';
import { droppedCardNoticeText } from './cardAlertTexts.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';

/**
 * The defaults describe an unbind in the personal space with no recording running, so each test
 * names only the fields that matter to it.
 */
const notice = (fields: Partial<CardNoLongerMineEvent> = {}): CardNoLongerMineEvent => ({
  sn: 'KV100',
  adminSpaceName: null,
  personal: true,
  whileRecording: false,
  lost: false,
  ...fields,
});

function coordinator(state: 'resumed' | 'paused' = 'resumed') {
  const memoryLifecycle = createMemoryAppLifecycle(state);
  const onDidChange = countingSubscribe(memoryLifecycle.onDidChange);
  const lifecycle = Object.assign(memoryLifecycle, { onDidChange });
  const log = recordingLogger();
  // Read through a closure at every contextProvider call, so setUi takes effect on the
  // coordinator's next attempt.
  let ui: { mounted: boolean } | null = { mounted: true };
  const toasts: string[] = [];
  const dialogs: { sn: string; close(): void }[] = [];
  const alerts = new CardAlertCoordinator({
    lifecycle,
    contextProvider: () => ui,
    showWarningToast: (_ui, text) => void toasts.push(text),
    // The promise stays pending until the test calls close, which keeps the coordinator's
    // dialogOpen true.
    showRecordingInterruptedDialog: (_ui, n) => new Promise<void>((resolve) => void dialogs.push({ sn: n.sn, close: resolve })),
    log,
  });
  const setUi = (next: { mounted: boolean } | null) => (ui = next);
  return { alerts, lifecycle, log, toasts, dialogs, setUi };
}

/**
 * Closing a dialog passes through a catch and then a finally before the coordinator looks for the
 * next notice, which takes more than one microtask turn.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('droppedCardNoticeText', () => {
  // Lost is reported ahead of the team space, and an empty space name gets the same text as null,
  // so no sentence is left with a blank name.
  it.each([
    ['lost, even in a team space', notice({ lost: true, adminSpaceName: 'Design', personal: false }), 'Card KV100 was reported lost and has been disconnected'],
    ['unbound in the personal space', notice(), 'Card KV100 was unbound and has been disconnected'],
    ['unbound in a team space without a name', notice({ personal: false }), 'Card KV100 was unbound and has been disconnected'],
    ['an empty space name', notice({ personal: false, adminSpaceName: '' }), 'Card KV100 was unbound and has been disconnected'],
    ['unbound by an admin of a team space', notice({ personal: false, adminSpaceName: 'Design' }), 'An admin of Design unbound card KV100'],
  ])('%s', (_case, n, text) => {
    expect(droppedCardNoticeText(n)).toBe(text);
  });
});

describe('CardAlertCoordinator', () => {
  it('a card unbound in the background: no toast until the return, then exactly one, in the warning line', () => {
    const { alerts, lifecycle, toasts, log } = coordinator('paused');
    alerts.post(notice());
    expect(toasts).toEqual([]);
    expect(alerts.observerAttached).toBe(true);
    // This resume detaches the observer and shows the toast; the later one finds neither a
    // listener nor a pending notice.
    lifecycle.set('resumed');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(toasts).toEqual(['Card KV100 was unbound and has been disconnected']);
    expect(log.lines).toContain('INFO device [Dropped] 被解绑已断开 → toast sn=KV100');
    expect(alerts.observerAttached).toBe(false);
  });

  it('two unbinds in the background: only the last toast; the observer is attached once', () => {
    const { alerts, lifecycle, toasts } = coordinator('paused');
    alerts.post(notice({ sn: 'KV1' }));
    // Replaces KV1 in the single toast slot. attachLifecycleObserver() runs again but returns
    // early because an observer is already held.
    alerts.post(notice({ sn: 'KV2', personal: false, adminSpaceName: 'Ops' }));
    expect(lifecycle.onDidChange.listenerCount).toBe(1);
    lifecycle.set('resumed');
    expect(toasts).toEqual(['An admin of Ops unbound card KV2']);
  });

  it('not recording: only the toast, never the dialog', () => {
    const { alerts, toasts, dialogs } = coordinator();
    alerts.post(notice({ lost: true }));
    expect(toasts).toEqual(['Card KV100 was reported lost and has been disconnected']);
    expect(dialogs).toEqual([]);
  });

  it('unbound while recording with the previous dialog still open: the new one shows after the first closed', async () => {
    const { alerts, dialogs, toasts, log } = coordinator();
    alerts.post(notice({ sn: 'KV1', whileRecording: true }));
    // KV1's dialog is open, so KV2 stays in pendingDialog, where KV3 then overwrites it.
    alerts.post(notice({ sn: 'KV2', whileRecording: true }));
    alerts.post(notice({ sn: 'KV3', whileRecording: true }));
    expect(dialogs.map((d) => d.sn)).toEqual(['KV1']);
    expect(toasts).toEqual([]);
    // Settling the promise sets dialogOpen to false and runs process() again, which is what opens
    // the waiting dialog without another post.
    dialogs[0]!.close();
    await settle();
    // KV3 replaced KV2 while it waited.
    expect(dialogs.map((d) => d.sn)).toEqual(['KV1', 'KV3']);
    expect(log.lines.filter((l) => l.includes('[Dropped] 录音中被解绑 → 弹窗'))).toEqual([
      'INFO device [Dropped] 录音中被解绑 → 弹窗 sn=KV1',
      'INFO device [Dropped] 录音中被解绑 → 弹窗 sn=KV3',
    ]);
    dialogs[1]!.close();
    await settle();
    expect(alerts.dialogOpen).toBe(false);
    expect(dialogs).toHaveLength(2);
  });

  it.each([
    ['no context', null],
    ['a context no longer mounted', { mounted: false }],
  ])('with %s the notices stay pending until the next try', (_case, ui) => {
    const { alerts, toasts, dialogs, setUi } = coordinator();
    // Set before posting, so both notices stop at the context check. The app is resumed, so no
    // observer is attached and a later process() has to be called to show them.
    setUi(ui);
    alerts.post(notice());
    alerts.post(notice({ whileRecording: true }));
    expect(toasts).toEqual([]);
    expect(alerts.pendingToast).not.toBeNull();
    expect(alerts.pendingDialog).not.toBeNull();
    setUi({ mounted: true });
    alerts.process();
    // One process() call handles both slots: the toast first, then the dialog, as none is open.
    expect(toasts).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });

  it('detached while waiting for the foreground: it leaves no lifecycle listener and no timer behind', () => {
    // Installed before the coordinator exists, so any timer it started would be a fake one;
    // afterEach restores the real timers.
    vi.useFakeTimers();
    const memory = createMemoryAppLifecycle('paused');
    const onDidChange = countingSubscribe(memory.onDidChange);
    const leaks = startLeakCheck({ lifecycle: onDidChange });
    const alerts = new CardAlertCoordinator({
      lifecycle: Object.assign(memory, { onDidChange }),
      contextProvider: () => ({ mounted: true }),
      showWarningToast: () => {},
      showRecordingInterruptedDialog: async () => {},
      log: recordingLogger(),
    });
    alerts.post(notice());
    expect(onDidChange.listenerCount).toBe(1);
    alerts.detachLifecycleObserver();
    // dispose() detaches once more, which is harmless because the observer field is already null.
    alerts.dispose();
    leaks.expectNothingLeft();
  });
});
