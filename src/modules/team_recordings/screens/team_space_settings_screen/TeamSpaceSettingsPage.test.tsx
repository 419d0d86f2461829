// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../../base/api/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { FolderNotWritableError, parseAutoArchiveSetting, type AutoArchiveApi, type AutoArchiveSetting } from '../../services/team/AutoArchiveApi.ts';
import { parseTeamFolderList } from '../../services/team/TeamFolder.ts';
import type { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { TeamSpaceSettingsPage } from './TeamSpaceSettingsPage.tsx';

// Also runs after a test that calls cleanup itself halfway through, and then removes the second
// page that test opened.
afterEach(cleanup);

/**
 * An active team workspace seen by a plain member. Tests spread it and change just the status or
 * the role they need.
 */
const team: WorkspaceBrief = { uuid: 'ws-uuid', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active', role: 'member' };
/**
 * Only the first two can take recordings: the collaborator's and the owner's. A viewer role,
 * access "none" and a missing role each keep a folder out of the sheet, which the sheet tests rely
 * on.
 */
const FOLDERS = [
  { uuid: 'f-board', name: 'Board', my_role: 'collaborator', shared_with_everyone: true },
  { uuid: 'f-mine', name: 'Mine', my_role: 'owner', is_private: true },
  { uuid: 'f-viewer', name: 'Read only', my_role: 'viewer' },
  { uuid: 'f-closed', name: 'Closed', my_role: 'owner', access: 'none' },
  { uuid: 'f-norole', name: 'No role' },
];

/**
 * saves lists the folder uuid of each save call in order, with null for "don't file"; warnings
 * lists each log line as the tag, a space and the message.
 */
interface Rig {
  readonly nav: Navigator;
  readonly saves: (string | null)[];
  readonly warnings: string[];
}

/**
 * Mounts the page in a root navigator with in-memory services, so sheets and toasts really open.
 * The defaults describe a member with filing off: the server answers an empty object, FOLDERS is
 * the list, a save succeeds and no access is cached.
 */
function open(options: { workspace?: WorkspaceBrief; answers?: (() => Promise<unknown>)[]; folders?: unknown[] | (() => Promise<unknown[]>); save?: (uuid: string | null) => Promise<AutoArchiveSetting>; access?: WorkspaceAccess | null } = {}): Rig {
  const saves: (string | null)[] = [];
  const warnings: string[] = [];
  // Copied because fetch removes entries from it, which would otherwise empty the caller's array.
  const answers = [...(options.answers ?? [async () => ({})])];
  const autoArchiveApi = {
    // Answers are used in order and the last one repeats. With three answers the first two loads
    // each shift one off, and the third and later loads get the remaining one. The raw answer goes
    // through parseAutoArchiveSetting, so the tests cover the parsing too.
    fetch: async () => parseAutoArchiveSetting((await (answers.length > 1 ? answers.shift()! : answers[0]!)()) as Record<string, unknown>),
    // Records the uuid before answering, so refused saves are counted as well. Without a save
    // option, null answers with filing off and a uuid answers with an active setting named from
    // FOLDERS, so that uuid must be one of the list's.
    save: async (_workspace: WorkspaceBrief, uuid: string | null) => {
      saves.push(uuid);
      return options.save ? options.save(uuid) : parseAutoArchiveSetting(uuid === null ? {} : { status: 'active', folder: { uuid, name: FOLDERS.find((f) => f.uuid === uuid)!.name }, effective: 'member' });
    },
  } as unknown as AutoArchiveApi;
  const folders = options.folders ?? FOLDERS;
  // folders may be a function, which lets a test fail the first listing and answer the next. The
  // raw entries go through parseTeamFolderList.
  const teamFolderApi = { listFolders: async () => parseTeamFolderList(typeof folders === 'function' ? await folders() : folders) } as unknown as TeamFolderApi;
  const services = {
    createAutoArchiveApi: () => autoArchiveApi,
    createTeamFolderApi: () => teamFolderApi,
    accessCache: { cachedFor: () => options.access ?? null },
    log: { warn: (tag: string, message: string) => void warnings.push(`${tag} ${message}`) },
  };
  const nav = createRootNavigator(pageRoute('space_settings', () => <TeamSpaceSettingsPage workspace={options.workspace ?? team} services={services} />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  return { nav, saves, warnings };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Ten microtask turns let chains of awaited promises settle, and the zero timeout then lets queued
 * timers run. It happens inside act so that React has applied the updates before the test reads
 * the page. A promise that never settles doesn't hold it up.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * Flushes after the click, because opening a sheet, loading folders and saving all finish
 * asynchronously. A key that isn't on the page makes the tap itself fail.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/** A row's value and second line, without the glyph names. */
const rowText = (key: string) => {
  // Works on a clone, so removing the glyph elements doesn't disturb the DOM that React manages.
  const row = byKey(key)!.cloneNode(true) as HTMLElement;
  row.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return row.textContent;
};
/**
 * Returns null when no toast is on screen, so a missing toast fails a text comparison instead of
 * throwing.
 */
const toastText = () => {
  const toast = byKey('app_toast')?.cloneNode(true) as HTMLElement | undefined;
  toast?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return toast?.textContent ?? null;
};
/**
 * The data keys of the selected options; an empty array means that none is selected.
 */
const checked = () => [...document.querySelectorAll('[role="radio"]')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('data-key'));
const saveEnabled = () => !(byKey('auto_archive_save') as HTMLButtonElement).disabled;
/**
 * Relies on SpaceSettingRow rendering a button only when it has a tap callback.
 */
const tappable = (key: string) => byKey(key)!.tagName === 'BUTTON';
/**
 * Stands for a load that is still under way, which keeps the page in its first state for the whole
 * test.
 */
const never = () => new Promise<never>(() => {});

describe('the team space settings rows', () => {
  // Each case gives a name, the raw answer, the text of the "where" row after its title, the full
  // text of the "mine" row, and whether that row opens the sheet. textContent joins elements
  // without a space, so "Board" and "Your setting" read as "BoardYour setting".
  it.each([
    ['no status and no folder', {}, 'No folder — only you can see them', 'My auto-filingOff', true],
    ['my folder', { status: 'active', folder: { uuid: 'f-board', name: 'Board' }, effective: 'member' }, 'BoardYour setting', 'My auto-filingBoard', true],
    [
      'the workspace rule',
      { status: 'active', folder: { uuid: 'f-mine', name: 'Mine' }, effective: 'workspace', workspace_folder: { uuid: 'f-board', name: 'Board' } },
      'Board · Everyone can seeSet for the whole workspace by an admin on the web',
      'My auto-filingNot in effectNot in effect: the workspace files everything into “Board”',
      true,
    ],
    ['a folder no longer available', { status: 'folder_unavailable', folder: { uuid: 'gone', name: 'Old' } }, 'No folder — only you can see them', 'My auto-filingThe chosen folder is no longer available, so nothing is filed automatically', true],
    ['a setting I may not edit', { status: 'active', folder: { uuid: 'f-board', name: 'Board' }, effective: 'member', can_edit: false }, 'BoardYour setting', 'My auto-filingBoard', false],
  ])('shows %s', async (_name, answer, where, mine, canTap) => {
    open({ answers: [async () => answer] });
    await flush();
    expect(rowText('space_settings_where')).toBe(`Where new recordings go${where}`);
    expect(rowText('space_settings_mine')).toBe(mine);
    expect(tappable('space_settings_mine')).toBe(canTap);
  });

  it('says an archived workspace pauses filing before the setting loads, and shows the view-only row without a tap', async () => {
    // The role is owner here, so the missing tap comes from the archived status and not from a
    // lack of rights.
    open({ workspace: { ...team, status: 'archived', role: 'owner' }, answers: [never] });
    await flush();
    expect(byKey('space_settings_archived')!.textContent).toContain('This workspace is archived and view-only.');
    expect(rowText('space_settings_where')).toBe('Where new recordings goWorkspace archived — auto-filing paused');
    expect(rowText('space_settings_mine')).toBe('My auto-filingNot in effectThis workspace is view-only right now');
    expect(tappable('space_settings_mine')).toBe(false);
  });

  it('blocks "My auto-filing" under a read-only cached access, and offers the web card to admins only', async () => {
    // The workspace itself is active in this case, so the view-only text comes from the cached
    // access.
    open({ workspace: { ...team, role: 'admin' }, access: { readOnly: true } as unknown as WorkspaceAccess });
    await flush();
    expect(rowText('space_settings_mine')).toContain('This workspace is view-only right now');
    expect(byKey('space_settings_web')).not.toBeNull();
    // Removes the admin's page first; otherwise byKey would still find its web card in the
    // document.
    cleanup();
    open();
    await flush();
    expect(byKey('space_settings_web')).toBeNull();
    expect(byKey('space_settings_page')!.textContent).toContain('Sales recordings are kept in the cloud under team rules.');
  });

  it('shows a failed first load with "Retry" on the first row only, and keeps a shown setting when a reload fails', async () => {
    // Three loads in order: the first one fails, "Retry" succeeds, and the pull to refresh fails
    // again.
    const rig = open({ answers: [() => Promise.reject(new Error('offline')), async () => ({ status: 'active', folder: { uuid: 'f-board', name: 'Board' }, effective: 'member' }), () => Promise.reject(new Error('again'))] });
    await flush();
    expect(rowText('space_settings_where')).toBe('Where new recordings goCouldn’t load this settingRetry');
    expect(rowText('space_settings_mine')).toBe('My auto-filingCouldn’t load this setting');
    // With no setting loaded there is nothing for the sheet to start from, so the row must not
    // open it.
    expect(tappable('space_settings_mine')).toBe(false);
    expect(rig.warnings).toEqual(['space_settings 读自动归档失败 t1: Error: offline']);
    await tap('space_settings_retry');
    expect(rowText('space_settings_mine')).toBe('My auto-filingBoard');
    // Pull to refresh: the reload fails and the shown setting stays.
    const frame = byKey('space_settings_refresh')!;
    // Drags down by 200 px, from 100 to 300. The release comes in its own act call, so the state
    // set by the move is applied before the pointer goes up.
    await act(async () => {
      fireEvent.pointerDown(frame, { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(frame, { clientY: 300, pointerId: 1 });
    });
    await act(async () => void fireEvent.pointerUp(frame, { clientY: 300, pointerId: 1 }));
    await flush();
    // The second warning shows that the reload really ran; without it the unchanged row below
    // would prove nothing.
    expect(rig.warnings).toEqual(['space_settings 读自动归档失败 t1: Error: offline', 'space_settings 读自动归档失败 t1: Error: again']);
    expect(rowText('space_settings_mine')).toBe('My auto-filingBoard');
  });
});

describe('the "My auto-filing" sheet', () => {
  it('opens an "off" setting on "Don’t file automatically" with Save disabled, offers only the folders I can add to, and saves one', async () => {
    open();
    await flush();
    await tap('space_settings_mine');
    expect(checked()).toEqual(['auto_archive_opt_none']);
    expect(saveEnabled()).toBe(false);
    // "Don’t file automatically" comes first, then the folders in list order, without the three
    // that can't take recordings.
    expect([...document.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('data-key'))).toEqual(['auto_archive_opt_none', 'auto_archive_opt_f-board', 'auto_archive_opt_f-mine']);
    expect(byKey('auto_archive_opt_f-board')!.textContent).toContain('Everyone can see');
    expect(byKey('auto_archive_opt_f-mine')!.textContent).toContain('Only you');
    await tap('auto_archive_opt_f-board');
    expect(saveEnabled()).toBe(true);
    // Choosing again the option the sheet opened with disables Save again.
    await tap('auto_archive_opt_none');
    expect(saveEnabled()).toBe(false);
    await tap('auto_archive_opt_f-board');
    await tap('auto_archive_save');
    expect(byKey('auto_archive_sheet')).toBeNull();
    expect(toastText()).toBe('Saved. New recordings will go into “Board”');
    // The fetch answer is still the empty object, so "Board" can only come from the setting that
    // the save returned, not from a fresh load.
    expect(rowText('space_settings_mine')).toBe('My auto-filingBoard');
  });

  it('opens a folder no longer kept with no option selected; "Don’t file automatically" sends null and turns filing off', async () => {
    const rig = open({ answers: [async () => ({ status: 'folder_unavailable', folder: { uuid: 'gone', name: 'Old' } })] });
    await flush();
    await tap('space_settings_mine');
    // The saved folder is not in the list, so no folder matches, and the "none" option isn't
    // selected either.
    expect(checked()).toEqual([]);
    await tap('auto_archive_opt_none');
    // Here "Don’t file automatically" is a change from the opening state, so Save is enabled,
    // unlike for a setting that was already off.
    expect(saveEnabled()).toBe(true);
    await tap('auto_archive_save');
    expect(rig.saves).toEqual([null]);
    expect(toastText()).toBe('Auto-filing turned off');
    expect(rowText('space_settings_mine')).toBe('My auto-filingOff');
  });

  it('still opens under the workspace rule with the same notice, and hints when no folder can take recordings', async () => {
    // The answer has a workspace folder but no folder of my own, and the list holds only the three
    // folders that can't take recordings.
    open({ answers: [async () => ({ effective: 'workspace', workspace_folder: { uuid: 'f-board', name: 'Board' } })], folders: [FOLDERS[2], FOLDERS[3], FOLDERS[4]] });
    await flush();
    await tap('space_settings_mine');
    expect(byKey('auto_archive_not_in_effect')!.textContent).toBe('Not in effect: the workspace files everything into “Board”');
    expect(byKey('auto_archive_no_folders')!.textContent).toBe('No folders you can add recordings to');
    expect(document.querySelectorAll('[role="radio"]')).toHaveLength(1);
  });

  it('retries the folder list, and after a refused or failed save stays open with its choice', async () => {
    // Counts the listings: the first call sees 0 and fails, and later calls return FOLDERS.
    let listed = 0;
    // Used up in order, one per save: first the refusal for lack of write access, then an ordinary
    // failure.
    const errors = [new FolderNotWritableError(new V2ApiError(403, 'folder_not_writable', 'forbidden')), new Error('boom')];
    const rig = open({ folders: async () => (listed++ === 0 ? Promise.reject(new Error('down')) : FOLDERS), save: () => Promise.reject(errors.shift()!) });
    await flush();
    await tap('space_settings_mine');
    expect(byKey('auto_archive_folders_pending')!.textContent).toContain('Folders didn’t load.');
    expect(rig.warnings).toEqual(['space_settings 自动归档选文件夹：列表失败 t1: Error: down']);
    await tap('auto_archive_retry');
    await tap('auto_archive_opt_f-mine');
    await tap('auto_archive_save');
    expect(toastText()).toBe('You can’t add recordings to this folder. Try another one');
    // Still only the warning from the folder list: a refused folder gets its toast but is not
    // logged, while the ordinary failure below gets both.
    expect(rig.warnings).toHaveLength(1);
    expect(checked()).toEqual(['auto_archive_opt_f-mine']);
    expect(saveEnabled()).toBe(true);
    await tap('auto_archive_save');
    expect(toastText()).toBe('Save failed, retry');
    expect(rig.warnings[1]).toBe('space_settings 保存我的自动归档失败 t1: Error: boom');
    expect(byKey('auto_archive_sheet')).not.toBeNull();
    // Both attempts sent the same folder, so the choice survived the first error.
    expect(rig.saves).toEqual(['f-mine', 'f-mine']);
    // Neither save went through, so the row behind the sheet still shows the setting as it was
    // loaded.
    expect(rowText('space_settings_mine')).toBe('My auto-filingOff');
  });
});
