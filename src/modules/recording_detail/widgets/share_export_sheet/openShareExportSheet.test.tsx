// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import {
  ActionPermission,
  PERSONAL_RECORDING_PERMISSIONS,
  RecordingLockReason,
  type RecordingActionPermissions,
} from '../../../recording/services/detail/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { openShareExportSheet, studioTabIndex, type ShareExportActions, type ShareExportController } from './openShareExportSheet.tsx';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Waits one timer turn inside act, so promises already under way can finish and React applies
 * their updates before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
// Unmounts the rendered tree after each test; byKey searches the whole document and would
// otherwise find the sheet of an earlier test.
afterEach(() => cleanup());

/**
 * What a test leaves out falls back to a recording whose audio and AI work are done, with minutes,
 * a cloud Ogg link and personal permissions, but without a transcript or a local file. A test
 * names only what differs from that.
 */
interface OpenOverrides {
  local?: string | null;
  mp3Url?: string | null;
  oggUrl?: string | null;
  permissions?: RecordingActionPermissions;
  audioPhase?: AudioPhase;
  aiPhase?: AiPhase;
  /**
   * Absent means the default "# Notes", null means no minutes object at all, and an empty string
   * gives a minutes object without text. Spaces count as text, since the comparison is with the
   * empty string and nothing is trimmed.
   */
  minutes?: string | null;
  transcript?: boolean;
  team?: boolean;
  actions?: ShareExportActions;
}

/**
 * Renders a navigator with an empty home page and opens the sheet on it. The log, the export spy
 * and the opener's own promise go back to the test.
 */
async function open(overrides: OpenOverrides = {}) {
  const nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const recording = fixtureRecording({ mp3Url: overrides.mp3Url ?? null, oggUrl: overrides.oggUrl ?? 'https://cdn/a.ogg', audioPhase: overrides.audioPhase ?? AudioPhase.done, aiPhase: overrides.aiPhase ?? AiPhase.done });
  const controller: ShareExportController = {
    recordingUuid: recording.uuid,
    effectiveRecording: recording,
    transcription: overrides.transcript ? { segments: [], fullText: 'Hello' } : null,
    minutes: overrides.minutes === null ? null : { timeline: [] },
    hasMinutesText: overrides.minutes !== null && (overrides.minutes ?? '# Notes') !== '',
    source: { permissions: overrides.permissions ?? PERSONAL_RECORDING_PERMISSIONS },
    existingLocalAudioPath: async () => overrides.local ?? null,
    // Stays true in each test, so a link that is disabled as not uploaded gets that state from the
    // audio phase.
    hasCloudAudio: () => true,
  };
  const log = recordingLog();
  const exportRecording = vi.fn(async () => {});
  const teamContext = overrides.team ? { workspace: { name: 'Design' } } : null;
  let done!: Promise<void>;
  // The void keeps act from receiving the opener's promise and waiting on it. The promise is kept
  // in done and returned as a property; returned bare, it would make await open() wait for it too.
  act(() => void (done = openShareExportSheet({ ui: uiContextOf(nav), controller, log, exportRecording, teamContext, actions: overrides.actions })));
  await settle();
  return { log, exportRecording, done };
}

