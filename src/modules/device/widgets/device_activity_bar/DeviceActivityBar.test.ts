/*
 * Checks which entry the activity bar picks, how long it stays and what a tap on it does, using
 * fake time and editable sources. A test builds a world, changes its state, emits on the matching
 * source and reads the bar's view. Recordings and connectivity have no change event here, so tests
 * that alter them move the clock 2 seconds to reach the next poll. Bars opened from one world
 * share its memory, which is how a rebuilt home screen within the same app run is simulated. The
 * last group covers the formatting of elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import type { ConnectivityKind } from '../../../../platform/connectivity.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { CardBusyKind } from '../../services/bridge/cardDisplayNames.ts';
import { DeviceBarMemory, formatRecordingTime, type BarRow } from './deviceBarModel.ts';
import { DeviceActivityBar, type DeviceBarSources } from './DeviceActivityBar.ts';
import { DeviceBarTier, type DeviceBarEntry } from './DeviceBarTier.ts';

const space = (uuid: string, name: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: '', name, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
const PERSONAL = space('p', 'Me', true);
const SALES = space('s', 'Sales');
const OPS = space('o', 'Ops');

/**
 * A change source fired by hand. Its listener set is public so that the lifetime test can read how
 * many subscriptions remain.
 */
class Changes {
  readonly listeners = new Set<() => void>();
  onDidChange = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  emit(): void {
    // Copies the set first, because a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The defaults describe a recording that the bar counts: a meeting from a card, waiting for
 * upload, not blocked, in the sales space. Tests override one field at a time to show what
 * excludes it.
 */
const row = (more: Partial<BarRow> = {}): BarRow => ({
  sourceDeviceSn: 'JT1',
  workspaceUuid: SALES.uuid,
  recordType: 'meeting',
  audioPhase: AudioPhase.pendingCloudSync,
  uploadBlockReason: null,
  createdAt: 1_000,
  ...more,
});

/** A world of fakes: the spaces, the card directory, the link, the recordings, the clock. */
function world(init: { enabled?: boolean; current?: WorkspaceBrief; cards?: Record<string, string>; rows?: BarRow[]; online?: boolean } = {}) {
  // Every source has its own emitter, so a test proves that the bar listens to that particular
  // source and is not refreshed by some other one.
  const changes = { directory: new Changes(), workspaces: new Changes(), link: new Changes(), switcher: new Changes(), activity: new Changes(), notice: new Changes() };
  // The spaces that `findWorkspace` can resolve. An id outside this list takes the path for an
  // unknown space.
  const listed = [PERSONAL, SALES, OPS];
  // Mutable values behind the getters below. Changing them does nothing visible until a source
  // emits or the poll runs.
  const state = {
    enabled: init.enabled ?? true,
    current: init.current ?? PERSONAL,
    cards: init.cards ?? ({} as Record<string, string>),
    linked: false,
    bound: false,
    sn: null as string | null,
    switching: false,
    busy: null as CardBusyKind | null,
    rows: init.rows ?? [],
    online: init.online ?? true,
    connectivityFails: false,
    notice: null as { workspaceUuid: string; count: number } | null,
    seconds: 0,
  };
  const flashCount = new EventStream<number>();
  const flashWorkspaces = new Map<string, string>();
  // Filters by phase as the repository would, and is a spy so that a test can also prove that it
  // was not called.
  const listByPhase = vi.fn(async (phase: AudioPhase) => state.rows.filter((r) => r.audioPhase === phase));
  // Space switches and the opening of the assistant go into the same list, which makes their order
  // testable.
  const switched: string[] = [];
  const confirm = { answer: true, asked: [] as { title: string; confirmLabel: string }[] };
  // Created once per world and not per bar, so dismissed entries and holds outlive a disposed bar.
  const memory = new DeviceBarMemory();
  // Clears the value before emitting, so the bar finds no notice when it recomputes.
  const clear = vi.fn(() => {
    state.notice = null;
    changes.notice.emit();
  });
  const sources: DeviceBarSources<'ui'> = {
    directory: { get enabled() { return state.enabled; }, spaceOfCard: (sn) => (sn && state.cards[sn.toUpperCase()] ? { uuid: state.cards[sn.toUpperCase()]! } : null), onDidChange: changes.directory.onDidChange },
    workspaces: { get current() { return state.current; }, findWorkspace: (id) => listed.find((w) => w.uuid === id) ?? null, onDidChange: changes.workspaces.onDidChange },
    link: { get isLinked() { return state.linked; }, get currentSessionBound() { return state.bound; }, get sn() { return state.sn; }, onDidChange: changes.link.onDidChange },
    switcher: { get running() { return state.switching; }, onDidChange: changes.switcher.onDidChange },
    activity: { start: vi.fn(), get transferPercent() { return 40; }, onDidChange: changes.activity.onDidChange },
    recordingSeconds: () => state.seconds,
    busyKind: () => state.busy,
    otherSpaceNotice: { get value() { return state.notice; }, onDidChange: changes.notice.onDidChange, clear },
    flashNotes: { workspaceOf: flashWorkspaces, countStream: flashCount },
    repository: { listByPhase },
    connectivity: {
      check: async (): Promise<readonly ConnectivityKind[]> => {
        // Throws before `online` is looked at, so a test can change both and see that the new
        // online value was not picked up.
        if (state.connectivityFails) throw new Error('no answer');
        return state.online ? ['wifi'] : ['none'];
      },
    },
    linkedCardLabel: () => 'Korvi Note',
    deviceDisplayName: (sn) => `card ${sn}`,
    memory,
    log: { warn: vi.fn() },
    // Reads the faked clock, which keeps the countdown times in step with the advanced timers.
    now: () => Date.now(),
    switchWorkspaceWithToast: (_ui, target) => void switched.push(target.uuid),
    confirmSwitch: async (_ui, fields) => {
      confirm.asked.push(fields);
      return confirm.answer;
    },
  };
  const host = { ui: 'ui' as const, openPanel: vi.fn(), openAssistant: vi.fn(() => void switched.push('assistant')) };
  const bars: DeviceActivityBar<'ui'>[] = [];
  // Starts a bar and advances by 0 ms, which lets the promises of the first read settle without
  // moving the clock. The view can be checked as soon as this resolves.
  const open = async () => {
    const bar = new DeviceActivityBar(sources);
    bars.push(bar);
    bar.start(host);
    await vi.advanceTimersByTimeAsync(0);
    return bar;
  };
  // Sets all three link fields before the single emit, so the bar does not see a linked card
  // without its serial number.
  const link = (sn: string) => {
    Object.assign(state, { linked: true, bound: true, sn });
    changes.link.emit();
  };
  const unlink = () => {
    Object.assign(state, { linked: false, bound: false, sn: null });
    changes.link.emit();
  };
  return { state, changes, sources, host, memory, listByPhase, switched, confirm, clear, flashCount, flashWorkspaces, open, link, unlink, bars };
}

/**
 * Reduces the view to the fields the tests compare. `cardSn` is copied only when defined, and null
 * is kept because it carries meaning: several cards.
 */
const modelOf = (bar: DeviceActivityBar<unknown>): Pick<DeviceBarEntry, 'tier' | 'workspaceId' | 'count' | 'cardSn'> | null => {
  const view = bar.view.value;
  return view ? { tier: view.model.tier, workspaceId: view.model.workspaceId, count: view.model.count, ...(view.model.cardSn !== undefined ? { cardSn: view.model.cardSn } : {}) } : null;
};

beforeEach(() => {
  vi.useFakeTimers();
  // A round start time that makes expected countdown values easy to read: a hold of 10 s started
  // now ends at 110 000.
  vi.setSystemTime(100_000);
});
afterEach(() => vi.useRealTimers());

describe('DeviceActivityBar: which entry shows', () => {
  it('a linked card of another space that records shows recording for that space whatever else waits, and a tap asks before switching', async () => {
    // The lowercase 'jt9' linked below still finds this entry, because the directory lookup
    // uppercases the serial number.
    const w = world({ cards: { JT9: SALES.uuid }, rows: [row({ workspaceUuid: OPS.uuid, createdAt: 10 })] });
    w.state.notice = { workspaceUuid: OPS.uuid, count: 2 };
    w.state.busy = CardBusyKind.recording;
    // 3725 s is 1 × 3600 + 2 × 60 + 5, hence '1:02:05' in the view.
    w.state.seconds = 3725;
    const bar = await w.open();
    w.link('jt9');
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.recording, workspaceId: SALES.uuid, count: 1 });
    expect(bar.view.value!.elapsedText).toBe('1:02:05');

    bar.onBarTap(bar.view.value!.model);
    // The tap returns before the question is answered, so the pending promises are flushed before
    // the switch is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.confirm.asked).toEqual([{ title: 'This card saves to \u201cSales\u201d. Switch to it?', confirmLabel: 'Switch space' }]);
    expect(w.switched).toEqual([SALES.uuid]);

    // A change of the busy kind needs no new link event. The activity source alone makes the bar
    // recompute.
    w.state.busy = CardBusyKind.transferring;
    w.changes.activity.emit();
    expect(modelOf(bar)?.tier).toBe(DeviceBarTier.transferring);
  });

  it('a declined question switches nothing; a space nobody lists opens the panel instead', async () => {
    const w = world({ cards: { JT9: SALES.uuid } });
    w.state.busy = CardBusyKind.recording;
    const bar = await w.open();
    w.link('JT9');
    w.confirm.answer = false;
    // Awaits the method itself instead of tapping, so the absence of a switch is checked after the
    // answer has been handled.
    await bar.confirmSwitchSpace(bar.view.value!.model);
    expect(w.switched).toEqual([]);
    // 'gone' cannot be resolved to a space, so no question is asked. `asked` therefore still has
    // length 1, from the declined one.
    await bar.confirmSwitchSpace({ tier: DeviceBarTier.recording, workspaceId: 'gone', count: 1 });
    expect(w.host.openPanel).toHaveBeenCalledTimes(1);
    expect(w.confirm.asked).toHaveLength(1);
  });

  it('uploads in two spaces and a saved notice: the upload entry wins, the one with the older recording first', async () => {
    // The other space waits since 4 000 and the sales space since 5 000, so the former wins
    // although the latter has two rows. The count covers the winning space only, hence 1.
    const w = world({ rows: [row({ workspaceUuid: SALES.uuid, createdAt: 5_000 }), row({ workspaceUuid: OPS.uuid, createdAt: 4_000, audioPhase: AudioPhase.uploading }), row({ workspaceUuid: SALES.uuid, createdAt: 9_000 })] });
    w.state.notice = { workspaceUuid: SALES.uuid, count: 3 };
    const bar = await w.open();
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.uploading, workspaceId: OPS.uuid, count: 1 });
    // An upload entry switches directly, without a question, so the result can be checked without
    // flushing promises.
    bar.onBarTap(bar.view.value!.model);
    expect(w.switched).toEqual([OPS.uuid]);
  });

  // Of the six rows only the fifth counts. The others fall out in turn: current space, flash type,
  // no card, blocked upload, and a card the directory does not know. The fifth has no space of its
  // own and gets one through 'jt2', looked up as 'JT2'.
  it('counts only card meeting rows on their way up of other spaces; a row without its own space takes its card’s', async () => {
    const w = world({
      cards: { JT2: OPS.uuid },
      rows: [
        row({ workspaceUuid: PERSONAL.uuid }),
        row({ recordType: 'flash' }),
        row({ sourceDeviceSn: null }),
        row({ uploadBlockReason: 'space_paused' }),
        row({ workspaceUuid: null, sourceDeviceSn: 'jt2' }),
        row({ workspaceUuid: null, sourceDeviceSn: 'JT-UNKNOWN' }),
      ],
    });
    const bar = await w.open();
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.uploading, workspaceId: OPS.uuid, count: 1 });
  });

  it('offline: waitingNetwork; closing it hides that space’s entry for the app run, also for more rows and a new bar', async () => {
    const w = world({ rows: [row({ workspaceUuid: SALES.uuid })], online: false });
    const bar = await w.open();
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.waitingNetwork, workspaceId: SALES.uuid, count: 1 });
    expect(bar.view.value!.closable).toBe(true);
    bar.dismissBarEntry(bar.view.value!.model);
    expect(bar.view.value).toBeNull();

    // Two rows in place of one prove that the dismissal is tied to the space and tier and not to
    // the count.
    w.state.rows = [row({ workspaceUuid: SALES.uuid }), row({ workspaceUuid: SALES.uuid, createdAt: 7 })];
    await vi.advanceTimersByTimeAsync(2_000);
    expect(bar.view.value).toBeNull();

    bar.dispose();
    // The second bar starts from the same memory, so the dismissed entry stays hidden after a
    // rebuild.
    const again = await w.open();
    expect(again.view.value).toBeNull();
    // Online again the same rows are an upload entry, a key of its own.
    w.state.online = true;
    // Connectivity is read again at the poll, and the tier changes to uploading. The earlier
    // dismissal was for waitingNetwork, so it does not hide this entry.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(modelOf(again)?.tier).toBe(DeviceBarTier.uploading);
  });

  it('a failed connectivity check keeps the last online value', async () => {
    const w = world({ rows: [row()], online: false });
    const bar = await w.open();
    // The check fails while the device is in fact online. Staying at waitingNetwork shows that a
    // failure neither counts as online nor resets the value.
    w.state.connectivityFails = true;
    w.state.online = true;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(modelOf(bar)?.tier).toBe(DeviceBarTier.waitingNetwork);
  });

  // 'jt1' and 'JT1' are the same card written differently, so one serial number is reported. With
  // two different cards there is no single one to name and `cardSn` is null, while the count is 2
  // in both cases.
  it.each([
    { name: 'one card', sns: ['jt1', 'JT1'], cardSn: 'JT1' },
    { name: 'two cards', sns: ['JT1', 'JT2'], cardSn: null },
  ])('recordings of a card bound to nobody: notAssigned ($name)', async ({ sns, cardSn }) => {
    const w = world({ rows: sns.map((sn) => row({ sourceDeviceSn: sn, uploadBlockReason: 'device_not_bound' })) });
    const bar = await w.open();
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.notAssigned, workspaceId: SALES.uuid, count: 2, cardSn });
    bar.onBarTap(bar.view.value!.model);
    expect(w.host.openPanel).toHaveBeenCalledTimes(1);
  });

  it('a saved notice goes after 4 s and clears the notice; the countdown starts when it first showed', async () => {
    const w = world();
    const bar = await w.open();
    w.state.notice = { workspaceUuid: SALES.uuid, count: 2 };
    w.changes.notice.emit();
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.saved, workspaceId: SALES.uuid, count: 2 });
    expect(bar.view.value!.countdownStart).toBe(100_000);
    // A poll falls within these 3 s. The unchanged start shows that recomputing does not restart
    // the countdown.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(bar.view.value!.countdownStart).toBe(100_000);
    expect(w.clear).not.toHaveBeenCalled();
    // Completes the 4 s. The bar itself clears the notice at the source, which emits and leaves
    // the view empty.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.clear).toHaveBeenCalledTimes(1);
    expect(bar.view.value).toBeNull();
    expect(bar.savedAt).toBeNull();
  });

  it('an upload that wins over a shown saved notice stops its 4 s', async () => {
    const w = world();
    const bar = await w.open();
    w.state.notice = { workspaceUuid: SALES.uuid, count: 1 };
    w.changes.notice.emit();
    w.state.rows = [row({ workspaceUuid: OPS.uuid })];
    await vi.advanceTimersByTimeAsync(2_000);
    expect(modelOf(bar)?.tier).toBe(DeviceBarTier.uploading);
    // By now 7 s have passed since the notice appeared, well beyond its 4 s. The notice stays
    // uncleared because it was no longer the entry on screen.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.clear).not.toHaveBeenCalled();
  });

  it('flash notes going to another space: a tap switches the space, then opens the assistant', async () => {
    const w = world();
    const bar = await w.open();
    // Three notes are announced but only two of them belong to the sales space, so the entry takes
    // its count of 2 from the map and not from the emitted number.
    w.flashWorkspaces.set('n1', SALES.uuid).set('n2', SALES.uuid).set('n3', '');
    w.flashCount.emit(3);
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.flashSending, workspaceId: SALES.uuid, count: 2 });
    bar.onBarTap(bar.view.value!.model);
    expect(w.switched).toEqual([SALES.uuid, 'assistant']);
  });

  it('with a single space the bar never shows and its poll reads nothing', async () => {
    const w = world({ enabled: false, cards: { JT9: SALES.uuid }, rows: [row()] });
    w.state.busy = CardBusyKind.recording;
    const bar = await w.open();
    w.link('JT9');
    // Long enough for three polls of 2 s. None of them may reach the repository while the
    // directory is disabled.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(bar.view.value).toBeNull();
    expect(w.listByPhase).not.toHaveBeenCalled();
  });

  it('entries of the current space never show', async () => {
    // The waiting row and the recording card both belong to the current space, so neither is worth
    // announcing there.
    const w = world({ current: SALES, rows: [row({ workspaceUuid: SALES.uuid })], cards: { JT9: SALES.uuid } });
    w.state.busy = CardBusyKind.recording;
    const bar = await w.open();
    w.link('JT9');
    expect(bar.view.value).toBeNull();
  });
});

