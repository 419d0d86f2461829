// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { ActionPermission, NO_RECORDING_PERMISSIONS } from '../../../recording/services/detail/index.ts';
import { TeamAssetState } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { byKey, minutes, mountShell, registerShellTestHooks, UUID } from './detailShell.testkit.tsx';
import { fakeSource, settle, transcriptOf } from './recordingDetail.testkit.ts';
import type { DetailShareLinkInput, RecordingDetailServices } from './RecordingDetailScreen.ts';

// Called at module level, before the tests are declared, so the hooks it registers cover every
// test here.
registerShellTestHooks();

/**
 * Starts from the set that grants nothing and turns on only the team flag, Studio and link
 * sharing. The spread must come first, or it would overwrite these grants.
 */
const TEAM_PERMISSIONS = { ...NO_RECORDING_PERMISSIONS, isTeam: true, studio: ActionPermission.allowed, shareLink: ActionPermission.allowed };

/** The detail over a recording with AI done, its share sheet opened and one entry tapped. */
async function tapShareEntry(entry: string, options: { row?: Partial<LocalRecording>; team?: boolean; audioState?: TeamAssetState; services: Partial<RecordingDetailServices>; shortTranscript?: boolean }) {
  // The case's own row is spread last, so its title or file name replaces the defaults; a null
  // title stays null instead of falling back to "Weekly sync".
  const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: 'Weekly sync', audioPhase: AudioPhase.done, aiPhase: AiPhase.done, ...options.row }), team: options.team });
  if (options.team) source.permissionsValue = TEAM_PERMISSIONS;
  // Permissions and audio state go onto the source before the shell mounts, so nothing in the
  // detail reads the earlier values.
  source.audioState = options.audioState ?? TeamAssetState.none;
  const m = await mountShell({ source, services: options.services });
  // Minutes are given in every case, while a transcript is set only for the short one. That is why
  // the link cases below expect minutes to be available and the transcript not.
  await m.change(() => {
    m.controller.minutes = minutes('# Notes');
    if (options.shortTranscript) m.controller.transcription = transcriptOf([0, 1]);
  });
  await act(async () => byKey('recording_detail_share')!.click());
  // The sheet opens asynchronously after the click, so the entry is awaited before it is tapped.
  await vi.waitFor(() => expect(byKey(`share_export_${entry}`)).not.toBeNull());
  await act(async () => {
    byKey(`share_export_${entry}`)!.click();
    await settle(40);
  });
  return m;
}

describe('the detail’s share sheet flows', () => {
  // The Studio index depends on the tab set: a personal recording has Attachments before Ask AI,
  // which puts Studio at 5, and a team recording has no Attachments, so Studio moves to 4. The
  // blank title trims to an empty string and so gives way to the file name.
  it.each([
    ['personal, titled: the title; Studio is tab 5', { title: 'Weekly sync' }, false, 'Weekly sync', 5],
    ['team, a blank title: the device file name; Studio is tab 4', { title: '   ', deviceFilename: 'REC-0042.ogg' }, true, 'REC-0042.ogg', 4],
    ['neither title nor file name: "Recording"', { title: null, deviceFilename: '' }, false, 'Recording', 5],
  ])('"Export Studio outputs", %s', async (_name, row, team, title, studioTab) => {
    const openStudioExport = vi.fn(async (_ui: unknown, _uuid: string, _title: string, _goToStudio?: () => void) => {});
    const m = await tapShareEntry('studio', { row, team, services: { openStudioExport } });
    await vi.waitFor(() => expect(openStudioExport).toHaveBeenCalledOnce());
    const [, uuid, shownTitle, goToStudio] = openStudioExport.mock.calls[0]!;
    // Index 0 shows that opening the export leaves the tabs alone; they move only once the handed
    // callback runs.
    expect([uuid, shownTitle, m.screen.tabs.value.index]).toEqual([UUID, title, 0]);
    act(() => goToStudio!());
    expect(m.screen.tabs.value.index).toBe(studioTab);
    // Checks the kind as well as the number, so a changed tab order cannot pass with the right
    // index on the wrong tab.
    expect(m.screen.tabKinds[studioTab]).toBe('studio');
  });

  it('"Export Studio outputs" over a transcript too short for AI outputs: no way to the Studio tab', async () => {
    const openStudioExport = vi.fn(async (_ui: unknown, _uuid: string, _title: string, _goToStudio?: () => void) => {});
    await tapShareEntry('studio', { shortTranscript: true, services: { openStudioExport } });
    await vi.waitFor(() => expect(openStudioExport).toHaveBeenCalledOnce());
    // The export itself still opens; only its fourth argument, the way to the tab, is left
    // undefined.
    expect(openStudioExport.mock.calls[0]![3]).toBeUndefined();
  });

  it.each([
    ['a personal recording: the audio offered', false, TeamAssetState.none, true],
    ['a team recording whose audio is reachable: offered', true, TeamAssetState.none, true],
    ['a team recording past the plan’s audio cap: not offered', true, TeamAssetState.capped, false],
    ['a team recording whose audio is closed to the member: not offered', true, TeamAssetState.noAccess, false],
  ])('"Share link" on %s', async (_name, team, audioState, audio) => {
    const openShareLink = vi.fn(async (_ui: unknown, _input: DetailShareLinkInput) => {});
    await tapShareEntry('link', { team, audioState, services: { openShareLink } });
    await vi.waitFor(() => expect(openShareLink).toHaveBeenCalledOnce());
    const input = openShareLink.mock.calls[0]![1];
    // The prefix is the recording's plain title, without the file name fallback that the Studio
    // export uses.
    expect([input.recordingUuid, input.shareTextPrefix, input.available]).toEqual([UUID, 'Weekly sync', { audio, transcript: false, outline: false, minutes: true }]);
  });
});