describe('openShareExportSheet', () => {
  it('logs its facts and offers "Export recording"; a tap closes the sheet, then runs the export', async () => {
    const { log, exportRecording } = await open({ local: '/docs/a.ogg' });
    // Compares the whole log, so opening must write exactly this one line; a change to its wording
    // or to the order of its facts has to be made here too.
    expect(log.lines).toEqual([{ level: 'INFO', tag: 'share', message: '[Share] 分享面板打开 uuid=rec-1 uploaded=true trans=false outline=false minutes=true' }]);
    expect(byKey('share_export_sheet')?.textContent).toContain('Share & export');
    expect(byKey('share_export_group_files')?.textContent).toContain('Export files');
    act(() => fireEvent.click(byKey('share_export_recording')!));
    // The closing and the export go on after the click has returned, so both are checked only
    // after this wait.
    await settle();
    expect(byKey('share_export_sheet')).toBeNull();
    expect(exportRecording).toHaveBeenCalledOnce();
  });

  // The last two columns are the expected disabled and locked marks. A locked entry carries both,
  // while one that merely lacks a usable file is only disabled.
  it.each([
    ['only a cloud Ogg file (no local file, no mp3 link): disabled', {}, true, false],
    ['an mp3 link: enabled', { mp3Url: 'https://cdn/a.mp3' }, false, false],
    ['locked by the space: shown disabled with the lock', { local: '/docs/a.ogg', permissions: { ...PERSONAL_RECORDING_PERMISSIONS, audioExport: ActionPermission.locked(RecordingLockReason.audioExportOff) } }, true, true],
  ])('%s', async (_name, overrides, disabled, locked) => {
    const { exportRecording } = await open(overrides);
    const entry = byKey('share_export_recording')!;
    expect([entry.getAttribute('aria-disabled') === 'true', entry.hasAttribute('data-locked')]).toEqual([disabled, locked]);
    // The locked row is not tapped, since a tap there leads to a lock notice and not to the
    // export.
    if (!locked) {
      act(() => fireEvent.click(entry));
      await settle();
      // A tap on the disabled entry must do nothing, so the export is expected 0 times there and
      // once where an mp3 link exists.
      expect(exportRecording).toHaveBeenCalledTimes(disabled ? 0 : 1);
    }
  });

  it('every entry of a group left out: the group and its label are left out', async () => {
    const { denied } = ActionPermission;
    // Denied entries are removed, unlike locked ones, which stay visible. These three permissions
    // together empty the copy and files groups; the share group remains because its link entry
    // depends on none of them.
    await open({ local: '/docs/a.ogg', permissions: { ...PERSONAL_RECORDING_PERMISSIONS, audioExport: denied, textExport: denied, studio: denied } });
    expect(byKey('share_export_sheet')).not.toBeNull();
    expect([byKey('share_export_group_files'), byKey('share_export_group_copy')]).toEqual([null, null]);
    expect(byKey('share_export_group_share')!.textContent).toContain('Share');
  });
});

/**
 * The personal permissions turned into those of a team member who may share directly. The rows
 * below override a single permission on top, so each state can be traced to that one change.
 */
const TEAM: RecordingActionPermissions = { ...PERSONAL_RECORDING_PERMISSIONS, isTeam: true, directShare: ActionPermission.allowed };
const state = (key: string) => {
  const entry = byKey(`share_export_${key}`);
  if (!entry) return 'absent';
  // Has to come before the disabled check: a locked entry is also marked aria-disabled and would
  // otherwise be reported as merely disabled.
  if (entry.hasAttribute('data-locked')) return 'locked';
  return entry.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'enabled';
};

