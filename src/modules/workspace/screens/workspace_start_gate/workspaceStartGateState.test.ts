/*
 * Drives `WorkspaceStartGateState` with a real `WorkspaceService`, an in-memory settings store and
 * fake timers, and checks the sequence of phases, the toasts, the log lines and the stored
 * single-space marker. `start` plays one app start; passing the same settings store to a second
 * `start` plays a restart, which is how a remembered choice or marker is shown to work. The list
 * function given to it sets when the list arrives compared with the 3,000 ms wait. The last group
 * checks the toast wording in both languages and has to put the shared language source back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { WorkspaceBriefJson } from '../../services/WorkspaceBrief.ts';
import { WorkspaceService } from '../../services/WorkspaceService.ts';
import { lostAccessText, singleSpaceMarkerKey, WorkspaceStartGateState, WorkspaceStartPhase } from './workspaceStartGateState.ts';

const P: WorkspaceBriefJson = { uuid: 'u-p', short_id: 'p1', name: 'Home', type: 'personal', is_personal: true, status: 'active' };
const T: WorkspaceBriefJson = { uuid: 'u-t', short_id: 't1', name: 'Sales', type: 'team', is_personal: false, role: 'member', status: 'active' };
const USER = 'pub-1';
const MARKER = singleSpaceMarkerKey(USER);
const WAIT_MS = 3_000;

// The gate's time-out and the delayed answers run on the same fake clock, so a test can stop one
// millisecond short of an event.
beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 4, 15, 9, 0) }));
afterEach(() => void vi.useRealTimers());

/** One app start over `settings`: the service restored from them, the forced list fetch started, then the gate. */
async function start(settings: SettingsStore, list: () => Promise<unknown>, options: { loadFirst?: boolean } = {}) {
  const log = recordingLogger();
  const service = new WorkspaceService({ getPath: () => list() }, settings, log);
  service.setUserIdGetter(() => USER);
  // Must finish before the gate is built: the constructor looks at `selectionPersisted` to decide
  // whether to skip both the wait and the chooser.
  await service.restoreSelectedFromCache();
  // Kept as a promise instead of awaited, so the gate can be constructed while the list is still
  // on its way.
  const fetched = service.ensureLoaded(true);
  // Sign-in awaits the list before the shell; a restart does not.
  if (options.loadFirst) await fetched;
  const toasts: string[] = [];
  const gate = new WorkspaceStartGateState({ workspaces: service, settings, log, toast: (text) => toasts.push(text), waitTimeout: WAIT_MS });
  // The constructor may already have moved the phase before a listener can be attached, so the
  // first entry is read by hand and the listener adds only later changes.
  const phases = [gate.phase.value];
  gate.phase.onDidChange((phase) => phases.push(phase));
  return { service, gate, phases, toasts, log, fetched };
}

const answerAfter = (ms: number, list: WorkspaceBriefJson[]) => () => new Promise<unknown>((resolve) => setTimeout(() => resolve(list), ms));
/**
 * A list that never settles: a start that still reaches `done` with it, with no time advanced,
 * cannot have needed the list.
 */
const never = () => new Promise<unknown>(() => {});

