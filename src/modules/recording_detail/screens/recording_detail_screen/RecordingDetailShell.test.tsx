// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { ActionPermission, NO_RECORDING_PERMISSIONS, PERSONAL_RECORDING_PERMISSIONS } from '../../../recording/services/detail/index.ts';
import { QueuedReason } from '../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { byKey, minutes, mountShell, pageServices, registerShellTestHooks, UUID } from './detailShell.testkit.tsx';
import { statusOf } from './ai/aiSource.testkit.ts';
import { afterFirstFrame, fakeSource, settle, transcriptOf } from './recordingDetail.testkit.ts';
import { recordingDetailRoute } from './recordingDetailRoute.tsx';

// Most tests here mount the real detail over a fake source, change the controller or press
// elements found by key, and then read the DOM, the logged events and the log lines together. The
// source's answers are held back wherever a state in between has to be seen. The hooks are
// registered at module level, so they apply to each describe block below.
registerShellTestHooks();

describe('the detail shell’s states', () => {
  it('shows only a spinner while loading, and "Recording not found" under a bare app bar', async () => {
    const waiting: (() => void)[] = [];
    const source = fakeSource(UUID);
    // Each call parks its own resolver in `waiting`, so the load stays pending until the test lets
    // it go. The answer is a null row, which is what leads to the not-found page.
    source.row = () => new Promise((resolve) => void waiting.push(() => resolve(null)));
    const { services, events } = pageServices(source);
    const navigator = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={navigator} />);
    await act(async () => {
      void navigator.push(recordingDetailRoute({ uuid: UUID }, services));
      await afterFirstFrame();
    });
    // Both facts are read in one tuple, so they must hold at the same moment: the spinner is there
    // while the app bar is still absent.
    await vi.waitFor(() => expect([byKey('recording_detail_loading') !== null, byKey('recording_detail_app_bar')]).toEqual([true, null]));
    // The page starts its screen after the first frame: answer the row only once the screen asked for it.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => {
      // More than one request may be waiting by now. `splice(0)` empties the list while each of
      // them is answered, and the settling stays inside `act` so the resulting renders are
      // flushed.
      waiting.splice(0).forEach((go) => go());
      await settle(40);
    });
    await vi.waitFor(() => expect(byKey('recording_detail_not_found')?.textContent).toBe('Recording not found'));
    // The empty string means that the title element exists without text, whereas null for share
    // and more means that they are not rendered at all. Back has to remain, as it is the way out
    // used next.
    expect([byKey('recording_detail_title')?.textContent, byKey('recording_detail_share'), byKey('recording_detail_more'), byKey('recording_detail_back') !== null]).toEqual(['', null, null, true]);
    await act(async () => byKey('recording_detail_back')!.click());
    // The event list is compared whole, so opening a recording that is not found must log nothing
    // of its own before the back tap.
    expect([byKey('recording_detail_page'), events]).toEqual([null, ['recdetail_appbar_back_tap']]);
  });

  it('the loaded layout: title, six tabs in the app bar, share and more; back logs its tap', async () => {
    const m = await mountShell();
    // Six is the count `detailTabKinds` gives a personal recording with Studio allowed: three text
    // tabs, then attachments and ask, then studio. A team recording would have five.
    expect([byKey('recording_detail_title')?.textContent, byKey('recording_detail_tabs')?.querySelectorAll('button').length]).toEqual(['Weekly sync', 6]);
    expect(byKey('recording_detail_app_bar')!.contains(byKey('recording_detail_tab_strip'))).toBe(true);
    await act(async () => byKey('recording_detail_share')!.click());
    await act(async () => byKey('recording_detail_title')!.click());
    expect(m.events).toEqual(['recdetail_appbar_share_tap', 'recdetail_appbar_title_tap']);
    // The title tap opens the rename dialog on the title.
    await vi.waitFor(() => expect((byKey('name_input_field') as HTMLTextAreaElement | null)?.value).toBe('Weekly sync'));
    // The share button opens the share and export sheet, which logs what it found.
    expect(m.rig.lines.filter((line) => line.startsWith('INFO share [Share] 分享面板打开 uuid=rec-1 '))).toHaveLength(1);
    // The sheet is still mounted although the title tap has opened the rename dialog as well.
    expect(byKey('share_export_sheet')).not.toBeNull();
  });
});

