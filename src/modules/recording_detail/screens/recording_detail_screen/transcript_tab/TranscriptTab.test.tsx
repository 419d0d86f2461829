// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { pageRoute } from '../../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../../widgets/stable_key/index.ts';
import { PlaybackButton } from '../../../../recording/services/audio/index.ts';
import { SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason } from '../../../../recording/services/detail/index.ts';
import { TeamAssetState } from '../../../../recording/services/detail/index.ts';
import { AttachmentType, RecordingAttachment } from '../../../../recording/services/store/index.ts';
import { preloadTranscriptEditScreen } from '../../transcript_edit_screen/transcriptEditRoute.tsx';
import { TranscriptTab } from './TranscriptTab.tsx';
import { fakeDetailController, fakeRecording, fakeTabHost, segment, transcriptOf, type FakeDetailController } from './transcriptTab.testkit.ts';

// Loaded ahead, so that the editor test further down needs just one async `act` after its tap for
// the page to be there.
beforeAll(async () => {
  await preloadTranscriptEditScreen();
});
// The lookups below search the whole document by default, so a tree left by an earlier test would
// be found as well.
afterEach(() => cleanup());

/**
 * Gives the first match or null, so a test can check that something is absent; `allByKey` gives an
 * array in document order, empty without a match.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
const allByKey = (key: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(keySelector(key))];

/**
 * The tab is drawn as a page of a real navigator because its list takes the UI context from there
 * and opens the transcript editor through it. The host can be passed in, and is returned so that
 * tests can read its notices and logged events.
 */
function show(controller: FakeDetailController, host = fakeTabHost()) {
  const navigator = createRootNavigator(pageRoute('recording_detail', () => <TranscriptTab controller={controller} host={host} />));
  const view = render(<RootNavigator navigator={navigator} systemBack={false} />);
  return { ...view, host, navigator };
}

describe('TranscriptTab views', () => {
  // Each row changes a default controller and names the one view expected. White space alone
  // counts as no content only when idle: while the AI works, the recording uploads or the minutes
  // load, it stays plain text. Rows with two conditions fix which one wins, such as no access over
  // a running fetch.
  it.each([
    ['white space only and idle: the no-content notice', { transcription: transcriptOf([], '   ') }, 'notice'],
    ['white space only while the AI works: the plain text', { transcription: transcriptOf([], '  '), effectiveRecording: fakeRecording({ aiPhase: AiPhase.processing }) }, 'plain'],
    ['white space only while uploading: the plain text', { transcription: transcriptOf([], ' '), effectiveRecording: fakeRecording({ audioPhase: AudioPhase.uploading }) }, 'plain'],
    ['white space only while the minutes load: the plain text', { transcription: transcriptOf([], ' '), minutesFetching: true }, 'plain'],
    ['one short segment: its row', { transcription: transcriptOf([segment('S1', 0, 'hi')]) }, 'list'],
    ['text without segments: the plain text', { transcription: transcriptOf([], 'All of it.') }, 'plain'],
    ['no segments and no text while busy: the empty state', { transcription: transcriptOf([], null), uploadingForAi: true }, 'empty'],
    ['no transcript while fetching: the spinner', { transcriptionFetching: true }, 'loading'],
    ['no access beats the fetch', { transcriptionFetching: true, assetStates: { transcript: TeamAssetState.noAccess } }, 'noAccess'],
    ['AI done, status not checked: the spinner', {}, 'loading'],
    ['AI done, checked, transcript named: the failure', { transcriptionChecked: true }, 'failed'],
    ['AI done, checked, none named: the empty state', { transcriptionChecked: true, transcriptionMissing: true }, 'empty'],
    ['AI not run: the empty state', { effectiveRecording: fakeRecording({ aiPhase: AiPhase.none }) }, 'empty'],
  ] as const)('%s', (_, overrides, expected) => {
    // `as const` makes the table's overrides readonly literal types that differ from row to row,
    // so they are cast to the one type the fake takes.
    const { container } = show(fakeDetailController(overrides as Partial<FakeDetailController>));
    // Looks for every view and not just the expected one. The notice is recognised by its text,
    // the others by their stable keys.
    const shown = {
      notice: container.textContent?.includes('NO_CONTENT_NOTICE'),
      plain: byKey('transcript_plain_text') !== null,
      list: byKey('transcript_list') !== null,
      empty: byKey('transcript_empty') !== null,
      loading: byKey('detail_tab_loading') !== null,
      noAccess: byKey('artifact_no_access') !== null,
      failed: byKey('artifact_load_failed') !== null,
    };
    // Comparing the list of all views found also fails when a second view is drawn beside the
    // right one.
    expect(Object.entries(shown).filter(([, on]) => on).map(([name]) => name)).toEqual([expected]);
  });

  it('shows the one short segment with its time, and the failure retries with a reload', () => {
    // The start is in seconds: 65 is 1 minute and 5 seconds, shown as 01:05.
    const short = show(fakeDetailController({ transcription: transcriptOf([segment('S1', 65, 'hi')]) }));
    expect(byKey('transcript_segment_text')?.textContent).toBe('hi');
    expect(byKey('transcript_time_chip')?.textContent).toBe('01:05');
    // Removed before the second render, or the lookups would search both trees.
    short.unmount();
    // Checked, with no transcript and not reported missing, is the state that counts as a failed
    // load.
    const controller = fakeDetailController({ transcriptionChecked: true });
    show(controller);
    expect(byKey('artifact_load_failed')?.textContent).toContain('Failed to load');
    fireEvent.click(byKey('artifact_load_failed_action')!);
    expect(controller.calls).toEqual(['reload']);
  });

  it('shows the restriction texts for a transcript the member may not see', () => {
    show(fakeDetailController({ assetStates: { transcript: TeamAssetState.noAccess } }));
    expect(byKey('artifact_no_access')?.textContent).toContain('Can’t view this right now');
    // The badge is checked by its glyph name, which it exposes as a data attribute.
    expect(byKey('circled_icon_badge')?.dataset.glyph).toBe('visibility_off');
  });
});

