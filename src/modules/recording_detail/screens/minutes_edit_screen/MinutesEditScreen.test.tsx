// @vitest-environment happy-dom
// Opened without a place: the focus goes nowhere (the browser test covers the opening caret).
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { openMinutesEditScreen, preloadMinutesEditScreen } from './minutesEditRoute.tsx';

/**
 * As the fields see it, section 0 is the body 'Intro.' without a heading, and section 1 is 'Plan'
 * with 'Ship it.'. The title and the action items get no field but must come back unchanged in the
 * saved text.
 */
const MINUTES = '# Sync\n\nIntro.\n\n## Plan\n\nShip it.\n\n## Action Items\n- [ ] Book room\n';

let nav: Navigator;
beforeAll(async () => {
  await preloadMinutesEditScreen();
});
// Each case gets its own navigator with a plain home page beneath, so a closed editor leaves no
// `minutes_edit_page` in the document.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(cleanup);

/**
 * Gives null for what isn't drawn, which the cases use to check that a page or field is absent.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async act also lets promise work started by the click settle. A missing key makes
 * `fireEvent` throw, so a tap can't silently miss.
 */
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/** The field's editor, reached as a user does: a field not yet edited is focused first. */
const viewOf = (key: string) => {
  // No view in the field's frame means that its editor hasn't been built yet.
  if (EditorView.findFromDOM(byKey(`${key}_frame`)!) === null) {
    // Its editor is built on the first focus; the test then drives it unfocused, as it always has.
    act(() => byKey(key)!.focus());
    // Kept in an act of its own, after the one whose focus builds the editor.
    act(() => (document.activeElement as HTMLElement).blur());
  }
  return EditorView.findFromDOM(byKey(`${key}_frame`)!)!;
};
/**
 * Inserts and moves the caret in one transaction. The anchor counts in the new text: ' Soon.'
 * after 'Ship it.' goes in at 8 and leaves the caret at 14.
 */
const typeAtEnd = (key: string, text: string) =>
  act(() => {
    const view = viewOf(key);
    const end = view.state.doc.length;
    view.dispatch({ changes: { from: end, insert: text }, selection: { anchor: end + text.length } });
  });

/**
 * Opens the page over home and returns the save spy with the route's result. Only `content` is
 * filled in of the minutes, as the screen reads nothing else from them.
 */
async function openEditor(saveMinutesEdit: (content: string) => Promise<boolean> = async () => true, content = MINUTES, at: { segmentIndex: number; onHeading: boolean; offset: number } | null = null) {
  const save = vi.fn(saveMinutesEdit);
  const controller = { recordingUuid: 'rec-1', minutes: { content } as never, saveMinutesEdit: save };
  let result!: Promise<boolean>;
  // `void` keeps act from waiting for the result, which settles only when the page closes;
  // awaiting it here would hang the case.
  await act(async () => void (result = openMinutesEditScreen({ navigator: nav }, { controller, segmentIndex: at?.segmentIndex ?? null, onHeading: at?.onHeading ?? false, offset: at?.offset ?? null })));
  return { save, result: () => result };
}

/** Minutes long enough to be drawn over several frames: an intro, then `count` titled sections. */
const LONG = `# Sync\n\nIntro.\n\n${Array.from({ length: 40 }, (_, i) => `## Topic ${i + 1}\n\nNotes on topic ${i + 1}.\n`).join('\n')}`;
/** The frames asked for and not yet run: the page draws the rest of long minutes a slice per frame. */
let frames = new Map<number, FrameRequestCallback>();
/**
 * Runs on across cases, so an id left from an earlier case can't cancel a newer frame.
 */
let nextFrame = 1;
/** Frames pass until `done`. */
async function framesUntil(done: () => boolean) {
  // The limit of 100 rounds turns a condition that never comes true into a failure below instead
  // of an endless loop.
  for (let i = 0; i < 100 && !done(); i++) {
    await act(async () => {
      // Copied and cleared before running, since a callback may ask for another frame; that one
      // belongs to the next round.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(performance.now()));
    });
  }
  expect(done()).toBe(true);
}
/**
 * Names the frame around the focused element, or gives undefined when the focus is outside every
 * field.
 */
const focusedFrame = () => (document.activeElement as HTMLElement | null)?.closest('[data-key$="_frame"]')?.getAttribute('data-key');