describe('the keyword highlight on the pages', () => {
  it('takes "abcdef" when the minutes load and again with the transcript; a 30 px drag keeps it, a tap clears it and logs', async () => {
    const m = await mountShell({ query: 'abcdef' });
    await m.change(() => (m.controller.minutes = minutes('abcdef')));
    // The minutes alone are enough for the keyword to be taken as the query, but their text adds
    // nothing to `hitCount`; the count follows the transcript's segments.
    expect([m.controller.query, m.controller.hitCount]).toEqual(['abcdef', 0]);
    const transcript = transcriptOf([0, 1], [1, 2]);
    // Both segments get the keyword as their whole text, one match each, hence the two hits
    // expected next.
    await m.change(() => (m.controller.transcription = { ...transcript, segments: transcript.segments!.map((s) => ({ ...s, text: 'abcdef' })) }));
    expect([m.controller.query, m.controller.hitCount]).toEqual(['abcdef', 2]);
    const page = byKey('recording_detail_transcript_tab')!;
    await act(async () => {
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 50, clientY: 100 });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 50, clientY: 130 });
    });
    expect(m.controller.query).toBe('abcdef');
    await act(async () => {
      // The pointer moves 2 px across and 3 px down, under 4 px in all, which still counts as a
      // tap. The 30 px of the gesture before did not.
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 50, clientY: 100 });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 52, clientY: 103 });
    });
    expect(m.controller.query).toBe('');
    // The log line carries the values from before the clearing: six letters, tab 0 and two
    // matches, although the query is already empty. Finding a single line also shows that the drag
    // logged no dismissal.
    expect(m.rig.lines.filter((l) => l.includes('dismiss highlight'))).toEqual(['INFO recording.detail [search] dismiss highlight kw_len=6 tab=0 matches=2']);
  });

  it('in find-and-replace mode the bar steps through the matches and a tap dismisses nothing', async () => {
    const m = await mountShell();
    const transcript = transcriptOf([0, 1], [1, 2]);
    await m.change(() => {
      m.controller.transcription = { ...transcript, segments: transcript.segments!.map((s) => ({ ...s, text: 'ab ab' })) };
      m.controller.findReplaceMode = true;
      m.controller.query = 'ab';
      // The fields are set directly, so the hits have to be recomputed by hand, and only after
      // both the transcript and the query are in place. Two segments with "ab" twice each make the
      // four matches.
      m.controller.recomputeSearchHits();
    });
    expect(byKey('find_replace_position')!.textContent).toBe('1/4');
    await act(async () => byKey('find_replace_next')!.click());
    await act(async () => byKey('find_replace_prev')!.click());
    await act(async () => byKey('find_replace_prev')!.click());
    // Stepping wraps around: next goes from 1 to 2, the first prev back to 1, and the second prev
    // from 1 to 4. The log gives the length of the query, 2 for "ab", and not its text.
    expect([byKey('find_replace_position')!.textContent, m.rig.lines.filter((l) => l.includes('find_replace'))]).toEqual([
      '4/4',
      ['INFO search find_replace: open', 'INFO search find_replace: next q_len=2', 'INFO search find_replace: prev q_len=2', 'INFO search find_replace: prev q_len=2'],
    ]);
    // A pointer down in the body ends the typing in the find field; one on the bar does not.
    const field = byKey('find_replace_field')!;
    field.focus();
    // A dispatched pointer event does not move the focus by itself, so a change of focus here can
    // come only from the screen's own handling.
    fireEvent.pointerDown(field, { pointerId: 1 });
    expect(document.activeElement).toBe(field);
    const page = byKey('recording_detail_transcript_tab')!;
    await act(async () => {
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: 5, clientY: 5 });
    });
    expect(document.activeElement).not.toBe(field);
    // The pointer went down and up on the same spot, which would clear a plain search highlight.
    // In find-and-replace mode it must leave the query alone.
    expect(m.rig.lines.some((l) => l.includes('dismiss highlight'))).toBe(false);
    await act(async () => {
      byKey('find_replace_close')!.click();
      await settle();
    });
    // Closing the bar has to reset the mode and the query together; a query left behind would keep
    // its matches marked with no bar to clear them.
    expect([byKey('find_replace_panel'), m.controller.findReplaceMode, m.controller.query]).toEqual([null, false, '']);
  });
});

