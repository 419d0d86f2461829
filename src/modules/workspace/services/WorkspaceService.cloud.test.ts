import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  accessTokenFor,
  addJoinRequest,
  addWorkspaceNotice,
  createWorkspace,
  removeWorkspaceMembership,
  setWorkspaceStatus,
  startTestCloud,
  type TestCloud,
} from '../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../base/api/V2Api.ts';
import { AppLogger } from '../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { NoticeApiBindings } from './NoticeApiBindings.ts';
import { WorkspaceService } from './WorkspaceService.ts';
import { WorkspaceUnreadCounts } from './WorkspaceUnreadCounts.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/**
 * Passing the settings of an earlier call stands for a new start of the app: the services are new,
 * but the stored list and choice are still there. The user id becomes part of the settings keys,
 * so subject 4 stores its choice under workspace_selected_v1_uuid-of-4.
 */
async function signedIn(subject: string, settings = createMemorySettingsStore()) {
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  const warnings: string[] = [];
  logger.addListener((level, tag, message) => level === 'WARN' && warnings.push(`[${tag}] ${message}`));
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  api.setCallbacks({ getToken: () => token });
  const v2 = new V2Api(api, logger);
  const workspaces = new WorkspaceService(v2, settings, logger);
  workspaces.setUserIdGetter(() => `uuid-of-${subject}`);
  const bindings = new NoticeApiBindings({ get: (path, query) => v2.getPath(path, query), post: (path, body) => v2.postPath(path, body), put: (path, body) => v2.putPath(path, body), language: () => 'en' });
  const counts = new WorkspaceUnreadCounts(bindings, workspaces, logger);
  // Through this registration clearForLogout reaches the counts and calls their clearOnLogout.
  workspaces.addLogoutCompanion(counts);
  return { workspaces, counts, settings, warnings };
}