describe('WorkspaceStartGateState', () => {
  it('lets a stored choice straight into the shell, without waiting', async () => {
    const settings = createMemorySettingsStore({ [`workspace_selected_v1_${USER}`]: JSON.stringify(T) });
    const s = await start(settings, never);
    expect(s.phases).toEqual([WorkspaceStartPhase.done]);
    // No pending timer means the wait was not even started, rather than started and cut short.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks a user with two active spaces and no choice once; the next start goes straight in', async () => {
    const settings = createMemorySettingsStore();
    const first = await start(settings, async () => [P, T], { loadFirst: true });
    // `waiting` is absent because the list was loaded before the gate was built, so the
    // constructor decided at once.
    expect(first.phases).toEqual([WorkspaceStartPhase.choose]);
    await first.gate.choose(first.service.findWorkspace('u-t')!);
    expect(first.phases).toEqual([WorkspaceStartPhase.choose, WorkspaceStartPhase.done]);
    expect(first.service.current?.uuid).toBe('u-t');
    first.gate.dispose();

    // Same settings, but a list that never answers: only the choice stored by `choose` can open
    // the shell here.
    const next = await start(settings, never);
    expect(next.phases).toEqual([WorkspaceStartPhase.done]);
    expect(next.service.current?.uuid).toBe('u-t');
  });

  it('waits for a list that comes within the time on a cold start, then asks', async () => {
    const s = await start(createMemorySettingsStore(), answerAfter(1_000, [P, T]));
    expect(s.phases).toEqual([WorkspaceStartPhase.waiting]);
    // The async form also runs promise callbacks, which is needed because the phase changes in a
    // `then` after the timer has resolved the list.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.phases).toEqual([WorkspaceStartPhase.waiting, WorkspaceStartPhase.choose]);
  });

  it('with only the personal space waits once, stores the marker, and does not wait at the next start', async () => {
    const settings = createMemorySettingsStore();
    // One millisecond under the 3,000 ms limit: at 2,998 the gate still waits, and at 2,999 the
    // answer arrives just ahead of the time-out.
    const first = await start(settings, answerAfter(2_999, [P]));
    await vi.advanceTimersByTimeAsync(2_998);
    expect(first.phases).toEqual([WorkspaceStartPhase.waiting]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.phases).toEqual([WorkspaceStartPhase.waiting, WorkspaceStartPhase.done]);
    // One active space is fewer than two, so `decideStartPhase` both chose `done` and set off the
    // write of the marker.
    expect(settings.getBool(MARKER)).toBe(true);
    first.gate.dispose();

    const next = await start(settings, never);
    expect(next.phases).toEqual([WorkspaceStartPhase.done]);
    // An empty log shows that the marker skipped the wait; a wait that ran out would have left a
    // warning.
    expect(next.log.lines).toEqual([]);
  });

  it('removes the marker at the next publication after a list with a second active space', async () => {
    const settings = createMemorySettingsStore();
    // Set before the gate exists, since the marker is read while it is being constructed; that is
    // why the first phase below is already `done`.
    await settings.setBool(MARKER, true);
    let answer: WorkspaceBriefJson[] = [P];
    const s = await start(settings, async () => answer);
    expect(s.phases).toEqual([WorkspaceStartPhase.done]);
    await s.fetched;
    expect(settings.getBool(MARKER)).toBe(true);
    answer = [P, T];
    await s.service.ensureLoaded(true);
    // The removal is started from a notifier callback that does not await it; advancing by zero
    // lets its promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.getBool(MARKER)).toBeUndefined();
    // The gate never leaves the shell for a choice.
    expect(s.phases).toEqual([WorkspaceStartPhase.done]);
  });

  it('lets a list that answers after the time-out bring no chooser', async () => {
    // The answer at 5,000 ms misses the 3,000 ms limit. At the time-out no list is loaded, so
    // `decideStartPhase` gives `done` although two spaces are coming.
    const s = await start(createMemorySettingsStore(), answerAfter(5_000, [P, T]));
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(s.phases).toEqual([WorkspaceStartPhase.waiting, WorkspaceStartPhase.done]);
    expect(s.log.lines).toEqual(['WARN workspace 等空间列表超时，先进主壳']);
    // 3,000 + 2,000 reaches the 5,000 ms answer: the service takes in the list, but the phase has
    // already left `waiting` for good.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.service.hasLoadedWorkspaces).toBe(true);
    expect(s.phases).toEqual([WorkspaceStartPhase.waiting, WorkspaceStartPhase.done]);
  });

  it('tells once, by its name, that the current team space was lost, and nothing after it is gone', async () => {
    const settings = createMemorySettingsStore({ [`workspace_selected_v1_${USER}`]: JSON.stringify(T) });
    let answer: WorkspaceBriefJson[] = [P, T];
    const s = await start(settings, async () => answer);
    await s.fetched;
    answer = [P];
    await s.service.ensureLoaded(true);
    // The second load brings the same list with the personal space already current, so nothing is
    // lost again and the toast count stays at one.
    await s.service.ensureLoaded(true);
    expect(s.toasts).toEqual(['You no longer have access to “Sales”. Switched back to your personal space.']);
    expect(s.service.current?.uuid).toBe('u-p');
    s.gate.dispose();
    // Publishing to the service after the gate's disposal checks that the gate no longer reacts.
    s.service.setCurrent(s.service.findWorkspace('u-p'));
    expect(s.toasts).toHaveLength(1);
  });

  it('logs a marker that cannot be written and counts an unreadable one as none', async () => {
    const settings = createMemorySettingsStore();
    // Replaces only the two marker calls with failing ones.
    const broken: SettingsStore = {
      ...settings,
      getBool: () => {
        throw new Error('store gone');
      },
      setBool: async () => {
        throw new Error('disk full');
      },
    };
    // The throwing `getBool` reads as no marker, so the gate waits as on a first start instead of
    // failing in its constructor.
    const s = await start(broken, answerAfter(10, [P]));
    expect(s.phases).toEqual([WorkspaceStartPhase.waiting]);
    await vi.advanceTimersByTimeAsync(10);
    // The marker write is not awaited by the phase decision, so a failed write costs a log line
    // and does not hold the user back.
    expect(s.phases.at(-1)).toBe(WorkspaceStartPhase.done);
    expect(s.log.lines).toContain('WARN workspace 记录空间数失败: Error: disk full');
  });

  it('stops waiting when it is disposed', async () => {
    const s = await start(createMemorySettingsStore(), never);
    s.gate.dispose();
    await vi.advanceTimersByTimeAsync(WAIT_MS * 2);
    expect(s.phases).toEqual([WorkspaceStartPhase.waiting]);
    // The list itself sets no timer, so a count of zero means disposal cancelled the gate's own
    // time-out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('lostAccessText', () => {
  it('puts the name in each language’s place', () => {
    expect(lostAccessText('Ops')).toBe('You no longer have access to “Ops”. Switched back to your personal space.');
    setUiLanguageSource(new Notifier<'zh'>('zh'));
    try {
      expect(lostAccessText('运营')).toBe('你已无法访问「运营」，已回到个人空间');
    } finally {
      // The language source is shared by the whole module, so it is reset even when the
      // expectation throws; otherwise later texts would come out in Chinese.
      setUiLanguageSource(undefined);
    }
  });
});
