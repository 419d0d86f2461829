/*
 * Opens and closes the shell's card alerts over real streams and notifiers, with a real
 * coordinator and prompt whose toast and dialog callbacks only write to arrays. Emitting on a
 * stream or setting a notifier drives the alerts, and the arrays show what came out. The tests
 * follow one session order, open, first frame, close, and then reopen from the same function,
 * because the coordinator and the chooser outlive a session while the subscriptions and the prompt
 * do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../base/database/dbTestKit.ts';
import { EventStream } from '../base/EventStream.ts';
import { Notifier } from '../base/Notifier.ts';
import { countingSubscribe, startLeakCheck } from '../base/testing/leakCheck.testkit.ts';
import { BluetoothStuckPrompt, CardAlertCoordinator, type CardNoLongerMineEvent } from '../modules/device/index.ts';
import { createMemoryAppLifecycle } from '../platform/lifecycle.memory.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { shellCardAlerts } from './shellCardAlerts.ts';

const notice: CardNoLongerMineEvent = { sn: 'KV7', adminSpaceName: null, personal: true, whileRecording: false, lost: false };
const shellUi = { mounted: true } as UiContext;

/** The shell's card alerts over a fake device root that records what its alerts and prompt show. */
function rig() {
  const memory = createMemoryAppLifecycle('resumed');
  // The coordinator and the prompt both subscribe through this one wrapped `onDidChange`, so the
  // leak check sees the listeners of both.
  const lifecycle = Object.assign(memory, { onDidChange: countingSubscribe(memory.onDidChange) });
  const dropped = new EventStream<CardNoLongerMineEvent>();
  const stuck = new Notifier(false);
  const scan = new Notifier(false);
  const toasts: string[] = [];
  const prompts: boolean[] = [];
  let coordinators = 0;
  const ask = new EventStream<readonly string[] | null>();
  const asked: (readonly string[] | null)[] = [];
  let choosers = 0;
  const open = shellCardAlerts({
    device: {
      createCardAlerts: (contextProvider) => {
        coordinators += 1;
        return new CardAlertCoordinator<UiContext>({
          lifecycle,
          contextProvider,
          showWarningToast: (_ui, text) => void toasts.push(text),
          showRecordingInterruptedDialog: async () => {},
          log: recordingLogger(),
        });
      },
      createBluetoothStuckPrompt: (contextProvider) =>
        new BluetoothStuckPrompt<UiContext>({
          lifecycle,
          contextProvider,
          scanRecoveryHint: scan,
          openBluetoothSettings: async () => {},
          // Records the `scanning` option and returns a handle whose `closed` promise never
          // settles, so to the prompt the dialog stays up.
          showDialog: (_ui, options) => (prompts.push(options.scanning), { closed: new Promise<void>(() => {}), close: () => {} }),
          log: recordingLogger(),
        }),
    },
    connection: () => ({ cardNoLongerMineStream: dropped, bluetoothStuck: stuck, askWhichCardStream: ask }),
    createNearbyChooser: () => {
      choosers += 1;
      return { onAskableCards: (list) => void asked.push(list) };
    },
  });
  // The two counts go out as functions, since a plain number would be copied here, while still 0.
  return { open, lifecycle, dropped, stuck, scan, toasts, prompts, ask, asked, coordinators: () => coordinators, choosers: () => choosers };
}

// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => vi.useRealTimers());

describe('the main shell card alerts', () => {
  it('the nearby card chooser is made once and hears the ask-which-card stream only while a shell is open', () => {
    const r = rig();
    const first = r.open(() => shellUi);
    r.ask.emit(['AA']);
    first.close();
    // Emitted between close and reopen, so nobody hears it and it is not replayed: only `['AA']`
    // and the later `null` arrive.
    r.ask.emit(['BB']);
    const second = r.open(() => shellUi);
    r.ask.emit(null);
    second.close();
    expect(r.asked).toEqual([['AA'], null]);
    expect(r.choosers()).toBe(1);
  });

  it('an open shell turns dropped-card notices into toasts and, after its first frame, prompts for a hint raised before it opened', () => {
    const r = rig();
    // Raised before the open, so no change event follows. Opening only hands the notifier over,
    // and the dialog waits for `afterFirstFrame`, which calls `evaluate`.
    r.stuck.value = true;
    const session = r.open(() => shellUi);
    expect(r.prompts).toEqual([]);
    session.afterFirstFrame();
    expect(r.prompts).toEqual([false]);
    r.dropped.emit(notice);
    expect(r.toasts).toEqual(['Card KV7 was unbound and has been disconnected']);
    session.close();
  });

  it('a closed shell leaves no listener on the stream, the hints or the lifecycle; a reopen keeps the one coordinator', () => {
    vi.useFakeTimers();
    const r = rig();
    const leaks = startLeakCheck({ dropped: r.dropped, stuck: r.stuck, scan: r.scan, lifecycle: r.lifecycle.onDidChange });
    const first = r.open(() => shellUi);
    r.lifecycle.set('paused');
    // Posted while the app is paused, so the coordinator holds it for the foreground instead of
    // showing a toast.
    r.dropped.emit(notice);
    r.stuck.value = true;
    first.close();
    // A first frame can arrive after the close; the session's `closed` flag then keeps it from
    // evaluating a disposed prompt.
    first.afterFirstFrame();
    leaks.expectNothingLeft();
    // Detached, the kept coordinator no longer wakes on the return; a newer notice replaces the waiting one.
    const second = r.open(() => shellUi);
    r.lifecycle.set('resumed');
    expect(r.toasts).toEqual([]);
    r.dropped.emit({ ...notice, sn: 'KV8' });
    expect(r.toasts).toEqual(['Card KV8 was unbound and has been disconnected']);
    expect(r.coordinators()).toBe(1);
    second.close();
    r.stuck.value = false;
    leaks.expectNothingLeft();
  });
});
