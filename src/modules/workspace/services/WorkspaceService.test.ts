import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { workspaceText, workspaceToJson, type WorkspaceBriefJson } from './WorkspaceBrief.ts';
import { WorkspaceService } from './WorkspaceService.ts';

const LIST: WorkspaceBriefJson[] = [
  { uuid: 'u-p', short_id: 'p1', name: 'Me', type: 'personal', is_personal: true, role: 'owner', status: 'active' },
  { uuid: 'u-t', short_id: '', name: 'Team', type: 'team', is_personal: false, status: 'active', organization: { uuid: 'o', name: 'Org' } },
];

function setup(answer: unknown = LIST) {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const warnings: string[] = [];
  logger.addListener((level, tag, message) => level === 'WARN' && warnings.push(`[${tag}] ${message}`));
  const settings = createMemorySettingsStore();
  const service = new WorkspaceService({ getPath: async () => answer }, settings, logger);
  service.setUserIdGetter(() => 'pub-1');
  return { service, settings, warnings };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkspaceService', () => {
  it('finds by uuid or short id, never by an empty id, and counts only changes of the current uuid', async () => {
    const { service } = setup();
    await service.ensureLoaded();
    expect(service.findWorkspace('p1')?.uuid).toBe('u-p');
    expect(service.findWorkspace('u-t')?.name).toBe('Team');
    expect(service.findWorkspace('')).toBeNull();
    const counter = service.changeCounter;
    service.setCurrent(service.findWorkspace('u-p'));
    expect(service.changeCounter).toBe(counter);
    service.setCurrent(service.findWorkspace('u-t'));
    expect(service.changeCounter).toBe(counter + 1);
  });

  it('names the current workspace by its short id, else its uuid, and by nothing without one', async () => {
    const { service } = setup();
    await service.ensureLoaded();
    service.setCurrent(null);
    expect(service.currentWorkspaceId).toBeNull();
    service.setCurrent(service.findWorkspace('u-p'));
    expect(service.currentWorkspaceId).toBe('p1');
    service.setCurrent(service.findWorkspace('u-t'));
    expect(service.currentWorkspaceId).toBe('u-t');
  });

  it('tells its change listeners after the list is loaded and after sign-out, the last time with the list in place', async () => {
    const { service } = setup();
    const seen: number[] = [];
    const off = service.onDidChange(() => seen.push(service.activeWorkspaces.length));
    await service.ensureLoaded();
    expect(seen.at(-1)).toBe(2);
    service.clearOnLogout();
    expect(seen.at(-1)).toBe(0);
    const count = seen.length;
    off();
    await service.ensureLoaded(true);
    expect(seen).toHaveLength(count);
  });

  it('stores the list in the JSON form, role and organization only when set', async () => {
    const { service, settings } = setup();
    await service.ensureLoaded();
    expect(JSON.parse(settings.getString('workspace_list_v1_pub-1')!)).toEqual(LIST);
    expect(Object.keys(workspaceToJson(service.workspaces[1]!))).toEqual(['uuid', 'short_id', 'name', 'type', 'is_personal', 'status', 'organization']);
    expect(workspaceText(service.workspaces[1]!)).toBe('WorkspaceBrief(u-t, Team, personal=false, status=active)');
  });

  it('keeps the previous list when the answer is not a list, and drops entries without uuid', async () => {
    const broken = setup({ code: 'oops' });
    await broken.service.ensureLoaded();
    expect(broken.service.hasLoadedWorkspaces).toBe(false);
    expect(broken.warnings).toEqual(['[workspace] [Workspace] list answer is not a list; kept the previous one']);
    const partial = setup([LIST[0], { name: 'no uuid' }]);
    await partial.service.ensureLoaded();
    expect(partial.service.workspaces.map((w) => w.uuid)).toEqual(['u-p']);
  });

  it('at sign-out removes the stored list only after the stored selection was removed', async () => {
    const ok = setup();
    await ok.service.ensureLoaded();
    await settle();
    ok.service.clearOnLogout();
    await settle();
    expect(ok.settings.keys()).toEqual([]);

    const failing = setup();
    await failing.service.ensureLoaded();
    await settle();
    failing.settings.failWrites(true);
    failing.service.clearOnLogout();
    await settle();
    expect(Object.keys(failing.settings.persisted()).sort()).toEqual(['workspace_list_v1_pub-1', 'workspace_selected_v1_pub-1']);
    expect(failing.warnings).toEqual(['[workspace] 清除所选空间失败: SettingsWriteError: settings write failed for key workspace_selected_v1_pub-1']);
  });
});
