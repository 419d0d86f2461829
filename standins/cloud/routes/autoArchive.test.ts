/*
 * Drives the auto-filing routes through Fastify's inject, so requests pass the real routing and
 * bearer check without a listening port. Each test calls cloud() for its own app with one team
 * workspace and gets helpers bound to both. Members act through GET and PUT, while the control
 * route sets what they can't: the lock and the workspace rule. Closing or deleting a folder is
 * done straight in the database. The apps collect in a shared array that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, seedTeamFolder } from '../testing.ts';
import { createWorkspace } from './workspaces.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the apps, so a later test doesn't close them
  // again.
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  // Subject 1 owns the workspace and subject 2, the default in the helpers, is a plain member.
  // Subject 3 is in neither role and stands for the outsider.
  const team = createWorkspace(app.cloud, { name: 'Sales' }, { '1': 'owner', '2': 'member' });
  const path = `/v2/workspaces/${team.shortId}/me/auto-archive`;
  const headers = async (subject: string) => ({ authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` });
  const get = async (subject = '2') => app.inject({ method: 'GET', url: path, headers: await headers(subject) });
  const put = async (payload: Record<string, unknown>, subject = '2') => app.inject({ method: 'PUT', url: path, headers: await headers(subject), payload });
  const control = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__standin/team/auto-archive', payload });
  const folder = (name: string, access: Record<string, string>) => seedTeamFolder(app.cloud, { workspaceUuid: team.uuid, name, access });
  return { app, team, get, put, control, folder };
}

/**
 * The answer for a member with no stored row, and equally for one whose row holds a null folder.
 */
const off = { status: 'off', folder: null, effective: 'none', workspace_folder: null, can_edit: true };

describe('my auto-filing in the stand-in cloud', () => {
  it('starts off, files into a folder I can add to, and answers the new setting to PUT and GET', async () => {
    const c = await cloud();
    const board = c.folder('Board', { '2': 'collaborator' });
    expect((await c.get()).json()).toEqual(off);
    const saved = await c.put({ folder_uuid: board });
    expect(saved.statusCode).toBe(200);
    const active = { status: 'active', folder: { uuid: board, name: 'Board' }, effective: 'member', workspace_folder: null, can_edit: true };
    expect(saved.json()).toEqual(active);
    expect((await c.get()).json()).toEqual(active);
    // Each member has their own setting.
    expect((await c.get('1')).json()).toEqual(off);
    expect((await c.put({ folder_uuid: null })).json()).toEqual(off);
  });

  it('refuses folders I cannot add to, unknown keys, a locked setting and non-members', async () => {
    const c = await cloud();
    const viewing = c.folder('Read only', { '2': 'viewer' });
    // Subject 2 has no grant here at all, while "Read only" gives a role that is too weak. Both,
    // and an unknown uuid, must get the same refusal.
    const closed = c.folder('Closed', { '1': 'owner' });
    for (const folder_uuid of [viewing, closed, 'no-such-folder']) {
      const refused = await c.put({ folder_uuid });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ code: 'folder_not_writable' });
    }
    expect((await c.put({ folder_uuid: null, extra: 1 })).statusCode).toBe(400);
    // A missing key is an error; only an explicit null turns auto-filing off.
    expect((await c.put({})).statusCode).toBe(400);
    // The refused PUTs above stored nothing, so this lock has to create the member's row itself.
    expect((await c.control({ workspace: c.team.uuid, subject: '2', can_edit: false })).statusCode).toBe(200);
    expect((await c.get()).json()).toMatchObject({ can_edit: false });
    // The lock also covers turning the setting off.
    expect((await c.put({ folder_uuid: null })).statusCode).toBe(403);
    expect((await c.get('3')).statusCode).toBe(404);
  });

  it('answers "folder_unavailable" once the chosen folder closes to me, and the workspace rule over mine', async () => {
    const c = await cloud();
    const board = c.folder('Board', { '2': 'collaborator' });
    const all = c.folder('All hands', { '1': 'owner' });
    await c.put({ folder_uuid: board });
    // The folder itself remains, so its name still comes from the folder record. After the delete
    // below, only the name saved with the setting is left to answer.
    c.app.cloud.db.prepare("UPDATE team_folder_grants SET role = 'deny' WHERE folder_uuid = ?").run(board);
    expect((await c.get()).json()).toMatchObject({ status: 'folder_unavailable', folder: { uuid: board, name: 'Board' }, effective: 'none' });
    c.app.cloud.db.prepare('DELETE FROM team_folders WHERE uuid = ?').run(board);
    expect((await c.get()).json()).toMatchObject({ status: 'folder_unavailable', folder: { uuid: board, name: 'Board' } });

    // The control accepts the short id here and the uuid below. Subject 2 has no grant on "All
    // hands", yet the workspace rule takes effect for them.
    expect((await c.control({ workspace: c.team.shortId, workspace_folder: all })).statusCode).toBe(200);
    expect((await c.get()).json()).toMatchObject({ effective: 'workspace', workspace_folder: { uuid: all, name: 'All hands' } });
    await c.control({ workspace: c.team.uuid, workspace_folder: null });
    expect((await c.get()).json()).toMatchObject({ effective: 'none', workspace_folder: null });
    expect((await c.control({ workspace: c.team.uuid, can_edit: false })).statusCode).toBe(400);
  });
});
