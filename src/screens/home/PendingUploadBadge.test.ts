/*
 * Checks how the badge counts recordings waiting for upload, using in-memory connectivity, a
 * workspace notifier and a spied recording list. Tests go offline, start the badge and advance the
 * fake clock by 0 ms so the asynchronous count can settle before they read it. The number of list
 * calls shows whether the badge is polling. Going offline before or after start() must both lead
 * to a count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../base/enums/index.ts';
import { NetworkOnline, resetNetworkOnlineWatchForTests } from '../../base/networkOnline.ts';
import { Notifier } from '../../base/Notifier.ts';
import { fixtureRecording, type LocalRecording } from '../../modules/recording/index.ts';
import { offlineUploadText } from '../../modules/team_recordings/index.ts';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { createMemoryConnectivity } from '../../platform/connectivity.memory.ts';
import { PENDING_UPLOAD_POLL_MS, PendingUploadBadge } from './PendingUploadBadge.tsx';

const personal: WorkspaceBrief = { uuid: 'ws-me', shortId: 'me', name: 'Me', type: 'personal', isPersonal: true, status: 'active' };
const team: WorkspaceBrief = { uuid: 'ws-team', shortId: 'tm', name: 'Design', type: 'team', isPersonal: false, status: 'active' };

function rig(rows: LocalRecording[]) {
  const connectivity = createMemoryConnectivity(['wifi']);
  const currentNotifier = new Notifier<WorkspaceBrief | null>(personal);
  // Filters by phase only, so leaving out other spaces, flash records and blocked uploads is up to
  // the badge.
  const listByPhase = vi.fn(async (phase: AudioPhase) => rows.filter((r) => r.audioPhase === phase));
  const badge = new PendingUploadBadge({
    connectivity,
    workspaces: {
      // A getter, so that current follows the notifier when a test switches the space.
      get current() {
        return currentNotifier.value;
      },
      personalWorkspace: personal,
      currentNotifier,
    },
    recordingsByPhase: { listByPhase },
  });
  return { badge, connectivity, currentNotifier, listByPhase };
}

/**
 * The extra fields are spread last and may replace the phase, as row b does with uploading.
 */
const waiting = (uuid: string, fields: Partial<LocalRecording> = {}) => fixtureRecording({ uuid, audioPhase: AudioPhase.pendingCloudSync, ...fields });
/**
 * For the personal space a, b and c count, giving 3. The others drop out through their team space,
 * record type, block reason or finished phase.
 */
const rows = [
  waiting('a'),
  waiting('b', { workspaceUuid: 'ws-me', audioPhase: AudioPhase.uploading }),
  waiting('c', { workspaceUuid: 'me' }),
  waiting('other', { workspaceUuid: 'ws-team' }),
  waiting('flash', { recordType: 'flash' }),
  waiting('blocked', { uploadBlockReason: 'account_readonly' }),
  fixtureRecording({ uuid: 'done', audioPhase: AudioPhase.done }),
];

beforeEach(() => {
  // Faked before any badge starts, so its polling is created on the clock the tests advance.
  vi.useFakeTimers();
  // The online state is shared by the whole module; resetting it before and after keeps one test's
  // offline state out of the next.
  resetNetworkOnlineWatchForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetNetworkOnlineWatchForTests();
});

describe('PendingUploadBadge', () => {
  it('counts the space’s waiting recordings while offline, polls every 3 s, and drops to 0 at once when back online', async () => {
    const { badge, connectivity, listByPhase } = rig(rows);
    badge.start();
    await vi.advanceTimersByTimeAsync(0);
    // While online, starting does not even query the list.
    expect([badge.count.value, listByPhase.mock.calls.length]).toEqual([0, 0]);

    connectivity.set(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(badge.count.value).toBe(3);
    expect(offlineUploadText(badge.count.value)).toBe("3 recordings are waiting to upload and will continue once you're back online");
    // One count makes two list calls, one for each waiting phase.
    expect(listByPhase.mock.calls.map(([phase]) => phase)).toEqual([AudioPhase.pendingCloudSync, AudioPhase.uploading]);
    await vi.advanceTimersByTimeAsync(PENDING_UPLOAD_POLL_MS * 2);
    // The first count plus two polls make three counts of 2 calls each, so 6.
    expect(listByPhase).toHaveBeenCalledTimes(6);

    connectivity.set(['wifi']);
    // Read without advancing the clock: the drop to 0 happens during the connectivity change
    // itself.
    expect(badge.count.value).toBe(0);
    await vi.advanceTimersByTimeAsync(PENDING_UPLOAD_POLL_MS * 3);
    expect(listByPhase).toHaveBeenCalledTimes(6);
    badge.dispose();
  });

  it('recounts for the new space on a switch while offline; a team counts only its own uuid or short id', async () => {
    const teamRows = [...rows, waiting('t2', { workspaceUuid: 'tm' }), waiting('none-in-team', { workspaceUuid: '' })];
    const { badge, connectivity, currentNotifier } = rig(teamRows);
    connectivity.set(['none']);
    badge.start();
    await vi.advanceTimersByTimeAsync(0);
    // The three rows from before plus none-in-team; t2 carries the team's short id and stays out.
    expect(badge.count.value).toBe(4);
    currentNotifier.value = team;
    await vi.advanceTimersByTimeAsync(0);
    // Now only the row other, by uuid, and t2, by short id, match. The recount needs no poll
    // interval to pass.
    expect(badge.count.value).toBe(2);
    badge.dispose();
  });

  it('one waiting gives the singular; after the end nothing changes and nothing polls', async () => {
    const { badge, connectivity, listByPhase } = rig([waiting('only')]);
    connectivity.set(['none']);
    badge.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(offlineUploadText(badge.count.value)).toBe("1 recording is waiting to upload and will continue once you're back online");
    badge.dispose();
    // Taken after dispose, so the comparison below measures only calls made later.
    const calls = listByPhase.mock.calls.length;
    // Going online and offline again would reset the count and query the list if the badge were
    // still listening; instead the count stays at 1.
    NetworkOnline.value = true;
    NetworkOnline.value = false;
    await vi.advanceTimersByTimeAsync(PENDING_UPLOAD_POLL_MS * 2);
    expect([listByPhase.mock.calls.length, badge.count.value]).toEqual([calls, 1]);
  });
});
