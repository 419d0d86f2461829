// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AiPhase } from '../../../../../base/enums/index.ts';
import { pageRoute } from '../../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../../widgets/stable_key/index.ts';
import { SearchMatchKind } from '../../../../recording/services/detail/index.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason } from '../../../../recording/services/detail/index.ts';
import { TeamAssetState } from '../../../../recording/services/detail/index.ts';
import type { MinutesDetail } from '../../../../recording/services/shared/index.ts';
import { preloadImageViewer } from '../../../../recording/index.ts';
import { preloadMinutesEditScreen } from '../../minutes_edit_screen/minutesEditRoute.tsx';
import { fakeDetailController, fakeRecording, fakeTabHost, segment, transcriptOf, type FakeDetailController } from '../transcript_tab/transcriptTab.testkit.ts';
import { formatMinutesDate, MinutesTab, type MinutesTabController } from './MinutesTab.tsx';
import { fixtureMinutesMarkdown } from './minutesTab.testkit.ts';

// The tests that open the editor or the image viewer look for the page right after one awaited
// act, so both screens are loaded before the first test runs.
beforeAll(async () => {
  await Promise.all([preloadMinutesEditScreen(), preloadImageViewer()]);
});
// Lookups search the whole document, so a tab left mounted would be found by the next test. Real
// timers come back here because the feedback test switches to fake ones and may fail before its
// end.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns the first match or null, so a test can assert absence with toBeNull. The root defaults
 * to the document rather than the rendered container, which also reaches pages pushed onto the
 * navigator.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
const allByKey = (key: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(keySelector(key))];

/**
 * The headings, names and tasks expected further down, such as "Decisions" and "Ana — Send the
 * deck", come from this fixture; changing its text means changing those expectations.
 */
const CONTENT = fixtureMinutesMarkdown('https://img.example/chart.png');

const minutesOf = (content: string | null, brainMapUrl: string | null = null): MinutesDetail => ({ uuid: 'm-1', content, timeline: null, brainMapUrl, actionItems: [] });

/** A controller holding a transcript long enough to count as content. */
function withMinutes(overrides: Partial<FakeDetailController> = {}): FakeDetailController {
  // Overrides are spread last and replace whole fields, so passing minutes drops CONTENT
  // altogether. The default transcript has to stay a full sentence: with one as short as "hi" the
  // tab shows the no-content notice instead of the minutes.
  return fakeDetailController({ transcription: transcriptOf([segment('S1', 0, 'A transcript with enough words in it.')]), minutes: minutesOf(CONTENT), ...overrides });
}

/**
 * Mounts the tab as the root page of a real navigator, so that a tap which opens another page puts
 * it into the same document. The returned host is the fake one that records analytics events and
 * lock notices.
 */
function show(controller: FakeDetailController, host = fakeTabHost()) {
  const tab = () => <MinutesTab controller={controller as unknown as MinutesTabController} host={host} teamActionItems={null} workspaceName="" seekFromTab={() => {}} />;
  const navigator = createRootNavigator(pageRoute('recording_detail', tab));
  const view = render(<RootNavigator navigator={navigator} systemBack={false} />);
  return { ...view, host, navigator };
}

describe('MinutesTab views', () => {
  // The rows follow the order of precedence in MinutesTab. An empty override means a long
  // transcript, finished AI processing and null minutes, and each later row changes just the
  // fields that move the tab on to its expected view.
  it.each([
    ['a transcript without actual content: the notice', { transcription: transcriptOf([segment('S1', 0, 'hi')]), minutes: minutesOf(CONTENT) }, 'notice'],
    ['no access beats the fetch', { minutesFetching: true, assetStates: { minutes: TeamAssetState.noAccess } }, 'noAccess'],
    ['minutes on their way: the spinner', { minutesFetching: true }, 'loading'],
    ['AI done, status not checked: the spinner', {}, 'loading'],
    ['AI done, checked, minutes named: the failure', { minutesChecked: true }, 'failed'],
    ['AI done, checked, none named: the empty state', { minutesChecked: true, minutesMissing: true }, 'empty'],
    ['AI not done: the empty state', { effectiveRecording: fakeRecording({ aiPhase: AiPhase.none }) }, 'empty'],
    ['minutes with empty content: the empty state', { minutes: minutesOf('') }, 'empty'],
    ['minutes: the view', { minutes: minutesOf(CONTENT) }, 'view'],
  ] as const)('%s', (_, overrides, expected) => {
    // The row's overrides come after the long transcript, which lets the first row swap in the
    // short one even though it also supplies minutes.
    const controller = fakeDetailController({ transcription: transcriptOf([segment('S1', 0, 'A transcript with enough words in it.')]), ...(overrides as Partial<FakeDetailController>) });
    const { container } = show(controller);
    // Every possible view is probed, not just the expected one, and the names of those present are
    // compared with a one-element list. A spinner left beside the empty state would give
    // ['loading', 'empty'] and fail. The notice has no key to look up, so it is recognised by the
    // fake host's text.
    const shown = {
      notice: container.textContent?.includes('NO_CONTENT_NOTICE'),
      noAccess: byKey('artifact_no_access') !== null,
      loading: byKey('detail_tab_loading') !== null,
      failed: byKey('artifact_load_failed') !== null,
      empty: byKey('minutes_empty') !== null,
      view: byKey('minutes_scroll') !== null,
    };
    expect(Object.entries(shown).filter(([, on]) => on).map(([name]) => name)).toEqual([expected]);
  });

  it('retries a failed load with the detail’s reload, and names the empty state', () => {
    const controller = fakeDetailController({ minutesChecked: true });
    show(controller);
    expect(byKey('artifact_load_failed')?.textContent).toContain('Failed to load');
    fireEvent.click(byKey('artifact_load_failed_action')!);
    // Comparing the whole call list also proves that mounting the tab recorded no call of its own
    // and that one tap reloads once.
    expect(controller.calls).toEqual(['reload']);
    // The first tab is unmounted in mid-test so that the second lookup cannot meet elements of the
    // failed one.
    cleanup();
    show(fakeDetailController({ minutes: minutesOf(null) }));
    expect(byKey('minutes_empty')?.textContent).toContain('No minutes yet');
  });
});