describe('DeviceActivityBar: the idle hold', () => {
  // The held key joins the current space and the uppercased serial number, 'p|JT9'. Linking again,
  // even after a disposal, finds the pair already shown and stays quiet.
  it('linking a card of space B in space A shows idle once per pair and app run, for 10 s', async () => {
    const w = world({ cards: { JT9: SALES.uuid } });
    const bar = await w.open();
    w.link('jt9');
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.idle, workspaceId: SALES.uuid, count: 1 });
    expect(bar.view.value!.countdownStart).toBe(100_000);
    expect(w.memory.heldKey).toBe('p|JT9');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bar.view.value).toBeNull();

    w.unlink();
    w.link('JT9');
    expect(bar.view.value).toBeNull();
    bar.dispose();
    const again = await w.open();
    expect(again.view.value).toBeNull();
  });

  it('a rebuilt home screen resumes a running hold where it was', async () => {
    const w = world({ cards: { JT9: SALES.uuid } });
    const bar = await w.open();
    w.link('JT9');
    // Disposing 4 s into the hold leaves 6 s. The second bar keeps the start of 100 000 instead of
    // its own start at 104 000, so both together last 10 s.
    await vi.advanceTimersByTimeAsync(4_000);
    bar.dispose();
    const again = await w.open();
    expect(modelOf(again)?.tier).toBe(DeviceBarTier.idle);
    expect(again.view.value!.countdownStart).toBe(100_000);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(again.view.value).toBeNull();
  });

  it('closing the idle notice clears the hold and it does not come back', async () => {
    const w = world({ cards: { JT9: SALES.uuid } });
    const bar = await w.open();
    w.link('JT9');
    bar.dismissBarEntry(bar.view.value!.model);
    expect(bar.view.value).toBeNull();
    expect(w.memory).toMatchObject({ heldKey: null, holdUntil: null });
    // Closing the idle entry adds nothing to `dismissed`. It is the once-per-pair rule that keeps
    // it away after the relink.
    expect(w.memory.dismissed.size).toBe(0);
    w.unlink();
    w.link('JT9');
    expect(bar.view.value).toBeNull();
  });

  // An unbound session takes no hold, so the pair is not used up. During a switch the hold is
  // taken but hidden, and it appears once the switcher reports that it has finished.
  it('no hold while the session is not bound; none shows during a card switch', async () => {
    const w = world({ cards: { JT9: SALES.uuid } });
    const bar = await w.open();
    Object.assign(w.state, { linked: true, bound: false, sn: 'JT9' });
    w.changes.link.emit();
    expect(w.memory.shownKeys.size).toBe(0);
    w.state.switching = true;
    w.state.bound = true;
    w.changes.link.emit();
    expect(w.memory.heldKey).toBe('p|JT9');
    expect(bar.view.value).toBeNull();
    w.state.switching = false;
    w.changes.switcher.emit();
    expect(modelOf(bar)?.tier).toBe(DeviceBarTier.idle);
  });

  it('moving to another space while linked takes a hold for the new pair', async () => {
    const w = world({ current: OPS, cards: { JT9: SALES.uuid } });
    const bar = await w.open();
    w.link('JT9');
    bar.dismissBarEntry(bar.view.value!.model);
    // The pair of this space and the card has not been shown yet, so closing the entry in the
    // previous space does not suppress it here.
    w.state.current = PERSONAL;
    w.changes.workspaces.emit();
    expect(modelOf(bar)).toEqual({ tier: DeviceBarTier.idle, workspaceId: SALES.uuid, count: 1 });
  });
});