describe('the body wiring', () => {
  // Looked up anew on each call, because a test may unmount one shell and mount another.
  const askPage = () => byKey('recording_ask_page')!;

  it('the Ask AI page is indexing while the running index lists the recording, else ready', async () => {
    await mountShell({ indexListed: true });
    // The index status arrives after the mount, through a chain of asynchronous calls that begins
    // with reloading the recording, so the gate is polled.
    await vi.waitFor(() => expect(askPage().dataset.gate).toBe('indexing'));
    // Without this the first shell would stay in the document and its Ask page could be found
    // instead of the second one's.
    cleanup();
    await mountShell({ indexListed: false });
    await vi.waitFor(() => expect(askPage().dataset.gate).toBe('ready'));
  });

  it('follows the cloud upload switch without reopening', async () => {
    const cloudUpload = new Notifier(false);
    await mountShell({ cloudUpload, row: { audioPhase: AudioPhase.uploading, aiPhase: AiPhase.none } });
    expect(askPage().dataset.gate).toBe('cloudSyncOff');
    await act(async () => void (cloudUpload.value = true));
    expect(askPage().dataset.gate).toBe('uploading');
  });

  // The columns are the label, the queue reason, whether it is a team recording, and the state
  // wanted. The last two rows share one reason and differ only by team, which is what decides
  // between `needsAi` and the queued state.
  it.each([
    ['a daily quota, personal', QueuedReason.dailyQuota, false, 'queuedDailyQuota'],
    ['insufficient credits, personal (shown as not waiting)', QueuedReason.insufficientCredits, false, 'needsAi'],
    ['insufficient credits, team', QueuedReason.insufficientCredits, true, 'queuedInsufficientCredits'],
  ])('a recording queued for %s gives the Studio and Ask AI pages %s', async (_name, queuedReason, team, want) => {
    const row = fixtureRecording({ uuid: UUID, aiPhase: AiPhase.processing, queuedReason, audioPhase: AudioPhase.done });
    const source = fakeSource(UUID, { row, team });
    // The team case must allow Studio explicitly: without that permission `detailTabKinds` leaves
    // the studio tab out and there would be no second state to compare.
    source.permissionsValue = team ? { ...NO_RECORDING_PERMISSIONS, isTeam: true, studio: ActionPermission.allowed } : PERSONAL_RECORDING_PERMISSIONS;
    await mountShell({ source });
    await vi.waitFor(() => expect([askPage().dataset.aiState, byKey('studio_tab')?.dataset.aiState]).toEqual([want, want]));
  });

  it('shows each error once, after the frame, in a 4 s bar; an error set while closing shows none', async () => {
    const m = await mountShell();
    const bar = () => byKey('snack_bar')?.textContent ?? null;
    await m.change(() => (m.controller.errorText = 'Audio load failed'));
    await waitFor(() => expect([m.controller.errorText, bar()]).toEqual([null, 'Audio load failed']));
    await m.change(() => (m.controller.errorText = 'Upload failed, try later'));
    // The wait is shorter than the 4 s a bar stays, so the second error has to replace the first
    // one's bar. The null shows that the shell takes the error off the controller once it is
    // shown.
    await waitFor(() => expect([m.controller.errorText, bar()]).toEqual([null, 'Upload failed, try later']));
    // The error and the pop happen in one go, so the page is already closing when the frame that
    // would show the error comes. The 40 ms give that frame time to pass.
    await act(async () => {
      m.controller.errorText = 'Load failed, pull down to retry';
      m.controller.notifySafely();
      void m.navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    // An error that is shown gets cleared, so the text still being there proves it was never taken
    // up.
    expect(m.controller.errorText).toBe('Load failed, pull down to retry');
  });
});

describe('the tab pages out of view at the opening', () => {
  /** Which of the six tab pages hold anything. */
  const filled = () => [...(byKey('recording_detail_tab_view')?.firstElementChild?.children ?? [])].map((page) => page.childElementCount > 0);

  it('wait while the transcript of a finished recording is on its way, and follow once it shows', async () => {
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, title: 'Weekly sync', audioPhase: AudioPhase.done, aiPhase: AiPhase.done }) });
    const answers: (() => void)[] = [];
    // The status request hangs until the test answers it, and the transcript is not available
    // before that. This keeps the finished recording in its waiting state.
    source.fetchAiStatus = () => new Promise((resolve) => void answers.push(() => resolve(statusOf({ status: 'done', transcriptionUuid: 'tr-1' }))));
    source.fetchTranscription = async () => transcriptOf([0, 4]);
    await mountShell({ source });
    // A generous wait, so that the empty pages below are being held back and not merely late.
    await act(async () => void (await settle(120)));
    expect(filled()).toEqual([true, false, false, false, false, false]);
    await act(async () => {
      answers.splice(0).forEach((answer) => answer());
      await settle(40);
    });
    // Polled, because the pages out of view do not all mount in the same frame once released.
    await vi.waitFor(() => expect(filled()).toEqual([true, true, true, true, true, true]));
  });

  it('mount at once when no transcript is awaited', async () => {
    await mountShell({ row: { aiPhase: AiPhase.none } });
    // Checked without polling: with no transcript to wait for, the pages must already be filled
    // when the mount returns.
    expect(filled()).toEqual([true, true, true, true, true, true]);
  });
});