describe('TranscriptTab rows', () => {
  // B speaks first and A second, so they take the first two colours, and B keeps its own on
  // returning in the third row. The blank speaker ends up with the first colour, the same as B.
  it('colours speakers by first appearance and labels the self speaker', () => {
    const controller = fakeDetailController({
      transcription: transcriptOf([segment('B', 0, 'one'), segment('A', 5, 'two', 'Ana'), segment('B', 9, 'three'), segment('', 12, 'four')]),
      selfSpeakerName: 'B',
    });
    show(controller);
    // The test DOM returns a colour as it was written; a browser would report #4A90E2 as rgb(74,
    // 144, 226).
    const speakers = allByKey('transcript_speaker').map((el) => [el.textContent, el.style.color]);
    expect(speakers).toEqual([
      ['B', '#4A90E2'],
      ['Ana', '#E05A5A'],
      ['B', '#4A90E2'],
      ['', '#4A90E2'],
    ]);
  });

  it('hides the header of a same-speaker row unless it is active, and marks the active row', () => {
    const controller = fakeDetailController({ transcription: transcriptOf([segment('A', 0, 'one'), segment('A', 3, 'two'), segment('A', 6, 'three')]) });
    show(controller);
    // All three rows have the same speaker, so only the first shows its header and time.
    expect(allByKey('transcript_time_chip').map((el) => el.textContent)).toEqual(['00:00']);
    // The index is set before the notification, since the list reads the controller's fields when
    // it builds again.
    act(() => {
      controller.activeSegmentIndex = 2;
      controller.notify();
    });
    expect(allByKey('transcript_time_chip').map((el) => el.textContent)).toEqual(['00:00', '00:06']);
    const rows = allByKey('transcript_segment_row');
    expect(rows.map((row) => row.dataset.active ?? '')).toEqual(['', '', 'true']);
    // The padding depends on being first and not on the header: the last row now shows its header
    // and still has 12px.
    expect(rows.map((row) => row.style.paddingTop)).toEqual(['0px', '12px', '12px']);
  });

  // "abab ab" matches "ab" at 0, 2 and 5, and the hit at offset 2 makes the second one active. In
  // "xx ab" the range from 3 to 5 is both a match and replaced, and the replaced mark wins.
  it('marks matches, the current hit and replaced text; an empty text reads "(empty)"', () => {
    const controller = fakeDetailController({
      transcription: transcriptOf([segment('A', 0, 'abab ab'), segment('A', 3, '  '), segment('B', 6, 'xx ab')]),
      query: 'ab',
      currentSearchHit: { kind: SearchMatchKind.transcriptionSegment, offset: 2, index: 0 },
      replacedMarks: [{ kind: SearchMatchKind.transcriptionSegment, index: 2, start: 3, length: 2 }],
    });
    show(controller);
    const texts = allByKey('transcript_segment_text');
    // Two lists for three segments: the blank one draws a placeholder without this key, so the
    // second list belongs to the third segment.
    expect(texts.map((el) => [...el.querySelectorAll('mark')].map((m) => `${m.textContent}:${m.dataset.mark}`))).toEqual([['ab:match', 'ab:active', 'ab:match'], ['ab:replaced']]);
    expect(allByKey('transcript_segment_row')[1]!.textContent).toContain('(empty)');
  });

  it('keeps plain text without a query or replaced ranges', () => {
    show(fakeDetailController({ transcription: transcriptOf([segment('A', 0, 'plain words')]) }));
    const text = byKey('transcript_segment_text')!;
    // An empty string for `selectable` means the attribute is present; a missing one would read
    // undefined.
    expect([text.textContent, text.querySelectorAll('mark, span').length, text.dataset.selectable]).toEqual(['plain words', 0, '']);
  });

  it('seeks on a row tap and shows the playing indicator while the player plays', () => {
    const controller = fakeDetailController({ transcription: transcriptOf([segment('A', 0, 'one'), segment('B', 3, 'two')]), activeSegmentIndex: 0 });
    const { host } = show(controller);
    // The second row is tapped while the first is active, so the index in the call must come from
    // the row and not from playback.
    fireEvent.click(allByKey('transcript_segment_row')[1]!);
    expect(controller.calls).toEqual(['seekToSegment 1']);
    expect(host.events).toEqual(['RecordingDetail.Transcript.Segment_Tap']);
    expect(byKey('playing_indicator')).toBeNull();
    // Only the button state changes and the controller is not notified, so this also proves that
    // the indicator listens for itself. `void` drops the assigned object, so the callback returns
    // nothing to `act`.
    act(() => void (controller.player.buttonState.value = { key: 'rec-1', button: PlaybackButton.pause }));
    expect(byKey('playing_indicator')?.getAttribute('aria-label')).toBe('Playing');
  });

  // The two notes lie outside the segments' start times: the one at 0 s comes before the first
  // start at 2 s and goes to the first strip, and the one at 99 s comes after the last start at 10
  // s and goes to the last.
  it('places attachments under their segments and seeks from a note’s time chip in microseconds', () => {
    const note = RecordingAttachment.create({ uuid: 'n1', type: AttachmentType.text, textContent: 'Remember', offsetMs: 0 });
    const late = RecordingAttachment.create({ uuid: 'n2', type: AttachmentType.text, textContent: 'Late', offsetMs: 99_000 });
    const controller = fakeDetailController({ transcription: transcriptOf([segment('A', 2, 'one'), segment('B', 10, 'two')]), attachments: [note, late] });
    show(controller);
    const strips = allByKey('transcript_attachment_strip');
    expect(strips.map((strip) => strip.textContent)).toEqual([expect.stringContaining('Remember'), expect.stringContaining('Late')]);
    expect(byKey('transcript_attachments_toggle_slot')).not.toBeNull();
    fireEvent.click(byKey('attachment_time_chip', strips[1])!);
    // 99,000 ms times 1000 gives the 99,000,000 microseconds that `seekToPosition` takes.
    expect(controller.calls).toEqual(['seekToPosition 99000000']);
  });
});