describe('DeviceActivityBar: lifetime', () => {
  it('dispose cancels the poll and the timers and lets go of every source', async () => {
    const w = world({ cards: { JT9: SALES.uuid } });
    // Set up before the bar opens. The sizes are passed as functions so that they can be read
    // again after the disposal.
    const check = startLeakCheck({
      directory: () => w.changes.directory.listeners.size,
      link: () => w.changes.link.listeners.size,
      notice: () => w.changes.notice.listeners.size,
      flash: w.flashCount,
    });
    const bar = await w.open();
    w.link('JT9');
    w.state.notice = { workspaceUuid: OPS.uuid, count: 1 };
    w.changes.notice.emit();
    // Confirms that a countdown is really running before the disposal, otherwise the test would
    // not cover cancelling it. The saved notice has taken over from the idle hold.
    expect(bar.timerTier).toBe(DeviceBarTier.saved);
    bar.dispose();
    check.expectNothingLeft();
  });
});

describe('formatRecordingTime', () => {
  // Hours appear from 3600 s on and are not padded, whereas minutes and seconds have two digits.
  // 36 061 s is 10 hours, 1 minute and 1 second. Negative input is shown as zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36_061, '10:01:01'],
    [-3, '00:00'],
  ])('%d s → %s', (seconds, text) => expect(formatRecordingTime(seconds)).toBe(text));
});
