// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { keySelector } from '../../../../../widgets/stable_key/index.ts';
import { ActionPermission, NO_RECORDING_PERMISSIONS, RecordingLockReason } from '../../../../recording/services/detail/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { byKey, dialogTitle, mountShell, registerShellTestHooks, UUID } from '../detailShell.testkit.tsx';
import { fakeSource, settle, transcriptOf } from '../recordingDetail.testkit.ts';

registerShellTestHooks();

/**
 * The key prefix also matches the section parts and the lock marks, so keys that begin with
 * section_ or end in _lock are dropped. What remains is in document order, with
 * more_menu_rename_recording read as rename_recording, so a test can compare order as well as
 * presence.
 */
const entryKeys = () => [...document.querySelectorAll<HTMLElement>(`${keySelector('recording_detail_more_menu')} [data-key^="more_menu_"]`)].map((e) => e.dataset.key!.replace('more_menu_', '')).filter((k) => !k.startsWith('section_') && !k.endsWith('_lock'));
/**
 * The assertion is for the type checker alone: a key that is not on the page gives null here, and
 * the test fails at the first use of the result.
 */
const entry = (key: string) => byKey(`more_menu_${key}`)!;
/** An entry's text without its glyph. */
const label = (key: string) => [...entry(key).childNodes].filter((n) => !(n as HTMLElement).querySelector?.('[data-glyph]')).map((n) => n.textContent).join('');
/**
 * An entry without the attribute counts as enabled.
 */
const disabled = (key: string) => entry(key).getAttribute('aria-disabled') === 'true';

/**
 * The tap and the settling share one act, so the updates they cause are rendered before the caller
 * queries the menu.
 */
async function openMenu() {
  await act(async () => {
    byKey('recording_detail_more')!.click();
    await settle();
  });
}

