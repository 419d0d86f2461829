// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBriefJson } from '../../services/WorkspaceBrief.ts';
import { WorkspaceService } from '../../services/WorkspaceService.ts';
import { WorkspaceScreenServicesContext } from '../workspaceScreenServices.ts';
import { WorkspaceStartGate } from './WorkspaceStartGate.tsx';

// Unmounts the rendered tree after each test, since the queries below search the whole document.
afterEach(cleanup);

const P: WorkspaceBriefJson = { uuid: 'u-p', short_id: 'p1', name: 'Home', type: 'personal', is_personal: true, status: 'active' };
const T: WorkspaceBriefJson = { uuid: 'u-t', short_id: 't1', name: 'Sales', type: 'team', is_personal: false, role: 'member', status: 'active' };
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('WorkspaceStartGate', () => {
  it('shows the chooser, then the shell for the picked space, and a toast when that space is lost', async () => {
    // The service's `getPath` closure reads this variable at call time, so assigning a new list
    // later changes what the next forced load returns.
    let answer: WorkspaceBriefJson[] = [P, T];
    const settings = createMemorySettingsStore();
    const service = new WorkspaceService({ getPath: async () => answer }, settings, recordingLogger());
    service.setUserIdGetter(() => 'pub-1');
    // With the list loaded before rendering, the gate decides as it is constructed: two active
    // spaces and no stored choice give the chooser, and the 3,000 ms wait never starts.
    await service.ensureLoaded(true);
    const gate = () => (
      <WorkspaceStartGate placeholder={<p data-key="placeholder" />} waitTimeout={3_000}>
        <p data-key="shell" />
      </WorkspaceStartGate>
    );
    render(
      <WorkspaceScreenServicesContext value={{ workspaces: service, settings, log: recordingLogger() }}>
        <RootNavigator navigator={createRootNavigator(pageRoute('root', gate))} />
      </WorkspaceScreenServicesContext>,
    );
    // The chooser is a lazy screen behind a dynamic import, so its cards appear only once that
    // module has resolved.
    await waitFor(() => expect(byKey('workspace_chooser_card_u-t')).not.toBeNull());
    expect(byKey('shell')).toBeNull();
    // The async `act` lets the promise chain of `choose` settle: the shell comes only after
    // `switchToWorkspace` has resolved.
    await act(async () => fireEvent.click(byKey('workspace_chooser_card_u-t')!));
    expect(byKey('shell')).not.toBeNull();
    expect(service.current?.uuid).toBe('u-t');

    answer = [P];
    // The reloaded list lacks the current space. The gate still wraps the shell, so its
    // `lostAccess` listener can toast, and since `done` is final the shell stays.
    await act(async () => void (await service.ensureLoaded(true)));
    expect(document.querySelector('[data-overlay="root"]')?.textContent).toContain('You no longer have access to “Sales”.');
    expect(byKey('shell')).not.toBeNull();
  });
});