describe('MinutesTab metadata card', () => {
  // The seconds are rounded before they are split: 3599.6 becomes 3600 and reads 1:00:00, not
  // 59:59 or 60:00. Below an hour the hour part is left out, and zero counts as unknown.
  it.each([
    [3599.6, '1:00:00'],
    [59, '00:59'],
    [0, '—'],
  ])('a duration of %d s reads %s', (duration, text) => {
    show(withMinutes({ effectiveRecording: fakeRecording({ duration }) }));
    expect(byKey('minutes_meta_duration')?.textContent).toBe(text);
  });

  it('shows the minutes title, the local date, the speakers and the size', () => {
    // Months count from zero, so 2 is March. Half past eleven at night tells local from UTC
    // formatting in zones behind UTC: five hours behind, the same instant is already 8 March in
    // UTC.
    const recordedAt = new Date(2026, 2, 7, 23, 30).getTime();
    // One byte short of 1024 × 1024 is about 1023.999 KB. It rounds to 1024KB and is not carried
    // over into the next unit.
    show(withMinutes({ effectiveRecording: fakeRecording({ recordedAt, fileSize: 1_048_575 }) }));
    const values = ['title', 'recorded', 'speakers', 'size'].map((name) => byKey(`minutes_meta_${name}`)?.textContent);
    expect(values).toEqual(['Budget review', '2026.03.07', '1', '1024KB']);
  });

  it('falls back on the recording title, then its file name, and shows unknown values as a dash', () => {
    show(withMinutes({ minutes: minutesOf('Just a line.'), effectiveRecording: fakeRecording({ title: null, recordedAt: null, fileSize: null }), transcription: transcriptOf([segment('S1', 0, 'A transcript with enough words.')]) }));
    expect(byKey('minutes_meta_title')?.textContent).not.toBe('');
    expect(['recorded', 'size'].map((name) => byKey(`minutes_meta_${name}`)?.textContent)).toEqual(['—', '—']);
    // The formatter itself answers null and NaN with an empty string; the dash seen for the same
    // null date above is put in by the card.
    expect([formatMinutesDate(null), formatMinutesDate(Number.NaN)]).toEqual(['', '']);
  });
});

