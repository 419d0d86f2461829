// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { startLeakCheck } from '../../../../base/testing/leakCheck.testkit.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AttachmentType, RecordingAttachment } from '../../../recording/services/store/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { AiActionButtonLabel } from './AiActionButtonLabel.tsx';
import { AttachmentsInlineToggle } from './AttachmentsInlineToggle.tsx';
import { MinutesTodoLine, TodoCheckbox } from './MinutesTodoLine.tsx';
import { TranscriptAttachmentStrip } from './TranscriptAttachmentStrip.tsx';

// Unmounts first, while a fake clock may still be installed, so that timers cancelled by the
// unmount go back to the clock that issued them. Only then does the real clock return, which also
// covers tests that failed half-way.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Tests that render twice have both results in one document, so they pass the container as root to
 * reach the right one. The result is null when nothing carries the key.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
/**
 * Written in upper case because pieces() upper-cases the colours it collects.
 */
const GREY = '#8A8F99';
const INK = '#292D34';

/** Each drawn piece of text with the colour, weight and line it is drawn in (inherited down the tree). */
function pieces(root: HTMLElement): [string, string, string, string][] {
  // Filled in document order, one entry per non-empty text node: text, colour, weight, line.
  const out: [string, string, string, string][] = [];
  const walk = (el: Element, color: string, weight: string, line: string) => {
    const style = (el as HTMLElement).style;
    // An unset inline style reads as an empty string, so || falls back to the value handed down
    // from the parent. Only inline styles count here; a colour from a style sheet would not show.
    const c = style.color || color;
    const w = style.fontWeight || weight;
    // The decoration is handed down like the others, since a line drawn by a parent also runs
    // through its children's text. An explicit "none" on a child replaces it here.
    const l = style.textDecorationLine || line;
    for (const node of el.childNodes) {
      // Type 3 is a text node and type 1 an element. A node with only a space still counts, which
      // is why the bold case below expects a separate ' ' piece.
      if (node.nodeType === 3 && node.textContent !== '') out.push([node.textContent!, c.toUpperCase(), w, l]);
      else if (node.nodeType === 1) walk(node as Element, c, w, l);
    }
  };
  // Starts from empty values, so a style that no element sets shows up as '' and fails the
  // comparison.
  walk(root, '', '', '');
  return out;
}

