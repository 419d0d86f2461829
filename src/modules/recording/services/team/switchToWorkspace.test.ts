/*
 * Runs the workspace switch helpers against a real workspace service with in-memory settings, so
 * both effects are visible: which instance becomes current, and which choice is stored for the
 * user. The current workspace is checked right after the call, the stored one only after pending
 * work has run.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { selectedWorkspaceCacheKey, WorkspaceService, type WorkspaceBrief } from '../../../workspace/index.ts';
import { switchToWorkspace, viewMovedRecordings } from './switchToWorkspace.ts';

const LIST = [
  { uuid: 'u-p', short_id: 'p1', name: 'Me', type: 'personal', is_personal: true, status: 'active' },
  { uuid: 'u-t', short_id: 't1', name: 'Sales (listed)', type: 'team', is_personal: false, role: 'admin', status: 'active' },
];

async function loaded() {
  const settings = createMemorySettingsStore();
  const service = new WorkspaceService({ getPath: async () => LIST }, settings, new AppLogger(createMemoryFileSystem(), undefined));
  // The stored choice is keyed by user id, and "pub-1" must match the key that the stored helper
  // reads.
  service.setUserIdGetter(() => 'pub-1');
  await service.ensureLoaded();
  return { service, settings };
}

/**
 * The helpers start the switch without returning its promise, so a test has nothing to await. A
 * zero timer lets the pending promise steps finish before the settings are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The name differs from the listed "Sales (listed)" on purpose: with the same uuid, only the name
 * tells which of the two instances became current.
 */
const brief = (uuid: string, shortId: string): WorkspaceBrief => ({ uuid, shortId, name: 'Sales (from the sheet)', type: 'team', isPersonal: false, status: 'active' });
const stored = (settings: ReturnType<typeof createMemorySettingsStore>) => JSON.parse(settings.getString(selectedWorkspaceCacheKey('pub-1')) ?? 'null') as { uuid: string } | null;

describe('switching from the team screens', () => {
  it('"View" after a move makes the listed instance current and stores it as the choice', async () => {
    const { service, settings } = await loaded();
    viewMovedRecordings(service, { workspace: brief('u-t', ''), folder: null });
    expect(service.current?.name).toBe('Sales (listed)');
    await settle();
    expect(stored(settings)?.uuid).toBe('u-t');
  });

  it('answers the workspace that became current: the given one when the service does not list it', async () => {
    const { service, settings } = await loaded();
    const unknown = brief('u-new', '');
    // Compares by identity: for an unlisted uuid the very object passed in must come back and
    // become current, not a copy.
    expect(switchToWorkspace(service, unknown)).toBe(unknown);
    expect(service.current).toBe(unknown);
    await settle();
    expect(stored(settings)?.uuid).toBe('u-new');
  });
});