describe('MinutesTab content', () => {
  it('shows the sections, a "###" heading inside its section, the action items and the feedback', () => {
    show(withMinutes());
    expect(allByKey('minutes_section_heading').map((h) => h.textContent)).toEqual(['Decisions']);
    // A third-level heading stays in the body of the section it belongs to, which is why the list
    // of section headings above holds "Decisions" alone.
    expect(byKey('minutes_section_body')?.querySelector('h3')?.textContent).toBe('Details');
    expect(allByKey('minutes_todo_text').map((row) => row.textContent)).toEqual(['Ben — Share the notes', 'Ana — Send the deck']);
    expect(byKey('todo_section_header')?.textContent).toBe('Action Items');
    // MinutesView passes the button only when its to-do actions exist, so its absence shows that
    // they are null here. The checkbox without a role goes with that: it is drawn but not offered
    // as a control.
    expect(byKey('extract_tasks_button')).toBeNull();
    expect(byKey('todo_checkbox')?.getAttribute('role')).toBeNull();
    expect(byKey('minutes_mind_map')).not.toBeNull();
    expect(byKey('minutes_feedback')?.textContent).toContain('Was this summary helpful?');
  });

  it('draws the leading name grey up to its dash and the task dark; a done item grey and struck', () => {
    show(withMinutes());
    // Relies on the fixture's order, in which the finished item comes before the open one.
    const [done, open] = allByKey('minutes_todo_text');
    const colour = (el: Element) => (el as HTMLElement).style.color;
    // Only leaf spans with text count, so wrappers do not repeat their children's words. The
    // colour may be set on a parent, hence the search upwards for the nearest inline style that
    // mentions one. The dash belongs to the name's piece and the space after it to the task's.
    const pieces = (root: HTMLElement) => [...root.querySelectorAll('span')].filter((s) => s.children.length === 0 && s.textContent !== '').map((s) => [s.textContent, colour(s.closest('[style*="color"]')!)]);
    expect(pieces(open!)).toEqual([
      ['Ana —', '#8A8F99'],
      [' Send the deck', '#292D34'],
    ]);
    // Striking an item out is purely visual: its text must stay the same as that of an open one.
    expect(done!.textContent).toBe('Ben — Share the notes');
    expect(done!.innerHTML).toContain('line-through');
  });

  it('opens the image viewer with "Image preview" for an image without title or alt', async () => {
    show(withMinutes());
    // The awaited async act lets promise work started by the tap finish before the page is looked
    // up.
    await act(async () => fireEvent.click(byKey('minutes_section_body')!.querySelector('img')!));
    expect(byKey('image_viewer_page')?.dataset.title).toBe('Image preview');
  });

  it('marks the query during search, hides the mind map and keeps the rest', () => {
    const content = CONTENT;
    // The offset counts characters in the raw markdown, before action items are split off, which
    // is how a hit inside an item can be addressed. The query is lower case while the text has
    // "Send", so matching must ignore case.
    const controller = withMinutes({ minutes: minutesOf(content, 'https://img.example/brain.png'), query: 'send', currentSearchHit: { kind: SearchMatchKind.content, offset: content.indexOf('Send'), index: null } });
    show(controller);
    expect(byKey('minutes_mind_map')).toBeNull();
    expect([byKey('minutes_brain_map'), byKey('minutes_action_items'), byKey('minutes_feedback')].every((el) => el !== null)).toBe(true);
    const open = allByKey('minutes_todo_text')[1]!;
    // Leaf spans with a background are the marks, so the expectation also proves that nothing else
    // in the item is highlighted.
    const marked = [...open.querySelectorAll<HTMLElement>('span')].filter((s) => s.children.length === 0 && s.style.backgroundColor !== '');
    expect(marked.map((s) => [s.textContent, s.style.backgroundColor])).toEqual([['Send', '#FFD54F']]);
  });

  it('marks every occurrence in the bodies and the current one stronger', () => {
    // The heading and blank line take 10 characters, so "Points" starts at 10 and "points" at 26.
    // The hit at 26 makes the second mark the active one, and the first stays an ordinary match.
    const content = '## Notes\n\nPoints and more points.\n';
    show(withMinutes({ minutes: minutesOf(content), query: 'points', currentSearchHit: { kind: SearchMatchKind.content, offset: content.lastIndexOf('points'), index: null } }));
    const marks = [...byKey('minutes_section_body')!.querySelectorAll<HTMLElement>('[data-highlight]')].map((m) => [m.textContent, m.dataset.highlight]);
    expect(marks).toEqual([
      ['Points', 'match'],
      ['points', 'active'],
    ]);
  });
});

describe('MinutesTab text direction', () => {
  // The four blocks are a paragraph, a bullet list, a heading and a numbered list. A list counts
  // as one block, so its two items share one direction and their texts join without a space.
  const content = '## Notes\n\nThe budget holds.\n\n- Ship it.\n- Tell the team.\n\n### Next\n\n1. Review.\n';
  it.each([
    { case: 'shown', query: '', hit: null },
    { case: 'searched', query: 'team', hit: { kind: SearchMatchKind.content, offset: content.indexOf('team'), index: null } },
  ])('every block of a body $case reads in the direction of its own text', ({ query, hit }) => {
    show(withMinutes({ minutes: minutesOf(content), query, currentSearchHit: hit }));
    const body = byKey('minutes_section_body')!;
    // Outside search the blocks are the direct children of the body; during search they are found
    // by the block key they carry. Both ways must give the same texts, so marking "team" may not
    // alter or split a block.
    const blocks = query === '' ? [...body.children] : [...body.querySelectorAll('[data-block-key]')];
    expect(blocks.map((block) => block.textContent)).toEqual(['The budget holds.', 'Ship it.Tell the team.', 'Next', 'Review.']);
    expect(blocks.map((block) => block.getAttribute('dir'))).toEqual(['auto', 'auto', 'auto', 'auto']);
  });
});

