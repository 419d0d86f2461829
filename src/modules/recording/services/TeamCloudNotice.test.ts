/*
 * Checks the two halves of the team cloud notice: `TeamCloudNoticeAck`, which offers it through
 * `pending` and remembers the acknowledgement per user, and `TeamCloudNotice`, which decides
 * whether a space calls for it.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { Notifier } from '../../../base/notifier.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { teamCloudNoticeAckKey, TeamCloudNotice, TeamCloudNoticeAck } from './TeamCloudNotice.ts';

describe('TeamCloudNoticeAck', () => {
  it('offers the notice once while it shows, never after the user acknowledged it, and forgets all at sign-out', async () => {
    // `u2` has acknowledged already, so the stored key alone must keep the notice from that user
    // later on.
    const settings = createMemorySettingsStore({ [teamCloudNoticeAckKey('u2')]: true });
    let user: string | null = 'u1';
    const workspace = new Notifier<object | null>({});
    const ack = new TeamCloudNoticeAck(settings, () => user, workspace, recordingLog());
    const offered: (string | null)[] = [];
    ack.pending.onDidChange((value) => offered.push(value));

    ack.maybeShow('team-a');
    // Dropped, because the offer for `team-a` is still showing.
    ack.maybeShow('team-b');
    expect(offered).toEqual(['team-a']);
    ack.acknowledged();
    ack.maybeShow('team-b');
    expect(offered).toEqual(['team-a', null]);

    // The workspace goes to null before the user changes, as at sign-out.
    workspace.value = null;
    user = 'u2';
    workspace.value = {};
    ack.maybeShow('team-c');
    expect(offered).toEqual(['team-a', null]);
    user = null;
    ack.maybeShow('team-d');
    expect(offered).toEqual(['team-a', null]);
  });
});

describe('TeamCloudNotice', () => {
  it('applies once per team space and never to the personal space', () => {
    const notice = new TeamCloudNotice();
    // Elements are evaluated in order, so the second question about `t` gets false.
    expect([notice.appliesTo({ uuid: 't', isPersonal: false }), notice.appliesTo({ uuid: 't', isPersonal: false }), notice.appliesTo({ uuid: 'p', isPersonal: true })]).toEqual([true, false, false]);
  });
});
