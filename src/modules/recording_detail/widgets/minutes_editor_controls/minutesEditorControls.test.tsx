// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linearTextScaler } from '../../../../base/theme/textScale.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { EditorView } from '@codemirror/view';
import { createMinutesEditingController, minutesBodyStyle, minutesHeadingStyle } from '../../../recording/services/minutes/index.ts';
import { MinutesFormatBar } from './MinutesFormatBar.tsx';
import { MinutesSectionField } from './MinutesSectionField.tsx';
import { titleUnderlineWidth } from './titleUnderlineWidth.ts';

// Each test's tree is unmounted because `byKey` searches the whole document and keys such as "b"
// recur from test to test.
afterEach(cleanup);

/**
 * Queried afresh on each call: once a field's editor is built, its key moves from the drawn text
 * to the editable element, so an element fetched earlier may be the wrong one.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const formatButton = (id: string) => byKey(`minutes_format_${id}`) as HTMLButtonElement;
/**
 * In the bar's order and spelled like the names `actions` records, so that one list serves for
 * clicking, for the disabled check and for comparing the call log.
 */
const ALL = ['undo', 'bold', 'italic', 'heading', 'bulleted_list', 'numbered_list', 'new_section'];

/**
 * A fresh log with props that append to it; a button that does nothing shows up as a missing name.
 */
function actions() {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  return {
    calls,
    props: {
      onUndo: record('undo'),
      onBold: record('bold'),
      onItalic: record('italic'),
      onHeading: record('heading'),
      onBulletedList: record('bulleted_list'),
      onNumberedList: record('numbered_list'),
      onNewSection: record('new_section'),
    },
  };
}

