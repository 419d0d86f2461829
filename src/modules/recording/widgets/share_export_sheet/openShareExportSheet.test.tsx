// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason, type RecordingActionPermissions } from '../../services/detail/recordingLock.ts';
import { fixtureRecording } from '../rowFixtures.ts';
import { openShareExportSheet, type ShareExportController } from './openShareExportSheet.tsx';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The zero timeout lets pending promise callbacks run first, and act applies the React updates
 * they cause before the test looks at the DOM.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
afterEach(() => cleanup());

/**
 * Opens the sheet over an empty home page. With no overrides the recording has a cloud Ogg link,
 * but neither a local file nor an mp3 link.
 */
async function open(overrides: { local?: string | null; mp3Url?: string | null; oggUrl?: string | null; permissions?: RecordingActionPermissions } = {}) {
  const nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const recording = fixtureRecording({ mp3Url: overrides.mp3Url ?? null, oggUrl: overrides.oggUrl ?? 'https://cdn/a.ogg', audioPhase: AudioPhase.done });
  const controller: ShareExportController = {
    recordingUuid: recording.uuid,
    effectiveRecording: recording,
    transcription: null,
    minutes: { content: '# Notes', timeline: [] },
    source: { permissions: overrides.permissions ?? PERSONAL_RECORDING_PERMISSIONS },
    existingLocalAudioPath: async () => overrides.local ?? null,
    // True in every case, yet the Ogg-only personal recording stays disabled, because the facts
    // count cloud audio only under team permissions.
    hasCloudAudio: () => true,
  };
  const log = recordingLog();
  const exportRecording = vi.fn(async () => {});
  // Not awaited, because the promise settles only after the sheet has closed, and the tap that
  // closes it comes later in the test.
  act(() => void openShareExportSheet({ ui: uiContextOf(nav), controller, log, exportRecording, teamContext: null }));
  await settle();
  return { log, exportRecording };
}

describe('openShareExportSheet', () => {
  it('logs its facts and offers "Export recording"; a tap closes the sheet, then runs the export', async () => {
    const { log, exportRecording } = await open({ local: '/docs/a.ogg' });
    // trans is false because the transcription is null, outline is false because the timeline is
    // empty, and minutes is true because the content is '# Notes'.
    expect(log.lines).toEqual([{ level: 'INFO', tag: 'share', message: '[Share] 分享面板打开 uuid=rec-1 uploaded=true trans=false outline=false minutes=true' }]);
    expect(byKey('share_export_sheet')?.textContent).toContain('Share & export');
    expect(byKey('share_export_group_files')?.textContent).toContain('Export files');
    act(() => fireEvent.click(byKey('share_export_recording')!));
    // Gives the sheet time to close and the opener time to resume, since the export starts only
    // after that.
    await settle();
    expect(byKey('share_export_sheet')).toBeNull();
    expect(exportRecording).toHaveBeenCalledOnce();
  });

  // Each row gives a name, the overrides, whether the entry is disabled, and whether it carries
  // the lock mark. The locked row has a local file, so its disabled state comes from the
  // permission and not from missing audio.
  it.each([
    ['only a cloud Ogg file (no local file, no mp3 link): disabled', {}, true, false],
    ['an mp3 link: enabled', { mp3Url: 'https://cdn/a.mp3' }, false, false],
    ['locked by the space: shown disabled with the lock', { local: '/docs/a.ogg', permissions: { ...PERSONAL_RECORDING_PERMISSIONS, exportAudio: ActionPermission.locked(RecordingLockReason.audioExportOff) } }, true, true],
  ])('%s', async (_name, overrides, disabled, locked) => {
    const { exportRecording } = await open(overrides);
    const entry = byKey('share_export_recording')!;
    expect([entry.getAttribute('aria-disabled') === 'true', entry.hasAttribute('data-locked')]).toEqual([disabled, locked]);
    // The locked entry is checked for its look only; the other rows are tapped, and a disabled one
    // must not start the export.
    if (!locked) {
      act(() => fireEvent.click(entry));
      await settle();
      expect(exportRecording).toHaveBeenCalledTimes(disabled ? 0 : 1);
    }
  });

  // Denied differs from locked: a locked entry is still drawn, while a denied one disappears. As
  // it is the group's sole entry, the heading goes too, but the sheet itself still opens.
  it('audio export not allowed: the entry and its group are left out', async () => {
    await open({ local: '/docs/a.ogg', permissions: { ...PERSONAL_RECORDING_PERMISSIONS, exportAudio: ActionPermission.denied } });
    expect(byKey('share_export_sheet')).not.toBeNull();
    expect(byKey('share_export_group_files')).toBeNull();
  });
});