describe('MinutesTodoLine', () => {
  // Returns the container of this one render, so that two draws in a test can be looked at
  // separately.
  const draw = (node: ReactNode) => render(<>{node}</>).container;

  // The grey part ends where the dash match begins. In "Lena — book the venue" that is index 5, so
  // the space before the dash stays grey; in "Ann - call back" the match starts at the space,
  // index 3, so the space goes with the ink part. A hyphen inside a word does not match and leaves
  // the whole line grey, and a done line stays one piece, struck through.
  it.each([
    ['a name before an em dash', 'Lena — book the venue', false, [['Lena ', GREY, '400', 'none'], ['— book the venue', INK, '400', 'none']]],
    ['two em dashes', 'Omar——send notes', false, [['Omar', GREY, '400', 'none'], ['——send notes', INK, '400', 'none']]],
    ['a hyphen between spaces', 'Ann - call back', false, [['Ann', GREY, '400', 'none'], [' - call back', INK, '400', 'none']]],
    ['a hyphen inside a word', 'Plan the follow-up call', false, [['Plan the follow-up call', GREY, '400', 'none']]],
    ['a done line', 'Lena — book the venue', true, [['Lena — book the venue', GREY, '400', 'line-through']]],
    ['bold before the dash', '**Bold** — task', false, [['Bold', GREY, '600', 'none'], [' ', GREY, '400', 'none'], ['— task', INK, '400', 'none']]],
  ])('draws %s', (_name, text, done, expected) => {
    const line = byKey('minutes_todo_text', draw(<MinutesTodoLine text={text} done={done} />))!;
    expect(pieces(line)).toEqual(expected);
  });

  it('draws a muted line grey as a whole', () => {
    // The text has a dash that would otherwise split it, so a single grey piece shows that muted
    // comes before the split.
    const line = byKey('minutes_todo_text', draw(<MinutesTodoLine text="Lena — book" done={false} muted />))!;
    expect(pieces(line)).toEqual([['Lena — book', GREY, '400', 'none']]);
  });

  it('uses the span builder’s view, and falls back to the default when it answers nothing', () => {
    // Puts the match index into its output, so the test can see that the builder received the dash
    // match itself: "Lena " takes indexes 0 to 4, which puts the dash at 5.
    const builder = vi.fn((_style, match: RegExpExecArray | null) => <span data-key="built">{`at ${match?.index}`}</span>);
    const built = draw(<MinutesTodoLine text="Lena — book" done={false} spanBuilder={builder} />);
    expect(byKey('built', built)!.textContent).toBe('at 5');
    // Checks the first argument of the first call. toMatchObject allows the style to carry further
    // fields.
    expect(builder.mock.calls[0]![0]).toMatchObject({ fontSize: 16, color: GREY, lineHeight: 1.3125, decoration: 'none' });
    // Null from the builder means "no view of my own", and the line must then come out split as if
    // no builder had been given.
    const fallback = draw(<MinutesTodoLine text="Lena — book" done={false} spanBuilder={() => null} />);
    expect(pieces(byKey('minutes_todo_text', fallback)!)).toEqual([['Lena ', GREY, '400', 'none'], ['— book', INK, '400', 'none']]);
  });

  it('makes the check box a checkbox button only with a tap callback', () => {
    const onTap = vi.fn();
    // Both check boxes stay in the document with the same key; looking inside each draw's
    // container keeps them apart.
    const tappable = byKey('todo_checkbox', draw(<TodoCheckbox done onTap={onTap} />))!;
    expect([tappable.tagName, tappable.getAttribute('role'), tappable.getAttribute('aria-checked')]).toEqual(['BUTTON', 'checkbox', 'true']);
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledTimes(1);
    const shown = byKey('todo_checkbox', draw(<TodoCheckbox done={false} />))!;
    // Without a callback nothing can be pressed, so the box is a plain span and must not announce
    // itself as a checkbox.
    expect([shown.tagName, shown.getAttribute('role'), shown.getAttribute('aria-checked')]).toEqual(['SPAN', null, null]);
    // The tick is drawn as glyph text, so an open box has no text and a done one reads "check".
    expect(shown.textContent).toBe('');
    expect(tappable.textContent).toBe('check');
  });
});

