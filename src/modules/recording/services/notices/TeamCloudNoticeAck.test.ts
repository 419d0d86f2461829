/*
 * Exercises the offer, the acknowledgement and the sign-out of TeamCloudNoticeAck with an
 * in-memory settings store. A Notifier holding the user id plays the session: it supplies the
 * current user and also fires the change that makes the class drop its cached state.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { teamCloudNoticeAckKey, TeamCloudNoticeAck } from './TeamCloudNoticeAck.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';

describe('TeamCloudNoticeAck', () => {
  it('offers the notice once while it shows, never after the user acknowledged it, and forgets all at sign-out', async () => {
    // The flag of `u2` is stored beforehand, so the later switch to that user meets an
    // acknowledgement read from the store, not one made in this run.
    const settings = createMemorySettingsStore({ [teamCloudNoticeAckKey('u2')]: true });
    const session = new Notifier<string | null>('u1');
    const ack = new TeamCloudNoticeAck(settings, () => session.value, session, recordingLog());
    const offered: (string | null)[] = [];
    ack.pending.onDidChange((value) => offered.push(value));

    ack.maybeShow('team-a');
    // The notice for `team-a` is still pending for the same user, so this call returns without
    // replacing it.
    ack.maybeShow('team-b');
    expect(offered).toEqual(['team-a']);
    // This sets only the in-memory flag and clears `pending`; nothing is written to the store. The
    // cached flag is what refuses `team-b` on the next call.
    ack.acknowledged();
    ack.maybeShow('team-b');
    expect(offered).toEqual(['team-a', null]);

    // Signing out drops the cached user and flag, so `u2` gets a fresh read. `pending` is already
    // null here, hence no further value in `offered`.
    session.value = null;
    session.value = 'u2';
    ack.maybeShow('team-c');
    expect(offered).toEqual(['team-a', null]);
    session.value = null;
    ack.maybeShow('team-d');
    expect(offered).toEqual(['team-a', null]);
  });

  it('hides a shown notice when the session user becomes none, not on a mere session change', () => {
    const session = new Notifier<string | null>('u1');
    const ack = new TeamCloudNoticeAck(createMemorySettingsStore(), () => session.value, session, recordingLog());
    ack.maybeShow('team-a');
    // The trailing space makes this a different, non-empty id: the listener runs, finds a user and
    // leaves the notice alone.
    session.value = 'u1 ';
    expect(ack.pending.value).toBe('team-a');
    session.value = null;
    expect(ack.pending.value).toBeNull();
    // Signed in again as the same user: offered again, as nothing was acknowledged.
    session.value = 'u1';
    ack.maybeShow('team-a');
    expect(ack.pending.value).toBe('team-a');
  });

  it('stops following the session when disposed', async () => {
    vi.useFakeTimers();
    try {
      const session = new Notifier<string | null>('u1');
      // The session is created outside the factory and outlives the ack, so a subscription that
      // `dispose` failed to remove would remain on it.
      await expectDisposeLeavesNothing(() => new TeamCloudNoticeAck(createMemorySettingsStore(), () => session.value, session, recordingLog()), { session }, (ack) => {
        expect(session.listenerCount).toBe(1);
        ack.maybeShow('team-a');
      });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TeamCloudNoticeAck.acknowledge', () => {
  it('hides the banner, stores the flag for the notice user so it never returns, and survives a failed write', async () => {
    const settings = createMemorySettingsStore();
    // Serves only as the source of change events and never fires here; the user is fixed by the
    // function passed beside it.
    const workspace = new Notifier<object | null>({});
    const log = recordingLog();
    const ack = new TeamCloudNoticeAck(settings, () => 'u1', workspace, log);
    ack.maybeShow('team-a');
    expect(ack.pending.value).toBe('team-a');
    await ack.acknowledge();
    expect(ack.pending.value).toBeNull();
    expect(settings.getBool(teamCloudNoticeAckKey('u1'))).toBe(true);
    // A restart reads the stored flag.
    const again = new TeamCloudNoticeAck(settings, () => 'u1', workspace, log);
    // The new instance has no cached flag, so the refusal can come only from the store.
    again.maybeShow('team-a');
    expect(again.pending.value).toBeNull();

    const failing = createMemorySettingsStore();
    failing.failWrites(true);
    const other = new TeamCloudNoticeAck(failing, () => 'u2', workspace, log);
    other.maybeShow('team-b');
    // The in-memory flag is set before the write is tried, so the banner stays hidden for `u2`
    // even though nothing was stored.
    await other.acknowledge();
    expect(other.pending.value).toBeNull();
    other.maybeShow('team-b');
    expect(other.pending.value).toBeNull();
    expect(log.messages('storage').some((line) => line.startsWith('写团队云说明标记失败 err='))).toBe(true);
  });
});