describe('MinutesFormatBar', () => {
  it('takes no space while no field has the focus', () => {
    const { container } = render(<MinutesFormatBar visible={false} blockFormatsAllowed {...actions().props} />);
    expect(container.childElementCount).toBe(0);
  });

  it('shows the seven buttons in order with their names, each running its action in a body', () => {
    const a = actions();
    render(<MinutesFormatBar visible blockFormatsAllowed {...a.props} />);
    const bar = byKey('minutes_format_bar')!;
    expect([...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Undo', 'Bold', 'Italic', 'Heading', 'Bulleted list', 'Numbered list', 'New section']);
    for (const id of ALL) fireEvent.click(formatButton(id));
    expect(a.calls).toEqual(ALL);
  });

  it('in a title, heading and both lists are disabled and do nothing; an absent action is disabled too', () => {
    const a = actions();
    // `onUndo` has to follow the spread, or the recorder in `a.props` would win and undo would be
    // enabled.
    render(<MinutesFormatBar visible blockFormatsAllowed={false} {...a.props} onUndo={undefined} />);
    const disabled = ALL.filter((id) => formatButton(id).disabled);
    expect(disabled).toEqual(['undo', 'heading', 'bulleted_list', 'numbered_list']);
    // All seven are clicked, yet only three names are logged, since a disabled button's click
    // never reaches its action.
    for (const id of ALL) fireEvent.click(formatButton(id));
    expect(a.calls).toEqual(['bold', 'italic', 'new_section']);
  });

  it('pressing Bold leaves the focus in the field being edited', () => {
    const a = actions();
    const title = createMinutesEditingController('Decisions', { titleMode: true });
    // The app's tap-outside-a-field handler, which would take the focus away.
    const outside = vi.fn();
    // Field and bar share the wrapper, so a click on a button would bubble up to `outside` if the
    // bar's guard did not stop it.
    render(
      <div onClick={outside}>
        <MinutesSectionField controller={title} style={minutesHeadingStyle} isTitle stableKey="section_title" />
        <MinutesFormatBar visible blockFormatsAllowed={false} {...a.props} />
      </div>,
    );
    act(() => byKey('section_title')!.focus());
    // The focus builds the field's editor, whose editable element now carries the key.
    const field = byKey('section_title')!;
    // `fireEvent` returns false when a handler called `preventDefault`, which is how the guard's
    // refusal can be read here and on the next line.
    const down = fireEvent.pointerDown(formatButton('bold'));
    const mouse = fireEvent.mouseDown(formatButton('bold'));
    fireEvent.click(formatButton('bold'));
    // A refused pointer-down is what keeps the browser from moving the focus to the button.
    expect([down, mouse]).toEqual([false, false]);
    expect(outside).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    expect(a.calls).toEqual(['bold']);
  });
});

describe('MinutesSectionField', () => {
  /** The field's editor, reached as a user does: the field is focused first. */
  const viewOf = (key: string) => {
    // The frame is searched rather than the field, as the frame keeps its key before and after the
    // build. A view already there is reused, so repeated calls for a key drive the same editor.
    if (EditorView.findFromDOM(byKey(`${key}_frame`)!) === null) {
    // Its editor is built on the first focus; the test then drives it unfocused, as it always has.
    act(() => byKey(key)!.focus());
    // The build has moved the focus from the drawn text into the editor, so it is the active
    // element that must be blurred, not the one focused above.
    act(() => (document.activeElement as HTMLElement).blur());
  }
    return EditorView.findFromDOM(byKey(`${key}_frame`)!)!;
  };

  it('a title is one line with "done"; a body takes line breaks with "newline"', () => {
    const title = createMinutesEditingController('Intro', { titleMode: true });
    const body = createMinutesEditingController('a');
    render(
      <>
        <MinutesSectionField controller={title} style={minutesHeadingStyle} isTitle stableKey="t" />
        <MinutesSectionField controller={body} style={minutesBodyStyle} isTitle={false} stableKey="b" />
      </>,
    );
    // Read before `viewOf` builds anything, so these are the hints of the drawn text.
    expect([byKey('t')!.getAttribute('enterkeyhint'), byKey('b')!.getAttribute('enterkeyhint')]).toEqual(['done', 'enter']);
    // Offset 5 is the end of "Intro"; the inserted line break comes out as a space, which keeps
    // the title on one line.
    act(() => void viewOf('t').dispatch({ changes: { from: 5, insert: '\nmore' } }));
    act(() => void viewOf('b').dispatch({ changes: { from: 1, insert: '\nb' } }));
    expect([title.text, body.text]).toEqual(['Intro more', 'a\nb']);
  });

  it('edits go through the controller’s marker rule and the field shows what it made of them', () => {
    const body = createMinutesEditingController('~~x~~ and **y**');
    render(<MinutesSectionField controller={body} style={minutesBodyStyle} isTitle={false} stableKey="b" />);
    const view = viewOf('b');
    // One "~" deleted: both pairs go, the word stays.
    act(() => void view.dispatch({ changes: { from: 4, to: 5 } }));
    // View and controller are compared together because the controller changes more than the
    // deletion asked for, and the view has to take over that result.
    expect([view.state.doc.toString(), body.text]).toEqual(['x and **y**', 'x and **y**']);
    expect(view.state.selection.main.head).toBe(0);
    // A caret moved right into "**" lands after it.
    act(() => void view.dispatch({ selection: { anchor: 6 } }));
    // In "x and **y**" offset 6 is just before the opening pair and 7 lies between its stars.
    // Standing at 6 first makes this a step to the right, which ends at 8, in front of "y".
    act(() => void view.dispatch({ selection: { anchor: 7 } }));
    expect(view.state.selection.main.head).toBe(8);
    // A value set on the controller (a format command) reaches the field.
    act(() => void (body.value = { text: '**x** and **y**', selection: { base: 2, extent: 2 }, composing: { start: -1, end: -1 } }));
    expect(view.state.doc.toString()).toBe('**x** and **y**');
  });

  it('draws the markers hidden and a bullet as "•", keeping the raw text', () => {
    const body = createMinutesEditingController('- **a**');
    render(<MinutesSectionField controller={body} style={minutesBodyStyle} isTitle={false} stableKey="b" />);
    const content = byKey('b')!;
    // Hidden markers stay in the page as text at a font size of 0.01 px, so they are found by
    // their inline style and still count in `textContent` below.
    const hidden = [...content.querySelectorAll<HTMLElement>('span')].filter((el) => el.style.fontSize === '0.01px').map((el) => el.textContent);
    expect(hidden).toEqual(['**', '**']);
    // Only the drawn character differs: "•" replaces "-" one for one, so offsets in the drawn line
    // still match the raw text.
    expect(content.textContent).toBe('• **a**');
    expect(viewOf('b').state.doc.toString()).toBe('- **a**');
  });
});

describe('MinutesSectionField before it is edited', () => {
  it('is the styled text with the field’s role, name and key, and builds no editor', () => {
    const body = createMinutesEditingController('**Plan**\n\n- ship');
    render(<MinutesSectionField controller={body} style={minutesBodyStyle} isTitle={false} label="Section text" stableKey="b" />);
    const field = byKey('b')!;
    expect([field.getAttribute('role'), field.getAttribute('aria-label'), field.getAttribute('aria-multiline'), field.tabIndex]).toEqual(['textbox', 'Section text', 'true', 0]);
    expect(EditorView.findFromDOM(byKey('b_frame')!)).toBeNull();
    // One child for each line; the empty middle line is drawn as a line break element and so reads
    // as "".
    expect([...field.children].map((line) => line.textContent)).toEqual(['**Plan**', '', '• ship']);
    // A value set from elsewhere (the session's undo) is drawn too.
    act(() => void (body.value = { text: 'Done', selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } }));
    // `field` is still the element fetched at the start: without a focus no editor is built, and
    // the drawn text is updated in place.
    expect(field.textContent).toBe('Done');
  });

  it('a tap builds the editor with the caret where the tap landed, through the controller', () => {
    const body = createMinutesEditingController('first\nsecond line');
    render(<MinutesSectionField controller={body} style={minutesBodyStyle} isTitle={false} stableKey="b" />);
    // The second line starts at offset 6: five characters of "first" and the line break.
    const line = byKey('b')!.children[1]!;
    // A span without a style is drawn as a bare text node, one with a style inside an element;
    // either way the text node itself is needed for the range.
    const text = line.querySelector('span')?.firstChild ?? line.firstChild!;
    const range = document.createRange();
    range.setStart(text, 3);
    const doc = document as { caretRangeFromPoint?: (x: number, y: number) => Range | null };
    // Stands in for the browser's hit test, so the tap lands at character 3 of the line whatever
    // its coordinates are.
    doc.caretRangeFromPoint = vi.fn(() => range);
    try {
      act(() => void fireEvent.mouseDown(byKey('b')!, { button: 0, clientX: 10, clientY: 30 }));
    } finally {
      // The stub sits on the document shared with later tests, so it goes even when the tap
      // throws.
      delete doc.caretRangeFromPoint;
    }
    const view = EditorView.findFromDOM(byKey('b_frame')!)!;
    // 6 for the line's start plus 3 within it gives 9, in the view and in the controller alike.
    expect([view.state.selection.main.head, body.value.selection.base]).toEqual([9, 9]);
    expect(document.activeElement).toBe(view.contentDOM);
    expect(byKey('b')).toBe(view.contentDOM);
  });
});

describe('titleUnderlineWidth', () => {
  // Counts half the font's pixel size for each character, which makes the widths below simple
  // sums: "Intro" at 20 px is 5 × 20 × 0.5 = 50, and "A" gives 10, raised to 24.
  const measure = vi.fn((text: string, font: string) => text.length * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]) * 0.5);
  // Columns are name, spans, text scale, available width and expected width. In the last row the
  // four marker characters add 4 × 0.01 × 0.5 = 0.02.
  it.each([
    ['the title on one line', [{ text: 'Intro' }], 1, 300, 50],
    ['at least 24 px', [{ text: 'A' }], 1, 300, 24],
    ['at most the width there is', [{ text: 'x'.repeat(100) }], 1, 300, 300],
    ['scaled with the text', [{ text: 'Intro' }], 1.5, 300, 75],
    ['hidden markers take next to nothing', [{ text: '**', style: { fontSize: 0.01 } }, { text: 'Intro', style: { fontWeight: 600 } }, { text: '**', style: { fontSize: 0.01 } }], 1, 300, 50.02],
  ])('%s', (_name, spans, scale, available, width) => {
    // Five digits are close enough to notice those 0.02 px while ignoring floating-point rounding.
    expect(titleUnderlineWidth(spans, minutesHeadingStyle, measure, linearTextScaler(scale), available)).toBeCloseTo(width, 5);
  });
});