describe('AiActionButtonLabel', () => {
  // Passes a new eta object on each call, even for equal numbers, which the rebuild test below
  // relies on.
  const label = (seconds: number, receivedAt: number) => <AiActionButtonLabel leading={<i />} label="Transcribing…" shortLabel="Transcribing" eta={{ remainingSeconds: seconds, receivedAt }} />;
  // Gives undefined when no remaining-time part is drawn.
  const remaining = () => byKey('ai_action_remaining')?.textContent;
  // Runs inside act so that a render caused by a timer is finished before the next expectation
  // reads the text.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('shows the plain label without a short label or without an estimate', () => {
    // Each label lacks one of the two things the short form needs: the first has an estimate but
    // no short label, the second a short label but no estimate. Both stay in the document, so the
    // query below finds them in this order.
    render(<AiActionButtonLabel leading={<i />} label="Transcribing…" eta={{ remainingSeconds: 90, receivedAt: 0 }} />);
    render(<AiActionButtonLabel leading={<i />} label="Processing…" shortLabel="AI processing" />);
    expect([...document.querySelectorAll(keySelector('ai_action_label'))].map((el) => el.textContent)).toEqual(['Transcribing…', 'Processing…']);
    expect(remaining()).toBeUndefined();
  });

  // Columns are the estimate in seconds, the milliseconds since it arrived, and the text. 10 s
  // seen 20 s later leaves -10 and has run out; 30 s rounds up to 1 minute, and exactly 60 s is
  // still 1 and not 2.
  it.each([
    ['run out', 10, 20_000, ' · A few min left'],
    ['0 s', 0, 0, ' · A few min left'],
    ['30 s', 30, 0, ' · 1 min left'],
    ['60 s', 60, 0, ' · 1 min left'],
  ])('shows %s', (_name, seconds, elapsed, text) => {
    // Sets the clock ahead of the arrival time by the elapsed part, so the first render already
    // sees an aged estimate.
    vi.useFakeTimers({ now: 1_000_000 + elapsed });
    render(label(seconds, 1_000_000));
    expect(remaining()).toBe(text);
    expect(byKey('ai_action_short_label')!.textContent).toBe('Transcribing');
    // Once run out, the text has no further change to wait for, so no timer may be pending.
    if (text.includes('few')) expect(vi.getTimerCount()).toBe(0);
  });

  it('shows 2 for 61 s and refreshes after 1 second', () => {
    vi.useFakeTimers({ now: 5_000 });
    // 61 s rounds up to 2 minutes and drops to 1 when 60 s are left, which is (61 - 60) * 1000 =
    // 1000 ms away. At 999 ms there are 60.001 s left, still 2.
    render(label(61, 5_000));
    expect(remaining()).toBe(' · 2 min left');
    advance(999);
    expect(remaining()).toBe(' · 2 min left');
    advance(1);
    expect(remaining()).toBe(' · 1 min left');
  });

  it('counts 125 s down 3, 2, 1 and then runs out, with one timer at a time and none after', () => {
    vi.useFakeTimers({ now: 0 });
    // 125 s shows 3 until 120 s are left, so the first change comes after 5 s. The next ones
    // follow at 60 s steps, and at 125 s nothing is left. Checking the timer count each time shows
    // that a new timer is set only after the old one has fired.
    render(label(125, 0));
    expect([remaining(), vi.getTimerCount()]).toEqual([' · 3 min left', 1]);
    advance(5_000);
    expect([remaining(), vi.getTimerCount()]).toEqual([' · 2 min left', 1]);
    advance(60_000);
    expect([remaining(), vi.getTimerCount()]).toEqual([' · 1 min left', 1]);
    advance(59_999);
    expect(remaining()).toBe(' · 1 min left');
    advance(1);
    expect([remaining(), vi.getTimerCount()]).toEqual([' · A few min left', 0]);
  });

  it('keeps one timer across rebuilds and cancels it when the view goes', () => {
    vi.useFakeTimers({ now: 0 });
    const leaks = startLeakCheck();
    const view = render(label(125, 0));
    // The same numbers in a new object must not add a second timer.
    view.rerender(label(125, 0));
    // A longer estimate takes over at once: 300 s is exactly 5 minutes, and the timer for the old
    // 125 s must be gone, or the count would be 2.
    view.rerender(label(300, 0));
    expect([remaining(), vi.getTimerCount()]).toEqual([' · 5 min left', 1]);
    view.unmount();
    leaks.expectNothingLeft();
  });

  it('reads the clock it is given', () => {
    // The given clock says 300 s have passed of 600, which leaves 5 minutes. With the system clock
    // an estimate that arrived at 0 would have run out long ago.
    render(<AiActionButtonLabel leading={null} label="x" shortLabel="Generating minutes" eta={{ remainingSeconds: 600, receivedAt: 0 }} clock={() => 300_000} />);
    expect(remaining()).toBe(' · 5 min left');
  });
});

