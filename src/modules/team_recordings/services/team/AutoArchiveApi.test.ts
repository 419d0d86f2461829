/*
 * Pins how the auto-archive setting is read, which path it lives under, and how the API class
 * behaves around its two calls. The parsing cases show a lenient reader that falls back to
 * defaults field by field, while an answer that is no object at all is refused. The API tests pass
 * plain functions in place of the v2 GET and PUT, so they check the exact paths and bodies without
 * a network.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { AutoArchiveApi, AutoArchiveEffective, autoArchivePath, canAddRecordingsToFolder, FolderNotWritableError, parseAutoArchiveSetting } from './AutoArchiveApi.ts';

/**
 * The slash in the short id is deliberate: without encoding it would split the path into an extra
 * segment.
 */
const team: WorkspaceBrief = { uuid: 'ws-uuid', shortId: 't/1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('the auto-archive answer', () => {
  // In the odd row "WORKSPACE" reads as none because the comparison is case-sensitive, and the
  // text 'false' leaves editing allowed because only the boolean false forbids it. A folder given
  // as text reads as null, while an object with unusable fields is kept with empty strings.
  it.each([
    ['an empty answer', {}, { status: 'off', folder: null, effective: AutoArchiveEffective.none, workspaceFolder: null, canEdit: true }],
    [
      'a full answer',
      { status: 'active', folder: { uuid: 'f1', name: 'Board' }, effective: 'member', workspace_folder: { uuid: 'f2', name: 'All' }, can_edit: true },
      { status: 'active', folder: { uuid: 'f1', name: 'Board' }, effective: AutoArchiveEffective.member, workspaceFolder: { uuid: 'f2', name: 'All' }, canEdit: true },
    ],
    [
      'odd values',
      { status: null, folder: 'f1', effective: 'WORKSPACE', workspace_folder: { name: 7 }, can_edit: 'false' },
      { status: 'off', folder: null, effective: AutoArchiveEffective.none, workspaceFolder: { uuid: '', name: '' }, canEdit: true },
    ],
    ['the workspace rule, not editable', { effective: 'workspace', can_edit: false }, { status: 'off', folder: null, effective: AutoArchiveEffective.workspace, workspaceFolder: null, canEdit: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(parseAutoArchiveSetting(json)).toEqual(expected);
  });

  it('names the workspace by its short id as one encoded segment, else by its uuid', () => {
    expect(autoArchivePath(team)).toBe('/workspaces/t%2F1/me/auto-archive');
    expect(autoArchivePath({ ...team, shortId: '' })).toBe('/workspaces/ws-uuid/me/auto-archive');
  });

  // Access and role must both hold: an owner without access is refused, and so is a granted viewer
  // or a folder with no role.
  it.each([
    [{ accessGranted: true, myRole: 'owner' }, true],
    [{ accessGranted: true, myRole: 'collaborator' }, true],
    [{ accessGranted: true, myRole: 'viewer' }, false],
    [{ accessGranted: true, myRole: null }, false],
    [{ accessGranted: false, myRole: 'owner' }, false],
  ])('offers a folder %o for filing: %s', (folder, expected) => {
    expect(canAddRecordingsToFolder(folder)).toBe(expected);
  });
});

describe('AutoArchiveApi', () => {
  it('GETs the setting, PUTs only "folder_uuid" and answers the new setting', async () => {
    const calls: unknown[] = [];
    // The comma expression records the call and then yields the answer, so `calls` keeps the order
    // and the arguments.
    const api = new AutoArchiveApi(
      async (path) => (calls.push(['GET', path]), { status: 'off' }),
      async (path, body) => (calls.push(['PUT', path, body]), { status: 'active', folder: { uuid: 'f1', name: 'Board' }, effective: 'member' }),
    );
    expect((await api.fetch(team)).status).toBe('off');
    expect((await api.save(team, 'f1')).folder).toEqual({ uuid: 'f1', name: 'Board' });
    // Choosing no folder has to send an explicit null; the expected body below keeps the key
    // instead of leaving it out.
    await api.save(team, null);
    expect(calls).toEqual([
      ['GET', '/workspaces/t%2F1/me/auto-archive'],
      ['PUT', '/workspaces/t%2F1/me/auto-archive', { folder_uuid: 'f1' }],
      ['PUT', '/workspaces/t%2F1/me/auto-archive', { folder_uuid: null }],
    ]);
  });

  it('turns "folder_not_writable" into FolderNotWritableError and lets other failures and odd answers through', async () => {
    // Both functions reject with the same error, so one helper covers `fetch` and `save`.
    const refusing = (error: unknown) => new AutoArchiveApi(() => Promise.reject(error), () => Promise.reject(error));
    await expect(refusing(new V2ApiError(403, 'folder_not_writable', 'forbidden')).save(team, 'f1')).rejects.toBeInstanceOf(FolderNotWritableError);
    // Same 403 status as above but another code, so it is the code that selects the special error.
    // `toBe` checks that the very same error object comes through unwrapped.
    const other = new V2ApiError(403, 'insufficient_role', 'forbidden');
    await expect(refusing(other).save(team, 'f1')).rejects.toBe(other);
    await expect(refusing(other).fetch(team)).rejects.toBe(other);
    // Neither a list nor a text is a JSON object, so both calls fail on the answer's shape instead
    // of reading defaults from it.
    const listAnswer = new AutoArchiveApi(async () => [], async () => 'ok');
    await expect(listAnswer.fetch(team)).rejects.toThrow(/形状不对/);
    await expect(listAnswer.save(team, null)).rejects.toThrow(/形状不对/);
  });
});
