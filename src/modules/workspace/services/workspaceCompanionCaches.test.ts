/*
 * Fills three caches that hold workspace data, registers them with the workspace service as logout
 * companions, and checks that one clean-up call empties them, cancels the notice's timer and tells
 * the notice's listeners.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { toDisposable } from '../../../base/DisposableBag.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { OtherSpaceSyncNotice } from './OtherSpaceSyncNotice.ts';
import { TeamOrganizationCache } from './TeamOrganizationCache.ts';
import { WorkspaceAccessCache } from './WorkspaceAccessCache.ts';
import { WorkspaceService } from './WorkspaceService.ts';

describe('workspace companion caches at sign-out', () => {
  it('are emptied by the workspace clean-up', () => {
    const log = recordingLogger();
    const workspaces = new WorkspaceService({ getPath: async () => [] }, createMemorySettingsStore(), log);
    const access = new WorkspaceAccessCache<{ role: string }>();
    const organizations = new TeamOrganizationCache<{ name: string }>();
    const notice = new OtherSpaceSyncNotice();
    for (const companion of [access, organizations, notice]) workspaces.addLogoutCompanion(companion);
    const updates: string[] = [];
    access.onDidUpdate((u) => updates.push(u.workspaceUuid));
    access.put('ws-1', { role: 'owner' });
    organizations.put('team-1', { name: 'Team' });
    notice.note('ws-2', 2);
    // Counts for the same workspace add up: 2 and 3 show as 5.
    notice.note('ws-2', 3);
    expect(notice.notice.value).toEqual({ workspaceUuid: 'ws-2', count: 5 });
    let timerCancelled = false;
    notice.setTimer(toDisposable(() => (timerCancelled = true)));
    // Subscribed after the two notes, so the list holds only what the clean-up sends: a single
    // null.
    const notices: unknown[] = [];
    notice.notice.onDidChange((n) => notices.push(n));

    // Nothing is awaited here, so the emptying has to be done by the time the call returns.
    workspaces.clearForLogout();

    // One update in all across the put and the clean-up.
    expect(updates).toEqual(['ws-1']);
    expect([access.size, organizations.size, notice.counters.size]).toEqual([0, 0, 0]);
    expect(timerCancelled).toBe(true);
    expect(notices).toEqual([null]);
  });
});
