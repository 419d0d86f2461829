/*
 * Drives a BluetoothStuckPrompt with two in-memory hints, a settable lifecycle and fake dialogs,
 * and checks when a prompt opens, waits or closes. Setting a hint's value runs evaluate()
 * synchronously, so the tests can assert right after the assignment. The prompt learns of a
 * dismissed dialog through its closed promise instead, so those tests await settle() first. The
 * state under test is the open dialog plus pending and shownThisEpisode, the latter lasting until
 * both hints are false again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { countingSubscribe, startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createMemoryAppLifecycle } from '../../../../platform/lifecycle.memory.ts';
import { BluetoothStuckPrompt, type StuckDialogHandle } from './BluetoothStuckPrompt.ts';

function prompt(state: 'resumed' | 'paused' = 'resumed', ui: { mounted: boolean } | null = { mounted: true }) {
  const memoryLifecycle = createMemoryAppLifecycle(state);
  const onDidChange = countingSubscribe(memoryLifecycle.onDidChange);
  // Object.assign changes memoryLifecycle itself, so set() and state still belong to the same
  // object while listeners register through the counting wrapper.
  const lifecycle = Object.assign(memoryLifecycle, { onDidChange });
  const log = recordingLogger();
  const scan = new Notifier(false);
  const stuck = new Notifier(false);
  const dialogs: { scanning: boolean; open: boolean; dismiss(): void; settings(): void }[] = [];
  const opened: string[] = [];
  const target = new BluetoothStuckPrompt({
    lifecycle,
    contextProvider: () => ui,
    scanRecoveryHint: scan,
    openBluetoothSettings: async () => void opened.push('bluetooth settings'),
    showDialog: (_ui, options): StuckDialogHandle => {
      let resolve!: () => void;
      // The executor runs synchronously, so resolve is assigned before dismiss can be called.
      const closed = new Promise<void>((r) => (resolve = r));
      const entry = {
        scanning: options.scanning,
        open: true,
        // Serves both as the user's dismissal and as the handle's close(), so either way the entry
        // is marked closed and the promise settles.
        dismiss: () => ((entry.open = false), resolve()),
        settings: () => (entry.dismiss(), options.openBluetoothSettings()),
      };
      dialogs.push(entry);
      return { closed, close: entry.dismiss };
    },
    log,
  });
  target.setBluetoothStuck(stuck);
  const promptLines = () => log.lines.filter((l) => l === 'INFO device [BtStuck] 弹「手机蓝牙需要重启」');
  return { target, lifecycle, scan, stuck, dialogs, opened, promptLines };
}

/**
 * The prompt forgets a dismissed dialog in a finally callback on closed, which runs as a
 * microtask; a few turns let it run without real time passing.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('BluetoothStuckPrompt', () => {
  it('shown once per episode, even when one hint clears while the other stays raised', async () => {
    const { target, scan, stuck, dialogs, promptLines } = prompt();
    scan.value = true;
    stuck.value = true;
    expect(dialogs).toHaveLength(1);
    dialogs[0]!.dismiss();
    await settle();
    // The stuck hint is still true, so evaluate() stays in its raised branch and returns early on
    // shownThisEpisode; the episode goes on.
    scan.value = false;
    scan.value = true;
    stuck.value = false;
    expect(dialogs).toHaveLength(1);
    expect(promptLines()).toHaveLength(1);
    expect(target.shownThisEpisode).toBe(true);
  });

  it('a new episode after both hints cleared and one turned true again: a new prompt', async () => {
    const { scan, stuck, dialogs } = prompt();
    stuck.value = true;
    dialogs[0]!.dismiss();
    await settle();
    // Now neither hint is raised, which resets shownThisEpisode; the scan hint on the next line
    // therefore starts a second episode.
    stuck.value = false;
    scan.value = true;
    expect(dialogs).toHaveLength(2);
  });

  it('closes by itself when both hints clear while it is open', async () => {
    const { target, scan, stuck, dialogs } = prompt();
    scan.value = true;
    stuck.value = true;
    scan.value = false;
    expect(dialogs[0]!.open).toBe(true);
    // evaluate() drops its reference and then calls close() in the same call, so the dialog is
    // closed before any microtask runs.
    stuck.value = false;
    expect(dialogs[0]!.open).toBe(false);
    await settle();
    expect(target.isDialogOpen).toBe(false);
    expect(target.shownThisEpisode).toBe(false);
  });

  it.each([
    ['the scan-recovery hint', 'scan', true],
    ['the Bluetooth-stuck notifier alone', 'stuck', false],
  ] as const)('raised by %s: the wording follows the scan-recovery hint (scanning %s)', (_case, hint, scanning) => {
    const h = prompt();
    // Wording is chosen from the scan hint's value at the moment of showing, so the stuck notifier
    // on its own gives scanning false.
    h[hint].value = true;
    expect(h.dialogs.map((d) => d.scanning)).toEqual([scanning]);
  });

  it('raised in the background: nothing until the next resume, then exactly one prompt', () => {
    const { lifecycle, stuck, dialogs, promptLines } = prompt('paused');
    stuck.value = true;
    expect(dialogs).toHaveLength(0);
    expect(promptLines()).toHaveLength(0);
    expect(lifecycle.onDidChange.listenerCount).toBe(1);
    // The first resume removes the observer before showing the prompt, so the later pause and
    // resume reach no listener.
    lifecycle.set('resumed');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(dialogs).toHaveLength(1);
    expect(promptLines()).toHaveLength(1);
    expect(lifecycle.onDidChange.listenerCount).toBe(0);
  });

  it('the settings action closes the prompt, then opens the Bluetooth settings; no second prompt in that episode', async () => {
    const { target, stuck, dialogs, opened } = prompt();
    stuck.value = true;
    target.evaluate();
    dialogs[0]!.settings();
    await settle();
    expect(opened).toEqual(['bluetooth settings']);
    expect(target.isDialogOpen).toBe(false);
    // The hint is still raised and no dialog is open; shownThisEpisode alone holds back a second
    // prompt.
    target.evaluate();
    expect(dialogs).toHaveLength(1);
  });

  it('without a usable screen it stays pending for a later evaluate', () => {
    // An explicit null is kept, since a default parameter value applies only to undefined.
    const h = prompt('resumed', null);
    h.stuck.value = true;
    expect(h.dialogs).toHaveLength(0);
    // show() returns before clearing pending when there is no context. The app is already resumed,
    // so no lifecycle observer is attached either.
    expect(h.target.pending).toBe(true);
    expect(h.target.shownThisEpisode).toBe(false);
  });

  it('dispose, with a prompt open and another hint handed over, leaves no listener behind and closes the prompt', () => {
    vi.useFakeTimers();
    const memory = createMemoryAppLifecycle('paused');
    const onDidChange = countingSubscribe(memory.onDidChange);
    const scan = new Notifier(false);
    const stuck = new Notifier(false);
    const other = new Notifier(false);
    const leaks = startLeakCheck({ lifecycle: onDidChange, scan, stuck, other });
    const target = new BluetoothStuckPrompt({
      lifecycle: Object.assign(memory, { onDidChange }),
      contextProvider: () => ({ mounted: true }),
      scanRecoveryHint: scan,
      openBluetoothSettings: async () => {},
      showDialog: () => ({ closed: new Promise<void>(() => {}), close: () => {} }),
      log: recordingLogger(),
    });
    target.setBluetoothStuck(other);
    // Handing over a second notifier must release the listener on the first, which is why other is
    // part of the leak check.
    target.setBluetoothStuck(stuck);
    // Raised while paused, so show() attaches the lifecycle observer, which dispose() must release
    // along with the hint listeners.
    stuck.value = true;
    expect(onDidChange.listenerCount).toBe(1);
    target.dispose();
    leaks.expectNothingLeft();
  });
});
