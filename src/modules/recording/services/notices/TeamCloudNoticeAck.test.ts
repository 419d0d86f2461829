import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { teamCloudNoticeAckKey, TeamCloudNoticeAck } from './TeamCloudNoticeAck.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';

describe('TeamCloudNoticeAck', () => {
  it('offers the notice once while it shows, never after the user acknowledged it, and forgets all at sign-out', async () => {
    const settings = createMemorySettingsStore({ [teamCloudNoticeAckKey('u2')]: true });
    let user: string | null = 'u1';
    const workspace = new Notifier<object | null>({});
    const ack = new TeamCloudNoticeAck(settings, () => user, workspace, recordingLog());
    const offered: (string | null)[] = [];
    ack.pending.onDidChange((value) => offered.push(value));

    ack.maybeShow('team-a');
    ack.maybeShow('team-b');
    expect(offered).toEqual(['team-a']);
    ack.acknowledged();
    ack.maybeShow('team-b');
    expect(offered).toEqual(['team-a', null]);

    workspace.value = null;
    user = 'u2';
    workspace.value = {};
    ack.maybeShow('team-c');
    expect(offered).toEqual(['team-a', null]);
    user = null;
    ack.maybeShow('team-d');
    expect(offered).toEqual(['team-a', null]);
  });

  it('stops following the current workspace when disposed', async () => {
    vi.useFakeTimers();
    try {
      const workspace = new Notifier<object | null>({});
      await expectDisposeLeavesNothing(() => new TeamCloudNoticeAck(createMemorySettingsStore(), () => 'u1', workspace, recordingLog()), { workspace }, (ack) => {
        expect(workspace.listenerCount).toBe(1);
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
    again.maybeShow('team-a');
    expect(again.pending.value).toBeNull();

    const failing = createMemorySettingsStore();
    failing.failWrites(true);
    const other = new TeamCloudNoticeAck(failing, () => 'u2', workspace, log);
    other.maybeShow('team-b');
    await other.acknowledge();
    expect(other.pending.value).toBeNull();
    other.maybeShow('team-b');
    expect(other.pending.value).toBeNull();
    expect(log.messages('storage').some((line) => line.startsWith('写团队云说明标记失败 err='))).toBe(true);
  });
});
