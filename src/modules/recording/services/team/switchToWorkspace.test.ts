import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WORKSPACE_SELECTED_KEY_PREFIX, WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import { switchToWorkspace, viewMovedRecordings } from './switchToWorkspace.ts';

const LIST = [
  { uuid: 'u-p', short_id: 'p1', name: 'Me', type: 'personal', is_personal: true, status: 'active' },
  { uuid: 'u-t', short_id: 't1', name: 'Sales (listed)', type: 'team', is_personal: false, role: 'admin', status: 'active' },
];

async function loaded() {
  const settings = createMemorySettingsStore();
  const service = new WorkspaceService({ getPath: async () => LIST }, settings, new AppLogger(createMemoryFileSystem(), undefined));
  service.setUserIdGetter(() => 'pub-1');
  await service.ensureLoaded();
  return { service, settings };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const brief = (uuid: string, shortId: string): WorkspaceBrief => ({ uuid, shortId, name: 'Sales (from the sheet)', type: 'team', isPersonal: false, status: 'active' });

describe('switchToWorkspace', () => {
  it('makes the listed instance current, found by uuid or by short id, and stores the selection', async () => {
    for (const target of [brief('u-t', ''), brief('other-uuid', 't1')]) {
      const { service, settings } = await loaded();
      viewMovedRecordings(service, { workspace: target, folder: null });
      expect(service.current?.name).toBe('Sales (listed)');
      await settle();
      expect(settings.getString(`${WORKSPACE_SELECTED_KEY_PREFIX}pub-1`)).toBe('u-t');
    }
  });

  it('makes the given workspace current when the service does not list it', async () => {
    const { service } = await loaded();
    const unknown = brief('u-new', '');
    expect(switchToWorkspace(service, unknown)).toBe(unknown);
    expect(service.current).toBe(unknown);
  });
});