describe('the more menu', () => {
  // The two rows differ by move_to_team, which needs a personal recording and membership of a
  // team. move_out_of_folder is in neither, because it needs a team recording filed in a team
  // folder.
  it.each([
    ['not in a team', false, ['rename_recording', 'move_to_folder', 'find_replace', 'rename_speakers', 'upload_to_cloud', 'retranscribe', 'regenerate_minutes']],
    ['in a team', true, ['rename_recording', 'move_to_folder', 'find_replace', 'rename_speakers', 'upload_to_cloud', 'move_to_team', 'retranscribe', 'regenerate_minutes']],
  ])('lists the personal defaults in order, %s', async (_name, inTeam, keys) => {
    // An empty and a null URL both count as no cloud audio; together with ready audio they make
    // the upload entry enabled.
    const m = await mountShell({ inTeam, row: { audioPhase: AudioPhase.ready, oggUrl: '', mp3Url: null } });
    // The transcript has to be there before the menu opens, since the entries' states come from a
    // snapshot taken at that moment.
    await m.change(() => (m.controller.transcription = transcriptOf([0, 1])));
    await openMenu();
    expect(m.events).toEqual(['recdetail_appbar_more_tap']);
    expect(entryKeys()).toEqual(keys);
    // The first four keys are the same in both rows, so one list of labels serves them.
    expect(keys.slice(0, 4).map(label)).toEqual(['Rename recording', 'Move to folder', 'Find & replace', 'Name Speakers']);
    expect([...byKey('recording_detail_more_menu')!.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Actions', 'AI Re-run']);
    expect(['retranscribe', 'regenerate_minutes'].map(label)).toEqual(['Redo transcript & minutes', 'Regenerate minutes only']);
    expect(keys.filter(disabled)).toEqual([]);
  });

  it('without a transcript Name Speakers and both AI entries are disabled and their taps do nothing', async () => {
    const m = await mountShell();
    await openMenu();
    // Renaming the recording does not depend on a transcript, so it stays enabled and shows that
    // the menu as a whole is not disabled.
    expect(['rename_speakers', 'retranscribe', 'regenerate_minutes', 'rename_recording'].map(disabled)).toEqual([true, true, true, false]);
    await act(async () => {
      for (const key of ['rename_speakers', 'retranscribe', 'regenerate_minutes']) entry(key).click();
      await settle();
    });
    // The menu is still open after the three taps and no line mentions retranscribe, so a disabled
    // entry neither closes the menu nor starts its action.
    expect([byKey('recording_detail_more_menu') !== null, m.rig.lines.filter((l) => l.includes('retranscribe'))]).toEqual([true, []]);
  });

  it('while AI is processing both AI entries are disabled', async () => {
    // With a transcript loaded and AI processing, the two conditions part: Name Speakers needs the
    // transcript alone, while the AI entries also need canRunAi, which is false in this phase.
    const m = await mountShell({ row: { aiPhase: AiPhase.processing } });
    await m.change(() => (m.controller.transcription = transcriptOf([0, 1])));
    await openMenu();
    expect(['rename_speakers', 'retranscribe', 'regenerate_minutes'].map(disabled)).toEqual([false, true, true]);
  });

  it('a team recording of an archived space: rename is locked, and it and the title tap show "Workspace archived"', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: 'Board', audioPhase: AudioPhase.done }), team: true });
    // The edit permission is shared by rename, find-and-replace and Name Speakers, so this one
    // lock keeps three entries in the menu. A locked permission still lists its entry, whereas a
    // permission of none leaves it out.
    source.permissionsValue = { ...NO_RECORDING_PERMISSIONS, isTeam: true, edit: ActionPermission.locked(RecordingLockReason.spaceArchived) };
    const m = await mountShell({ source });
    await openMenu();
    // The locked entry is marked both as locked and as disabled, yet its tap below does something:
    // it explains the lock.
    expect([entryKeys(), entry('rename_recording').dataset.locked, disabled('rename_recording')]).toEqual([['rename_recording', 'find_replace', 'rename_speakers'], 'true', true]);
    await act(async () => {
      entry('rename_recording').click();
      await settle(20);
    });
    // Both facts are awaited as one pair, so the menu has to be gone while the dialog is showing.
    await vi.waitFor(() => expect([byKey('recording_detail_more_menu'), dialogTitle()]).toEqual([null, 'Workspace archived']));
    await act(async () => {
      byKey('recording_lock_ok')?.click();
      await settle(20);
    });
    // The first dialog must be gone before the title is tapped, or the same text left over from it
    // would satisfy the last wait.
    await vi.waitFor(() => expect(dialogTitle()).toBeNull());
    await act(async () => {
      byKey('recording_detail_title')!.click();
      await settle(20);
    });
    await vi.waitFor(() => expect(dialogTitle()).toBe('Workspace archived'));
    // The lock notice takes the place of the title's own action, so the tap event is not logged.
    expect(m.events).not.toContain('recdetail_appbar_title_tap');
  });

  it('offers no more button to a team recording without any allowed action or the upload flag', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }), team: true });
    source.permissionsValue = { ...NO_RECORDING_PERMISSIONS, isTeam: true };
    await mountShell({ source });
    // The share button proves that the app bar was rendered, so the missing more button is a
    // result of the permissions and not of an empty page.
    expect([byKey('recording_detail_share') !== null, byKey('recording_detail_more')]).toEqual([true, null]);
    // A team recording's strip sits in the body, under the workspace notice; its title takes no taps.
    expect([byKey('recording_detail_app_bar')!.contains(byKey('recording_detail_tab_strip')), byKey('recording_detail_body')!.contains(byKey('recording_detail_tab_strip'))]).toEqual([false, true]);
    expect(byKey('recording_detail_title')!.tagName).toBe('H1');
  });

  // Missing URLs are not enough for an upload: the audio phase must be ready, so done disables the
  // entry although both URLs are empty.
  it.each([
    [AudioPhase.ready, false],
    [AudioPhase.done, true],
  ])('with no cloud audio URLs and the audio %s, "Upload to Cloud" disabled: %s', async (audioPhase, off) => {
    await mountShell({ row: { audioPhase, oggUrl: '', mp3Url: null } });
    await openMenu();
    expect(disabled('upload_to_cloud')).toBe(off);
  });

  it('an open menu keeps its entries while the recording changes; an entry closes it first, then runs', async () => {
    const m = await mountShell({ row: { audioPhase: AudioPhase.ready, oggUrl: '', mp3Url: null } });
    await openMenu();
    // Each change would flip one entry if the menu read live state: the transcript would enable
    // Name Speakers, and the finished audio with its URL would disable the upload.
    await m.change(() => {
      m.controller.transcription = transcriptOf([0, 1]);
      m.controller.recording = fixtureRecording({ uuid: UUID, audioPhase: AudioPhase.done, oggUrl: 'https://x/a.ogg' });
    });
    expect([disabled('rename_speakers'), disabled('upload_to_cloud')]).toEqual([true, false]);
    await act(async () => {
      entry('upload_to_cloud').click();
      await settle(20);
    });
    // The upload entry still acts on the state it was shown with: the menu is gone, and its event
    // follows the one logged for opening.
    expect([byKey('recording_detail_more_menu'), m.events]).toEqual([null, ['recdetail_appbar_more_tap', 'recdetail_more_menu_upload_cloud_tap']]);
  });
});

describe('the AI re-run entries', () => {
  it('"Regenerate minutes only" opens the regenerate sheet, which closes without a choice: nothing follows', async () => {
    // The sheet's code is fetched at its first opening; loaded here, so that fetch cannot outlive the test.
    await import('../../../widgets/generate_config/RegenerateMinutesSheet.tsx');
    const m = await mountShell();
    // Without a transcript the entry would be disabled, and the tap below would do nothing.
    await m.change(() => (m.controller.transcription = transcriptOf([0, 1])));
    await openMenu();
    await act(async () => {
      entry('regenerate_minutes').click();
      await settle(30);
    });
    await vi.waitFor(() => expect(byKey('recording_detail_more_menu')).toBeNull());
    expect(m.rig.notes.filter((n) => n.includes('regenerate minutes'))).toEqual([]);
  });
});
