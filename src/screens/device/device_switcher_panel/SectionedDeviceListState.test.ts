/*
 * Drives a SectionedDeviceListState with in-memory sources and fake timers, from opening the panel
 * to closing it. The sources answer through promises, so a test opens the state, advances the fake
 * clock to let the answers land, and then reads the lists, the online flag and the number of
 * change notifications. A scan stream and a replaceable connectivity answer let a test push events
 * and alter results between two refresh ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../base/enums/index.ts';
import { EventStream } from '../../../base/EventStream.ts';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';
import type { ConnectivityKind } from '../../../platform/connectivity.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import { recordingLog } from '../../../modules/device/services/bridge/cardTestKit.ts';
import { SectionedDeviceListState } from './SectionedDeviceListState.ts';

const row = (uuid: string, audioPhase: AudioPhase) => ({ uuid, audioPhase, sourceDeviceSn: 'A1' }) as LocalRecording;

function setUp() {
  // The map lists failed before downloading on purpose: the state has to order rows by its own
  // phase list, not by how the source holds them.
  const byPhase = new Map<AudioPhase, LocalRecording[]>([
    [AudioPhase.onDevice, [row('on', AudioPhase.onDevice)]],
    [AudioPhase.failed, [row('failed', AudioPhase.failed)]],
    [AudioPhase.downloading, [row('dl', AudioPhase.downloading)]],
    [AudioPhase.pendingCloudSync, [row('pending', AudioPhase.pendingCloudSync)]],
    [AudioPhase.uploading, [row('up', AudioPhase.uploading)]],
  ]);
  // Held in a variable that the connectivity stub reads on each check, so setKinds changes what
  // the next refresh sees without rebuilding the state.
  let kinds: () => Promise<ConnectivityKind[]> = async () => ['wifi'];
  const scans = new EventStream<void>();
  const started: string[] = [];
  const state = new SectionedDeviceListState({
    activity: { start: () => void started.push('activity') },
    repository: {
      // A phase with no entry, such as downloadQueued, answers with an empty list and adds no
      // rows.
      listByPhase: async (phase) => byPhase.get(phase) ?? [],
      listBlockedByUnboundDevice: async () => [row('blocked', AudioPhase.pendingCloudSync)],
    },
    connectivity: { check: () => kinds() },
    scanResults: scans,
    ui: { rootNavigator: {} as never },
    log: recordingLog(),
  });
  // Counts notifications, which stand for rebuilds of the list; a rise of exactly one after a scan
  // shows that one listener is attached.
  let builds = 0;
  state.changes.onDidChange(() => builds++);
  return { state, scans, started, builds: () => builds, setKinds: (next: () => Promise<ConnectivityKind[]>) => (kinds = next) };
}

describe('SectionedDeviceListState', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('loads once on open, in phase order, and follows the scans', async () => {
    const t = setUp();
    t.state.open();
    // The second open must return early, otherwise activity would be started twice and a second
    // timer and scan listener would run.
    t.state.open();
    // Advancing by zero fires no interval but lets the pending promises settle, so the first load
    // is stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.started).toEqual(['activity']);
    expect(t.state.stillOnCard.map((r) => r.uuid)).toEqual(['on', 'dl', 'failed']);
    expect(t.state.unsavable.map((r) => r.uuid)).toEqual(['blocked']);
    expect(t.state.waiting.map((r) => r.uuid)).toEqual(['pending', 'up']);
    const before = t.builds();
    t.scans.emit();
    expect(t.builds()).toBe(before + 1);
    t.state.close();
  });

  it('the 2 s refresh turns offline; a failed query keeps the flag', async () => {
    const t = setUp();
    t.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.online).toBe(true);
    t.setKinds(async () => ['none']);
    // One millisecond short of the 2,000 ms interval, the old flag must still stand; the next
    // millisecond fires the tick that reads 'none'.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(t.state.online).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state.online).toBe(false);
    // A rejected check is caught apart from the recording queries, so the flag stays false instead
    // of falling back to its initial true.
    t.setKinds(() => Promise.reject(new Error('no answer')));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.state.online).toBe(false);
    t.state.close();
  });

  it('stores nothing after close and leaves no timer or listener behind', async () => {
    const t = setUp();
    // Taken before open, so whatever the state registers afterwards counts as left over unless
    // close removes it.
    const leaks = startLeakCheck({ scans: t.scans });
    t.state.open();
    t.state.close();
    await vi.advanceTimersByTimeAsync(10_000);
    t.state.setUnsavableRecordings([row('late', AudioPhase.pendingCloudSync)]);
    // The loads began before close but answer after it; the mounted check drops them, so the lists
    // stay empty and no change is announced.
    expect([t.state.stillOnCard, t.state.unsavable, t.state.waiting, t.builds()]).toEqual([[], [], [], 0]);
    leaks.expectNothingLeft();
  });

  it('shown again right after a close (effects run twice), it loads and refreshes as when opened once', async () => {
    const t = setUp();
    t.state.open();
    t.state.close();
    t.state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.waiting.map((r) => r.uuid)).toEqual(['pending', 'up']);
    t.setKinds(async () => ['none']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.state.online).toBe(false);
    const before = t.builds();
    t.scans.emit();
    // Two listeners would add 2 here, so a rise of 1 shows that the first open's subscription
    // ended with close.
    expect(t.builds()).toBe(before + 1);
    t.state.close();
  });

  it('a discard reload replaces the unsavable rows while open', async () => {
    const t = setUp();
    t.state.open();
    await vi.advanceTimersByTimeAsync(0);
    t.state.setUnsavableRecordings([]);
    expect(t.state.unsavable).toEqual([]);
    t.state.close();
  });
});