describe('TranscriptTab selection menu', () => {
  // Selects characters `from` up to `to` the way a user would, with the anchor at `from`. The
  // element's first child must be a text node, which holds for rows without marks. The old range
  // is removed first because `addRange` does nothing while one is set, and `selectionchange` is
  // sent by hand for the toolbar to hear.
  function selectIn(element: HTMLElement, from: number, to: number) {
    const textNode = element.firstChild!;
    const selection = document.getSelection()!;
    const range = document.createRange();
    range.setStart(textNode, from);
    range.setEnd(textNode, to);
    act(() => {
      selection.removeAllRanges();
      selection.addRange(range);
      document.dispatchEvent(new Event('selectionchange'));
    });
  }
  // Lists the buttons in the order shown, with locked ones marked, so one comparison covers
  // presence, order and lock.
  const menu = () => allByKey('transcript_selection_menu').flatMap((bar) => [...bar.querySelectorAll('button')].map((b) => `${b.textContent}${b.dataset.locked ? ' (locked)' : ''}`));

  // A locked action stays in the menu with its mark, while a denied one is left out. "Edit"
  // follows the edit permission and "Copy" the text export; "Select all" depends on neither.
  it.each([
    ['edit allowed', PERSONAL_RECORDING_PERMISSIONS, ['Edit', 'Copy', 'Select all']],
    ['edit locked', { ...PERSONAL_RECORDING_PERMISSIONS, edit: ActionPermission.locked(RecordingLockReason.spaceReadOnly) }, ['Edit (locked)', 'Copy', 'Select all']],
    ['edit not allowed', { ...PERSONAL_RECORDING_PERMISSIONS, edit: ActionPermission.denied }, ['Copy', 'Select all']],
    ['text export off', { ...PERSONAL_RECORDING_PERMISSIONS, textExport: ActionPermission.locked(RecordingLockReason.textExportOff) }, ['Edit', 'Copy (locked)', 'Select all']],
    ['text export refused', { ...PERSONAL_RECORDING_PERMISSIONS, textExport: ActionPermission.denied }, ['Edit', 'Select all']],
  ] as const)('%s', (_, permissions, expected) => {
    const controller = fakeDetailController({ transcription: transcriptOf([segment('A', 0, 'hello world')]), permissions });
    show(controller);
    selectIn(byKey('transcript_segment_text')!, 6, 11);
    expect(menu()).toEqual(expected);
  });

  it('explains a locked edit and a locked copy, and refuses the copy shortcut', () => {
    const controller = fakeDetailController({
      transcription: transcriptOf([segment('A', 0, 'hello world')]),
      permissions: { ...PERSONAL_RECORDING_PERMISSIONS, edit: ActionPermission.locked(RecordingLockReason.spaceArchived), textExport: ActionPermission.locked(RecordingLockReason.textExportOff) },
    });
    const { host } = show(controller);
    const text = byKey('transcript_segment_text')!;
    selectIn(text, 0, 5);
    fireEvent.click(byKey('selection_menu_edit')!);
    // A tap on a locked entry closes the menu too, so the text has to be selected again before the
    // copy entry can be tapped.
    expect(byKey('transcript_selection_menu')).toBeNull();
    selectIn(text, 0, 4);
    fireEvent.click(byKey('selection_menu_copy')!);
    // It must bubble to reach the handler on the list's frame, and be cancelable for
    // `preventDefault` to show in `defaultPrevented`.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    text.dispatchEvent(copy);
    // One notice for each of the three attempts, in order: the edit entry, the copy entry and the
    // shortcut.
    expect([host.notices, copy.defaultPrevented]).toEqual([[RecordingLockReason.spaceArchived, RecordingLockReason.textExportOff, RecordingLockReason.textExportOff], true]);
  });

  it('opens the transcript editor on the segment at the selection’s base offset', async () => {
    const controller = fakeDetailController({ transcription: transcriptOf([segment('A', 0, 'first'), segment('B', 3, 'hello world')]) });
    const { host } = show(controller);
    // Characters 6 to 11 of "hello world" are "world", so the base offset is 6; using the second
    // row shows that the segment index is passed on as well.
    selectIn(allByKey('transcript_segment_text')[1]!, 6, 11);
    // The editor opens asynchronously, so `act` is awaited before the page is looked up.
    await act(async () => fireEvent.click(byKey('selection_menu_edit')!));
    const page = byKey('transcript_edit_page')!;
    // Data attributes are strings, hence '1' and '6'. Opening the editor logs the same event as a
    // row tap, and it is logged once.
    expect([page.dataset.segment, page.dataset.offset, host.events]).toEqual(['1', '6', ['RecordingDetail.Transcript.Segment_Tap']]);
  });
});
