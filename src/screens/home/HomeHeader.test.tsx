// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { WorkspaceBrief } from '../../modules/workspace/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { closeHomeRigsAfterEach, homeRigUnderTest, PERSONAL, TEAM, type HomeRig } from './homeScreen.testkit.tsx';
import { preloadWorkspaceSwitcherSheet } from '../../modules/workspace/index.ts';

// The sheet opens with its code already here, as it does after its first opening.
beforeAll(() => preloadWorkspaceSwitcherSheet());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';

closeHomeRigsAfterEach();

async function shown(setup: (rig: HomeRig) => void = () => {}): Promise<HomeRig> {
  const rig = await homeRigUnderTest({ fakeClock: false });
  setup(rig);
  rig.show();
  await act(async () => {});
  return rig;
}

describe('HomeHeader gates', () => {
  it('shows the context line and the avatar button only with two or more active workspaces', async () => {
    await shown();
    expect(byKey('home_workspace_context_line')).toBeNull();
    expect(byKey('workspace_avatar_button')).toBeNull();
    cleanup();
    const rig = await shown((r) => (r.workspaces.list = [PERSONAL, TEAM, { ...TEAM, uuid: 'ws-old', status: 'archived' }]));
    expect(byKey('home_workspace_context_line')!.textContent).toBe('Personal space · Only visible to you');
    expect(byKey('workspace_avatar_other_unread')).toBeNull();
    // Unread notices elsewhere (an archived space counts) put the dot on; the current space's own do not.
    act(() => rig.switcher.unread.setUnreadCount(PERSONAL.uuid, 4));
    expect(byKey('workspace_avatar_other_unread')).toBeNull();
    act(() => rig.switcher.unread.setUnreadCount('ws-old', 1));
    expect(byKey('workspace_avatar_other_unread')).not.toBeNull();
    await act(async () => byKey('workspace_avatar_button')!.click());
    await act(async () => byKey(`workspace_row_${TEAM.uuid}`)!.click());
    // A pick is the user's choice: it goes through the switch that stores it.
    expect(rig.workspaces.switched).toEqual([TEAM]);
    expect(rig.workspaces.current).toBe(TEAM);
  });

  it.each([
    ['member', 'active', 'Sales · Member'],
    ['viewer', 'active', 'Sales · viewer'],
    ['owner', 'archived', 'Sales · Owner · Archived'],
  ])('writes a team context line for role %s in a %s space', async (role, status, line) => {
    const team: WorkspaceBrief = { ...TEAM, role, status };
    await shown((rig) => {
      rig.workspaces.list = [PERSONAL, team, { ...TEAM, uuid: 'ws-other' }];
      rig.workspaces.currentNotifier.value = team;
    });
    expect(byKey('home_workspace_context_line')!.textContent).toBe(line);
  });

  it('shows the cloud-off icon only with cloud upload off in the personal space', async () => {
    const rig = await shown((r) => (r.cloudUploadEnabled.value = false));
    expect(byKey('home_cloud_off_icon')).not.toBeNull();
    act(() => byKey('home_cloud_off_icon')!.click());
    expect(rig.services.openStorageSettings).toHaveBeenCalledTimes(1);
    await act(async () => rig.workspaces.setCurrent(TEAM));
    expect(byKey('home_cloud_off_icon')).toBeNull();
    await act(async () => void (rig.cloudUploadEnabled.value = true));
    await act(async () => rig.workspaces.setCurrent(PERSONAL));
    expect(byKey('home_cloud_off_icon')).toBeNull();
  });

  it('blocks Import Audio in an archived team space with its text and opens the picker otherwise', async () => {
    const archived: WorkspaceBrief = { ...TEAM, status: 'archived' };
    const rig = await shown((r) => {
      r.workspaces.list = [PERSONAL, archived];
      r.workspaces.currentNotifier.value = archived;
    });
    expect(byKey('home_import_audio')!.dataset.blocked).toBe('true');
    await act(async () => byKey('home_import_audio')!.click());
    expect(toastText()).toContain('This workspace is archived. You can’t import recordings.');
    expect(rig.filePicker.opened).toBe(0);

    await act(async () => rig.workspaces.setCurrent(PERSONAL));
    expect(byKey('home_import_audio')!.dataset.blocked).toBeUndefined();
    await act(async () => byKey('home_import_audio')!.click());
    expect(rig.filePicker.opened).toBe(1);
  });

  it('blocks Import Audio with the read-only text once the team space’s overview says so', async () => {
    const rig = await shown((r) => {
      r.workspaces.list = [PERSONAL, TEAM];
      r.workspaces.currentNotifier.value = TEAM;
    });
    expect(byKey('home_import_audio')!.dataset.blocked).toBeUndefined();
    await act(async () => rig.accessCache.put(TEAM.uuid, { canWrite: false, level: 'readonly', accessEndsAt: null, archived: false }));
    expect(byKey('home_import_audio')!.dataset.blocked).toBe('true');
    await act(async () => byKey('home_import_audio')!.click());
    expect(toastText()).toContain('This workspace is read-only right now. Please contact your admin.');
    expect(rig.filePicker.opened).toBe(0);
  });

  it.each([
    ['the prompt is accepted', true, 1],
    ['the prompt is refused', false, 0],
  ])('asks an unmet requirement’s own prompt before the picker: %s', async (_name, accepted, opened) => {
    let met = false;
    const rig = await shown((r) =>
      r.requirements.install({
        uploadAudio: [{ kind: 'preemptive', isMetNow: () => met, resolve: async () => (met = accepted) }],
      }),
    );
    rig.boundDevices.isStale = true;
    await act(async () => byKey('home_import_audio')!.click());
    expect(rig.boundDevices.ensureLoaded).toHaveBeenCalledOnce();
    expect(rig.services.ensureImportRequirements).toHaveBeenCalledOnce();
    expect(rig.filePicker.opened).toBe(opened);
  });
});

describe('Import Audio picker rules', () => {
  it.each([
    ['a file with a local path', { name: 'a.m4a', size: 10, path: '/data/cache/a.m4a', identifier: null }, 'Processing file…', 1],
    ['a file with only a content identifier', { name: 'b.m4a', size: 20, path: null, identifier: 'content://b' }, 'Upload failed', 0],
    ['a failing picker', new Error('picker broke'), 'Upload failed', 0],
  ])('%s', async (_name, answer, toast, imports) => {
    const rig = await shown();
    rig.filePicker.answers.push(answer);
    await act(async () => byKey('home_import_audio')!.click());
    await act(async () => {});
    expect(toastText()).toContain(toast);
    expect(vi.mocked(rig.services.importAudioFile)).toHaveBeenCalledTimes(imports);
    expect(rig.services.showTeamCloudAudioHint).toHaveBeenCalledTimes(1);
    if (answer instanceof Error) expect(rig.db.log.lines.some((line) => line.startsWith('ERROR home file_picker exception: '))).toBe(true);
    else if (answer.path === null) expect(rig.db.log.lines).toContain('WARN home upload_audio: path=null name=b.m4a identifier=content://b');
  });

  it('logs a cancelled pick and shows nothing', async () => {
    const rig = await shown();
    await act(async () => byKey('home_import_audio')!.click());
    expect(rig.db.log.lines).toContain('INFO home upload_audio: user cancelled');
    expect(toastText()).toBe('');
  });
});