describe('workspaces against the stand-in cloud', () => {
  it('lists the personal space and the teams, archived ones included, and keeps the list and selection per user', async () => {
    const team = createWorkspace(cloud.state, { name: 'Sales', organization: { uuid: 'org-1', name: 'Acme' } }, { '5': 'admin' });
    const old = createWorkspace(cloud.state, { name: 'Old team', status: 'archived' }, { '5': 'member' });
    createWorkspace(cloud.state, { name: 'Not mine' }, { '6': 'owner' });
    const s = await signedIn('5');

    const current = await s.workspaces.ensureLoaded();
    expect(s.workspaces.workspaces.map((w) => w.name)).toEqual(['Personal', 'Sales', 'Old team']);
    expect(s.workspaces.activeWorkspaces.map((w) => w.name)).toEqual(['Personal', 'Sales']);
    expect(s.workspaces.hasSeveralWorkspaces).toBe(true);
    expect(current?.isPersonal).toBe(true);
    expect(s.workspaces.findWorkspace(team.shortId)?.organization).toEqual({ uuid: 'org-1', name: 'Acme' });
    expect(s.workspaces.findWorkspace(old.uuid)?.status).toBe('archived');
    expect(s.workspaces.hasLoadedWorkspaces).toBe(true);

    await s.workspaces.switchToWorkspace(s.workspaces.findWorkspace(team.uuid)!);
    // The next start of the app, over the same settings.
    const again = await signedIn('5', s.settings);
    // Reads the stored texts alone. No fetch runs on this second service, which is why
    // hasLoadedWorkspaces is false below although a current workspace is set.
    await again.workspaces.restoreSelectedFromCache();
    expect(again.workspaces.current?.name).toBe('Sales');
    expect(again.workspaces.hasLoadedWorkspaces).toBe(false);
  });

  it('follows the cloud: an archived chosen space falls back to the personal one, a removed one is reported lost', async () => {
    const sales = createWorkspace(cloud.state, { name: 'Sales' }, { '4': 'member' });
    const ops = createWorkspace(cloud.state, { name: 'Ops' }, { '4': 'member' });
    const s = await signedIn('4');
    const lost: string[] = [];
    s.workspaces.lostAccess.listen((w) => lost.push(w.name));
    await s.workspaces.ensureLoaded();
    await s.workspaces.switchToWorkspace(s.workspaces.findWorkspace(sales.uuid)!);

    setWorkspaceStatus(cloud.state, ops.uuid, 'archived');
    // With both teams archived, one active space is left, fewer than the two that would let an
    // archived space stay current. Had Ops stayed active, Sales would have remained current.
    setWorkspaceStatus(cloud.state, sales.uuid, 'archived');
    await s.workspaces.ensureLoaded(true);
    expect(s.workspaces.current?.name).toBe('Personal');
    expect(JSON.parse(s.settings.getString('workspace_selected_v1_uuid-of-4')!).name).toBe('Personal');

    setWorkspaceStatus(cloud.state, ops.uuid, 'active');
    // The service still holds Ops as archived from its last fetch. findWorkspace looks through
    // archived entries too and a switch applies no fallback, so the choice stands until the next
    // list.
    await s.workspaces.switchToWorkspace(s.workspaces.findWorkspace(ops.uuid)!);
    removeWorkspaceMembership(cloud.state, ops.uuid, '4');
    await s.workspaces.ensureLoaded(true);
    expect(s.workspaces.current?.name).toBe('Personal');
    // Sales was archived but still listed, so it raised no event; Ops was missing from the list,
    // and that is what counts as lost access.
    expect(lost).toEqual(['Ops']);
  });

  it('fetches the unread counts by short id through the v2 API', async () => {
    const team = createWorkspace(cloud.state, { name: 'Ops' }, { '8': 'member', '9': 'member' });
    addWorkspaceNotice(cloud.state, team.uuid, '8');
    addWorkspaceNotice(cloud.state, team.uuid, '8');
    addWorkspaceNotice(cloud.state, team.uuid, '9');
    const s = await signedIn('8');
    await s.workspaces.ensureLoaded();
    await s.counts.refresh();
    const personal = s.workspaces.personalWorkspace!;
    // The counts are keyed by uuid although the request path carries the short id. User 8 has two
    // of the three notices; the third belongs to user 9.
    expect(Object.fromEntries(s.counts.counts.value)).toEqual({ [personal.uuid]: 0, [team.uuid]: 2 });
    const asked = await cloud.switchboard.requests({ method: 'GET' });
    expect(asked.map((r) => r.path)).toContain(`/v2/workspaces/${team.shortId}/notices/unread-count`);
    expect(asked.find((r) => r.path === '/v2/me/workspaces')?.query).toBe('include=archived');
  });

  it('reads, marks and decides through the inbox operations', async () => {
    const team = createWorkspace(cloud.state, { name: 'Ops' }, { '8': 'owner', '9': 'member' });
    addWorkspaceNotice(cloud.state, team.uuid, '8', { kind: 'share_direct_received', category: 'share', params: { recording_uuid: 'r-1' } });
    const request = addJoinRequest(cloud.state, team.uuid, { folderUuid: 'f-1', requester: '9', role: 'viewer' });
    const s = await signedIn('8');
    await s.workspaces.ensureLoaded();
    const ops = s.workspaces.findWorkspace(team.uuid)!;
    const api = s.counts.bindings;
    const page = await api.listNotices(ops, true);
    expect(page.items.map((n) => [n.kind, n.category])).toEqual([
      ['folder_join_requested', 'folder'],
      ['share_direct_received', 'share'],
    ]);
    expect(page.nextCursor).toBeNull();
    // The answer fits the number left unread, not the number marked: of two notices one is marked
    // here, leaving 1, and marking the rest below gives 0.
    expect(await api.markRead(ops, [page.items[1]!.uuid])).toBe(1);
    // No body at all marks every notice read.
    expect(await api.markRead(ops)).toBe(0);
    expect(Object.fromEntries(await api.joinRequestStatuses(ops))).toEqual({ [request]: 'pending' });
    await api.decideJoinRequest(ops, request, true);
    // Catching turns the rejection into a value that can be matched, so a second decision that
    // went through would fail here. The statuses read afterwards show the first decision still in
    // force.
    expect(await api.decideJoinRequest(ops, request, true).catch((error: unknown) => error)).toMatchObject({ status: 409 });
    expect(Object.fromEntries(await api.joinRequestStatuses(ops))).toEqual({ [request]: 'approved' });
  });

  it('keeps the old count when the cloud fails one workspace', async () => {
    const team = createWorkspace(cloud.state, { name: 'Ops' }, { '8': 'member' });
    addWorkspaceNotice(cloud.state, team.uuid, '8');
    const s = await signedIn('8');
    await s.workspaces.ensureLoaded();
    await s.counts.refresh(true);
    addWorkspaceNotice(cloud.state, team.uuid, '8');
    await cloud.switchboard.script({ method: 'GET', path: `/v2/workspaces/${team.shortId}/notices/unread-count`, status: 500, times: 1 });
    await s.counts.refresh(true);
    // The cloud has two notices by now, but the failed request leaves the 1 of the earlier refresh
    // in place instead of a 0 or a missing entry.
    expect(s.counts.counts.value.get(team.uuid)).toBe(1);
    expect(s.warnings.filter((w) => w.includes('未读数拉取失败'))).toHaveLength(1);
    await s.counts.refresh(true);
    expect(s.counts.counts.value.get(team.uuid)).toBe(2);
  });

  it('at sign-out empties the list, the counts and the stored keys, and drops a list answer still on its way', async () => {
    createWorkspace(cloud.state, { name: 'Ops' }, { '3': 'member' });
    const s = await signedIn('3');
    await s.workspaces.ensureLoaded();
    await s.counts.refresh(true);
    await s.workspaces.switchToWorkspace(s.workspaces.activeWorkspaces[1]!);
    expect(s.settings.keys().sort()).toEqual(['workspace_list_v1_uuid-of-3', 'workspace_selected_v1_uuid-of-3']);

    await cloud.switchboard.script({ method: 'GET', path: '/v2/me/workspaces', delayMs: 200, times: 1 });
    // Forcing is needed, since a plain call would answer from the loaded list without a request.
    // The scripted delay of 200 ms keeps the answer away until after the sign-out.
    const late = s.workspaces.ensureLoaded(true);
    const seen: (string | null)[] = [];
    s.workspaces.currentNotifier.onDidChange((w) => seen.push(w?.name ?? null));
    s.workspaces.clearForLogout();
    await late;
    // clearForLogout does not wait for the removal of the stored keys, so the test gives it a
    // moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // One null and nothing after it: the late answer was requested under an older generation and
    // is dropped. If it were applied, a default workspace would become current and its name would
    // follow the null.
    expect(seen).toEqual([null]);
    expect(s.workspaces.workspaces).toEqual([]);
    expect(s.workspaces.hasLoadedWorkspaces).toBe(false);
    expect(s.counts.counts.value.size).toBe(0);
    expect(s.settings.keys()).toEqual([]);
  });
});