describe('MinutesEditScreen', () => {
  it('shows the sections with the note, Save inactive until something differs', async () => {
    await openEditor();
    expect(byKey('minutes_edit_page')!.textContent).toContain("The recording title and action items aren't edited here");
    expect(viewOf('minutes_edit_heading_1').state.doc.toString()).toBe('Plan');
    expect(viewOf('minutes_edit_body_0').state.doc.toString()).toBe('Intro.');
    // Text before the first second-level heading forms a section without a heading field.
    expect(byKey('minutes_edit_heading_0')).toBeNull();
    expect((byKey('minutes_edit_save') as HTMLButtonElement).disabled).toBe(true);
    typeAtEnd('minutes_edit_body_1', ' Soon.');
    expect((byKey('minutes_edit_save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('closes at once without a change, and asks first after one; dismissing keeps the edits', async () => {
    const first = await openEditor();
    await tap('minutes_edit_cancel');
    // Cancelling resolves the route with false, the counterpart of true after a save.
    await expect(first.result()).resolves.toBe(false);
    expect(byKey('minutes_edit_page')).toBeNull();

    await openEditor();
    typeAtEnd('minutes_edit_body_1', ' Soon.');
    await tap('minutes_edit_cancel');
    expect(document.querySelector('[role="alertdialog"]')!.textContent).toContain('Discard unsaved changes?');
    await tap('discard_changes_dialog_cancel');
    // Dismissing the dialog must leave both the page and the typed text in place.
    expect(viewOf('minutes_edit_body_1').state.doc.toString()).toBe('Ship it. Soon.');
    await tap('minutes_edit_cancel');
    await tap('discard_changes_dialog_ok');
    expect(byKey('minutes_edit_page')).toBeNull();
  });

  it('keeps every edit and says so when the save fails; closes with true when it succeeds', async () => {
    // The save callback reads this variable at each call, so the same open editor fails first and
    // succeeds on the second try.
    let answer = false;
    const editor = await openEditor(async () => answer);
    typeAtEnd('minutes_edit_body_1', ' Soon.');
    await tap('minutes_edit_save');
    expect(editor.save).toHaveBeenCalledWith(MINUTES.replace('Ship it.', 'Ship it. Soon.'));
    expect(document.body.textContent).toContain('Save failed, please try again');
    expect(viewOf('minutes_edit_body_1').state.doc.toString()).toBe('Ship it. Soon.');
    answer = true;
    await tap('minutes_edit_save');
    await expect(editor.result()).resolves.toBe(true);
  });

  describe('on long minutes, drawn over several frames', () => {
    beforeEach(() => {
      frames = new Map();
      // Stores the callback under the current id, then returns that id and counts on: the first
      // request is kept under 1 and leaves 2 for the next. Nothing runs until `framesUntil` does
      // it.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(nextFrame, callback), nextFrame++));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    });
    afterEach(() => vi.unstubAllGlobals());

    it('opens on a section drawn after the first frame, with the focus and the caret there', async () => {
      // Topic n is section n here, with the intro as 0. Offset 6 in 'Notes on topic 35.' lies just
      // before 'on'.
      await openEditor(undefined, LONG, { segmentIndex: 35, onHeading: false, offset: 6 });
      // Proves that the last section is still undrawn; otherwise the case would pass without
      // testing the wait.
      expect(byKey('minutes_edit_body_40')).toBeNull();
      await framesUntil(() => focusedFrame() === 'minutes_edit_body_35_frame');
      expect(EditorView.findFromDOM(byKey('minutes_edit_body_35_frame')!)!.state.selection.main.head).toBe(6);
      await framesUntil(() => byKey('minutes_edit_body_40') !== null);
      // Drawing the remaining sections must not take the focus away again.
      expect(focusedFrame()).toBe('minutes_edit_body_35_frame');
    });

    // The saved text has to come from the session, as the undrawn sections have no field to read
    // from.
    it('saves every section when saved before the last one is drawn', async () => {
      const editor = await openEditor(undefined, LONG);
      expect(byKey('minutes_edit_body_40')).toBeNull();
      typeAtEnd('minutes_edit_body_1', ' Soon.');
      await tap('minutes_edit_save');
      expect(editor.save).toHaveBeenCalledWith(LONG.replace('Notes on topic 1.', 'Notes on topic 1. Soon.'));
    });

    it('a tap below the sections puts the caret at the end of the last one once it is drawn', async () => {
      await openEditor(undefined, LONG);
      await tap('minutes_edit_tap_below');
      await framesUntil(() => focusedFrame() === 'minutes_edit_body_40_frame');
      const view = EditorView.findFromDOM(byKey('minutes_edit_body_40_frame')!)!;
      // The selection is set before the field exists, so the editor must take it over when built:
      // 18 in 'Notes on topic 40.'.
      expect(view.state.selection.main.head).toBe(view.state.doc.length);
    });

    it('a section added before the last one is drawn is drawn in its place and takes the focus; every section follows it', async () => {
      const editor = await openEditor(undefined, LONG);
      // The editor's own focus timer is held: run while a field keeps the focus, this DOM's synchronous selection events would reenter it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Registered at once, so that real timers return even if a later expectation fails.
      onTestFinished(() => void vi.useRealTimers());
      // The new section goes in after the one holding the focus, here section 1, and so becomes
      // section 2.
      act(() => byKey('minutes_edit_body_1')!.focus());
      await tap('minutes_format_new_section');
      await framesUntil(() => focusedFrame() === 'minutes_edit_heading_2_frame');
      // Driven unfocused from here, as the other cases are.
      act(() => (document.activeElement as HTMLElement).blur());
      // One section more than before makes 41 the last index, and Topic 2 moves from 2 to 3.
      await framesUntil(() => byKey('minutes_edit_body_41') !== null);
      expect(viewOf('minutes_edit_heading_3').state.doc.toString()).toBe('Topic 2');
      act(() => {
        const view = EditorView.findFromDOM(byKey('minutes_edit_heading_2_frame')!)!;
        // Replaces the whole heading, whatever it starts with; the anchor 5 is the end of 'Risks'.
        view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: 'Risks' }, selection: { anchor: 5 } });
      });
      typeAtEnd('minutes_edit_body_2', 'Vendor late');
      await tap('minutes_edit_save');
      // The blank line that stood before Topic 2 now precedes Risks, and a single line break
      // separates the new body from the next heading.
      expect(editor.save).toHaveBeenCalledWith(LONG.replace('\n## Topic 2\n', '\n## Risks\n\nVendor late\n## Topic 2\n'));
    });
  });
});