describe('the entries and their states', () => {
  // Each row lists only the entries it is about, by the ending of their stable key; entries not
  // listed are not checked. "Share with members" is absent both in the personal space and when the
  // right is denied, so it is left out there and not greyed.
  it.each<[string, OpenOverrides, Record<string, string>]>([
    ['personal: no "Share with members"', {}, { members: 'absent', link: 'enabled', copy_transcript: 'disabled', copy_minutes: 'enabled', mind_map: 'enabled', studio: 'enabled' }],
    ['a team member without direct-share rights', { team: true, permissions: { ...TEAM, directShare: ActionPermission.denied } }, { members: 'absent', link: 'enabled' }],
    ['a team member who may share', { team: true, permissions: TEAM }, { members: 'enabled' }],
    ['not uploaded: the link disabled', { audioPhase: AudioPhase.ready }, { link: 'disabled' }],
    ['links off in the team, uploaded: locked', { team: true, permissions: { ...TEAM, shareLink: ActionPermission.locked(RecordingLockReason.shareLinkOff) } }, { link: 'locked' }],
    ['minutes of only spaces count as minutes', { minutes: '   ', transcript: true }, { copy_minutes: 'enabled', minutes: 'enabled', mind_map: 'enabled', copy_transcript: 'enabled', transcript: 'enabled' }],
    ['no minutes', { minutes: null }, { copy_minutes: 'disabled', mind_map: 'disabled', studio: 'disabled' }],
    ['AI not done: no Studio export', { aiPhase: AiPhase.processing }, { studio: 'disabled' }],
  ])('%s', async (_, overrides, expected) => {
    await open(overrides);
    // The key is compared along with its state, so a failing row shows which entry was wrong.
    for (const [key, want] of Object.entries(expected)) expect([key, state(key)]).toEqual([key, want]);
  });

  it('not uploaded: "Share link" asks to upload; confirming closes the sheet and uploads once', async () => {
    const upload = vi.fn(async () => {});
    const openShareLink = vi.fn(async () => {});
    await open({ audioPhase: AudioPhase.ready, actions: { upload, openShareLink } });
    // The link entry is in its disabled state here, as the table above shows for the same audio
    // phase, yet the tap still gets an answer: the question whether to upload.
    act(() => fireEvent.click(byKey('share_export_link')!));
    await settle();
    expect(document.body.textContent).toContain('Sharing creates a cloud link, so this recording needs to be uploaded first.');
    await act(async () => void fireEvent.click(byKey('share_export_upload_ok')!));
    await settle();
    expect(byKey('share_export_sheet')).toBeNull();
    expect(upload).toHaveBeenCalledOnce();
    // Confirming starts only the upload; the link sheet does not open by itself afterwards.
    expect(openShareLink).not.toHaveBeenCalled();
  });

  it('links off: the lock notice offers "Share with members", which opens the direct-share sheet and reloads after an exit', async () => {
    // Resolves to an exit reason and not to nothing; that result is what the reload expected below
    // follows from.
    const openDirectShare = vi.fn(async () => 'noPermission');
    const reloadRecording = vi.fn(async () => {});
    await open({ team: true, permissions: { ...TEAM, shareLink: ActionPermission.locked(RecordingLockReason.shareLinkOff) }, actions: { openDirectShare, reloadRecording } });
    act(() => fireEvent.click(byKey('share_export_link')!));
    // The lock notice can take longer than one settle to appear, so this looks again every 10 ms,
    // up to 100 times or about a second. If it does not come, the loop ends and the checks below
    // fail.
    for (let i = 0; i < 100 && !byKey('recording_lock_ok'); i += 1) await act(async () => void (await new Promise((r) => setTimeout(r, 10))));
    expect(document.body.textContent).toContain('Share with members');
    // The notice's main button carries the offer, so pressing it leads to the direct share and
    // does not just dismiss the notice.
    await act(async () => void fireEvent.click(byKey('recording_lock_ok')!));
    await settle();
    expect(openDirectShare).toHaveBeenCalledOnce();
    expect(reloadRecording).toHaveBeenCalledOnce();
    expect(byKey('share_export_sheet')).toBeNull();
  });

  it('an uploaded recording: "Share link" logs its tap and opens the link sheet; a text entry runs its action', async () => {
    const logShareLinkTap = vi.fn();
    const openShareLink = vi.fn(async () => {});
    const runTextAction = vi.fn(async () => {});
    await open({ actions: { logShareLinkTap, openShareLink, runTextAction } });
    act(() => fireEvent.click(byKey('share_export_link')!));
    await settle();
    expect([logShareLinkTap.mock.calls.length, openShareLink.mock.calls.length]).toEqual([1, 1]);
    // Removes the first sheet, so that byKey finds the entries of the second one only.
    cleanup();
    await open({ actions: { runTextAction } });
    act(() => fireEvent.click(byKey('share_export_mind_map')!));
    await settle();
    // The action receives the entry's name, exportMindMap, and not the mind_map used in its stable
    // key.
    expect(runTextAction).toHaveBeenCalledWith('exportMindMap');
  });

  it.each([
    ['a text export', 'share_export_transcript'],
    ['the direct share', 'share_export_members'],
  ])('%s that fails after the sheet closed: logged and told, the sheet still ends', async (_name, entry) => {
    // Being async, it rejects and does not throw at the call. Its Promise<never> type fits both
    // actions, whatever result they are declared to give.
    const boom = async (): Promise<never> => {
      throw new Error('chunk gone');
    };
    // The transcript enables the text export, and the team permissions make the direct share
    // appear, so one setup serves both rows.
    const { log, done } = await open({ team: true, transcript: true, permissions: TEAM, actions: { runTextAction: boom, openDirectShare: boom } });
    act(() => fireEvent.click(byKey(entry)!));
    await settle();
    // The failure must end inside the opener: the promise resolves with undefined, and the error
    // reaches only the log and the message on screen.
    await expect(done).resolves.toBeUndefined();
    // Filtered by level because the line written when the sheet opened is in the same log.
    expect(log.lines.filter((l) => l.level === 'WARN')).toEqual([{ level: 'WARN', tag: 'share', message: '[Share] share action failed uuid=rec-1: Error: chunk gone' }]);
    expect(document.body.textContent).toContain('Share failed, please try again');
  });

  it('the Studio tab is 5 in the personal space and 4 in a team', () => {
    // The argument says whether the recording is in a team; the index there is one lower than in
    // the personal space.
    expect([studioTabIndex(false), studioTabIndex(true)]).toEqual([5, 4]);
  });
});