describe('MinutesTab feedback', () => {
  it('keeps the thanks up until 1.5 s after the last tap and reports each vote', () => {
    // Fake timers have to be in place before the first tap, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    const { host } = show(withMinutes());
    fireEvent.click(byKey('minutes_feedback_up')!);
    act(() => void vi.advanceTimersByTime(1_000));
    fireEvent.click(byKey('minutes_feedback_down')!);
    // This reaches 2,000 ms. The first tap's timeout came due at 1,500 and must have been ignored,
    // since the second tap at 1,000 extends the thanks to 2,500; the last 500 ms then take them
    // away.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(byKey('minutes_thanks')?.textContent).toBe('Thanks for your feedback!');
    expect(byKey('minutes_feedback_down')?.dataset.chosen).toBe('true');
    act(() => void vi.advanceTimersByTime(500));
    expect(byKey('minutes_thanks')).toBeNull();
    expect(host.events).toEqual(['RecordingDetail.Minutes.Feedback_Select {"vote":"up"}', 'RecordingDetail.Minutes.Feedback_Select {"vote":"down"}']);
  });
});

describe('MinutesTab "Edit"', () => {
  // Offsets count characters within the one text node. The event is dispatched by hand inside act,
  // so the selection listener sees the finished range and its state update is flushed before the
  // menu is read.
  function select(node: Node, from: number, to: number) {
    const selection = document.getSelection()!;
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    act(() => {
      selection.removeAllRanges();
      selection.addRange(range);
      document.dispatchEvent(new Event('selectionchange'));
    });
  }
  // Searches the sections card only, leaving out the metadata and the action items. The text must
  // lie within a single node; if none holds it, the throw names the missing text instead of
  // failing later on a null range.
  const textNodeWith = (text: string): Text => {
    const walker = document.createTreeWalker(byKey('minutes_sections_card')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) if (node.textContent?.includes(text)) return node as Text;
    throw new Error(`no text ${text}`);
  };
  // Gives an empty list when no menu is open, and keeps the order of the buttons, which the test
  // compares too.
  const menu = () => [...(byKey('minutes_selection_menu')?.querySelectorAll('button') ?? [])].map((b) => `${b.textContent}${b.dataset.locked ? ' (locked)' : ''}`);

  // A locked action stays in the menu with its mark, whereas a denied "Edit" is left out entirely.
  // "Select all" depends on neither permission.
  it.each([
    ['allowed', PERSONAL_RECORDING_PERMISSIONS, ['Edit', 'Copy', 'Select all']],
    ['locked', { ...PERSONAL_RECORDING_PERMISSIONS, edit: ActionPermission.locked(RecordingLockReason.spaceReadOnly) }, ['Edit (locked)', 'Copy', 'Select all']],
    ['not allowed, text export off', { ...PERSONAL_RECORDING_PERMISSIONS, edit: ActionPermission.denied, textExport: ActionPermission.locked(RecordingLockReason.textExportOff) }, ['Copy (locked)', 'Select all']],
  ] as const)('offers "Edit" first when editing is %s', (_, permissions, expected) => {
    show(withMinutes({ permissions }));
    select(textNodeWith('agreed'), 3, 9);
    expect(menu()).toEqual(expected);
  });

  it('explains a locked "Edit" with the lock notice', () => {
    const { host } = show(withMinutes({ permissions: { ...PERSONAL_RECORDING_PERMISSIONS, edit: ActionPermission.locked(RecordingLockReason.spaceArchived) } }));
    select(textNodeWith('agreed'), 3, 9);
    fireEvent.click(byKey('selection_menu_edit')!);
    // The tap on a locked entry passes its reason to the host and stops there, without opening the
    // editor.
    expect(host.notices).toEqual([RecordingLockReason.spaceArchived]);
    expect(byKey('minutes_edit_page')).toBeNull();
  });

  it('opens the editor by the selected text where the layout cannot place it', async () => {
    // The editor's first frame puts the caret into its field, which happy-dom's synchronous selection
    // events cannot take inside CodeMirror's update; only where it opened matters here.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // Restores the spy even when an assertion fails; the shared afterEach resets timers but not
    // spies.
    onTestFinished(() => frames.mockRestore());
    show(withMinutes());
    select(textNodeWith('agreed on'), 3, 9);
    await act(async () => fireEvent.click(byKey('selection_menu_edit')!));
    const page = byKey('minutes_edit_page')!;
    // happy-dom computes no layout, so the caret position cannot come from coordinates and the
    // editor opens at the start of the first segment, outside its heading. Dataset values are
    // strings, hence '0' and 'false'.
    expect([page.dataset.segment, page.dataset.heading, page.dataset.offset]).toEqual(['0', 'false', '0']);
  });
});