describe('TranscriptAttachmentStrip', () => {
  const photo = RecordingAttachment.create({ uuid: 'p-1', type: AttachmentType.photo, offsetMs: 3_000 });
  const timedNote = RecordingAttachment.create({ uuid: 'n-1', type: AttachmentType.text, textContent: 'Budget is final', offsetMs: 65_000 });
  // Has neither text nor moment, to cover both null cases at once.
  const looseNote = RecordingAttachment.create({ uuid: 'n-2', type: AttachmentType.text, textContent: null, offsetMs: null });

  // Mounts the strip as a page of a root navigator, since the tests open dialogs and the note
  // editor from it. Returns the changes sent to the controller and the chip taps, in the order
  // they came.
  function mount() {
    const changes: unknown[] = [];
    const chipTaps: number[] = [];
    // Records each change without applying it. The attachments stay as given, so a test can open
    // the same note again after saving it.
    const controller = {
      runThenReload: vi.fn(async (change: unknown) => void changes.push(change)),
      attachmentImageSource: (uuid: string) => (uuid === 'p-1' ? 'https://cdn.example/p-1.png' : null),
    };
    const nav = createRootNavigator(
      pageRoute('detail', () => <TranscriptAttachmentStrip controller={controller} attachments={[photo, timedNote, looseNote]} onTimeChipTap={(ms) => void chipTaps.push(ms)} />),
    );
    render(<RootNavigator navigator={nav} systemBack={false} />);
    return { changes, chipTaps };
  }
  const entry = (uuid: string) => byKey(`attachment_entry_${uuid}`)!;
  // The async act also lets promise work started by the click settle, such as opening or closing a
  // dialog.
  const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

  it('keeps the given order, with a chip under a note only when it has a moment', async () => {
    const t = mount();
    expect([...byKey('transcript_attachment_strip')!.children].map((el) => el.getAttribute('data-key'))).toEqual(['attachment_entry_p-1', 'attachment_entry_n-1', 'attachment_entry_n-2']);
    expect(entry('p-1').querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/p-1.png');
    const chip = byKey('attachment_time_chip', entry('n-1'))!;
    expect(chip.textContent).toBe('01:05');
    // The chip follows the text in the note's column.
    expect(chip.parentElement!.previousElementSibling).toBe(byKey('attachment_note_text', entry('n-1')));
    // A null offset gives no chip at all, while null text still gives a note element, only empty.
    expect(byKey('attachment_time_chip', entry('n-2'))).toBeNull();
    expect(byKey('attachment_note_text', entry('n-2'))!.textContent).toBe('');
    await tap(chip);
    // The callback receives the exact offset in milliseconds, not the rounded "01:05" on the chip.
    expect(t.chipTaps).toEqual([65_000]);
    // The chip's tap is its own: no editor opens.
    expect(byKey('attachment_editor')).toBeNull();
  });

  it('opens the photo dialog with its picture, and its delete removes through the controller', async () => {
    const t = mount();
    await tap(entry('p-1'));
    expect(byKey('attachment_photo_picture')!.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/p-1.png');
    expect(byKey('attachment_photo_dialog')!.textContent).toContain('At 00:03');
    await tap(byKey('attachment_photo_delete')!);
    // Deleting asks first; the sheet closes, then the photo goes.
    expect(byKey('attachment_delete')!.textContent).toContain('Delete attachment');
    // The first delete tap only opens the question; nothing may reach the controller until it is
    // confirmed.
    expect(t.changes).toEqual([]);
    await tap(byKey('attachment_delete_ok')!);
    expect(byKey('attachment_photo_dialog')).toBeNull();
    expect(t.changes).toEqual([{ kind: 'remove', uuid: 'p-1' }]);
  });

  it.each([
    ['a note with a moment', 'n-1', 'At 01:05'],
    ['a note without one', 'n-2', 'At --:--'],
  ])('opens the editor of %s titled by its moment; save sets the text, delete removes it', async (_name, uuid, title) => {
    // One run covers both paths: change and save, then open the same entry again and delete it.
    // The final list checks that each path sent exactly one change, in that order and for the
    // right uuid.
    const t = mount();
    await tap(entry(uuid));
    expect(byKey('attachment_editor')!.textContent).toContain(title);
    await act(async () => void fireEvent.change(byKey('attachment_note_field')!, { target: { value: 'Revised' } }));
    await tap(byKey('attachment_note_save')!);
    await tap(entry(uuid));
    await tap(byKey('attachment_note_delete')!);
    await tap(byKey('attachment_delete_ok')!);
    expect(t.changes).toEqual([
      { kind: 'setText', uuid, text: 'Revised' },
      { kind: 'remove', uuid },
    ]);
  });
});

describe('AttachmentsInlineToggle', () => {
  it('flips between "Hide attachments" and "Show attachments" with its glyph', () => {
    const controller = {
      changes: new Notifier(0),
      showInlineAttachments: true,
      // Names controller and not this, so it also works when the function is passed on by itself.
      toggleInlineAttachments() {
        controller.showInlineAttachments = !controller.showInlineAttachments;
        // The flag is a plain field, and changing it tells nobody. The counter is raised
        // afterwards, so whoever is told by it already reads the new flag.
        controller.changes.value += 1;
      },
    };
    render(<AttachmentsInlineToggle controller={controller} />);
    // Looks the element up on each call, so the checks after the click read what is drawn then.
    const toggle = () => byKey('detail_attachments_toggle')!;
    const glyph = () => toggle().querySelector('[data-glyph]')!.getAttribute('data-glyph');
    expect(toggle().textContent).toContain('Hide attachments');
    expect(glyph()).toBe('materialSymbolsOutlined:visibility');
    act(() => void fireEvent.click(toggle()));
    expect(controller.showInlineAttachments).toBe(false);
    expect(toggle().textContent).toContain('Show attachments');
    expect(glyph()).toBe('materialSymbolsOutlined:visibility_off');
  });
});
