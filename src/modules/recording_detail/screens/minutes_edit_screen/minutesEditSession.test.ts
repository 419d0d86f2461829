/*
 * Exercises the session without a screen, by writing to its controllers and reading its notifiers.
 * Work meant for a later frame goes into a queue that the test flushes by hand, focus requests go
 * into a list, and fake timers control the pause that ends a burst of typing. Undo replaces every
 * editor, so tests read the sections again after it instead of keeping an old controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkdownEditingController } from '../../../../base/markdown/index.ts';
import { NO_RANGE } from '../../../../base/markdown/EditingValue.ts';
import { MinutesEditSession, type FocusRequest } from './minutesEditSession.ts';

/**
 * Three of these parts become editors: the intro, Plan and Budget. The title line and the action
 * items have none, which is why the block indexes start at 1 and why both must survive in the
 * rebuilt Markdown.
 */
const MINUTES = '# Sync\n\nIntro.\n\n## Plan\n\nShip it.\n\n## Budget\n\nSpend less.\n\n## Action Items\n- [ ] Book room\n';

function open(text = MINUTES) {
  const frames: (() => void)[] = [];
  const focused: FocusRequest[] = [];
  const session = new MinutesEditSession(text, { afterFrame: (work) => frames.push(work), focus: (r) => focused.push(r) });
  // Loops until the queue is empty because flushed work can queue more, as the removal of an empty
  // section does for its disposal.
  const flush = () => {
    while (frames.length > 0) frames.shift()!();
  };
  return { session, focused, flush };
}

const type = (c: MarkdownEditingController, text: string) => {
  c.value = { text, selection: { base: text.length, extent: text.length }, composing: NO_RANGE };
};
const caret = (c: MarkdownEditingController, at: number) => {
  c.value = { text: c.text, selection: { base: at, extent: at }, composing: NO_RANGE };
};

describe('MinutesEditSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on the chosen field with the caret clamped, and is clean', () => {
    const { session, focused, flush } = open();
    session.start({ section: 1, onHeading: false, offset: 99 });
    flush();
    expect(session.sections.value.map((e) => [e.blockIndex, e.hasHeading, e.heading.text, e.body.text])).toEqual([
      [1, false, '', 'Intro.'],
      [2, true, 'Plan', 'Ship it.'],
      [3, true, 'Budget', 'Spend less.'],
    ]);
    // Offset 99 is cut to 8, the length of "Ship it.".
    expect(focused).toEqual([{ section: 1, onHeading: false, caret: 8 }]);
    expect(session.dirty.value).toBe(false);
    expect(session.canUndo.value).toBe(false);
  });

  it('makes one undo step per burst of typing and none for a caret move', () => {
    const { session, flush } = open();
    session.start({ section: null, onHeading: false, offset: null });
    const body = session.sections.value[1]!.body;
    // The changes come 100 ms apart, well within the 1000 ms pause, so three seconds of typing
    // remain one burst. The 1500 ms after the loop ends it.
    for (let t = 0; t < 30; t++) {
      type(body, `${body.text}x`);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1500);
    // Moves the caret and leaves the texts equal to the pending snapshot, so no step is pushed.
    // The two undos below would otherwise not be enough to get back to the opening text.
    caret(body, 0);
    expect(session.canUndo.value).toBe(true);
    type(body, 'second burst');
    vi.advanceTimersByTime(1500);
    session.undo();
    flush();
    expect(session.sections.value[1]!.body.text).toBe(`Ship it.${'x'.repeat(30)}`);
    session.undo();
    flush();
    expect(session.sections.value[1]!.body.text).toBe('Ship it.');
    expect(session.canUndo.value).toBe(false);
    expect(session.dirty.value).toBe(false);
  });

  it('keeps the newest 50 steps', () => {
    const { session, flush } = open();
    session.start({ section: null, onHeading: false, offset: null });
    // Each burst pushes the text from before it: "Intro.", then "step 1" up to "step 50". That
    // makes 51 pushes, the oldest is dropped, and the last undo lands on "step 1".
    for (let step = 1; step <= 51; step++) {
      type(session.sections.value[0]!.body, `step ${step}`);
      vi.advanceTimersByTime(1500);
    }
    let undone = 0;
    while (session.canUndo.value) {
      session.undo();
      flush();
      undone++;
    }
    expect(undone).toBe(50);
    expect(session.sections.value[0]!.body.text).toBe('step 1');
  });

  it('adds a section after the focused one and removes it again on a backspace in its empty heading; Undo brings it back', () => {
    const { session, focused, flush } = open();
    session.start({ section: null, onHeading: false, offset: null });
    session.setFocus(0, false, true);
    session.addSection();
    flush();
    // The new section takes block 1, that of the focused intro, as its anchor. Its heading starts
    // with one zero-width space, hence caret 1 in the focus request.
    expect(session.sections.value.map((e) => e.anchor)).toEqual([null, 1, null, null]);
    expect(focused.at(-1)).toEqual({ section: 1, onHeading: true, caret: 1 });
    expect(session.dirty.value).toBe(true);
    // Has the effect of a backspace over the zero-width space: heading and body are both empty, so
    // the next frame removes the section and the list matches the opening one again.
    type(session.sections.value[1]!.heading, '');
    flush();
    expect(session.sections.value).toHaveLength(3);
    expect(session.dirty.value).toBe(false);
    session.undo();
    flush();
    expect(session.sections.value).toHaveLength(4);
    expect(session.sections.value[1]!.blockIndex).toBeNull();
  });

  it('runs a format command on the focused field as its own undo step', () => {
    const { session, flush } = open();
    session.start({ section: null, onHeading: false, offset: null });
    const body = session.sections.value[1]!.body;
    // No field has the focus yet, so the command leaves the text alone.
    session.command('bold');
    expect(body.text).toBe('Ship it.');
    session.setFocus(1, false, true);
    body.value = { text: body.text, selection: { base: 0, extent: 4 }, composing: NO_RANGE };
    session.command('bold');
    expect(body.text).toBe('**Ship** it.');
    session.undo();
    flush();
    expect(session.sections.value[1]!.body.text).toBe('Ship it.');
  });

  it('rebuilds the Markdown with edits and new sections in their places', () => {
    const { session } = open();
    session.start({ section: null, onHeading: false, offset: null });
    type(session.sections.value[2]!.body, 'Spend more.');
    session.setFocus(1, false, true);
    session.addSection();
    type(session.sections.value[2]!.heading, '\u200bRisks');
    type(session.sections.value[2]!.body, 'Vendor late');
    // The blur is for section 2 while section 1 holds the focus, so it changes nothing and the
    // next line clears the focus directly.
    session.setFocus(2, false, false);
    session.focused.value = null;
    session.addSection();
    type(session.sections.value[4]!.heading, '\u200bNext');
    // Risks follows Plan, its anchor. Next was added without a focused field, so it has no anchor
    // and lands after the action items. The zero-width spaces are gone from both headings.
    expect(session.markdown()).toBe('# Sync\n\nIntro.\n\n## Plan\n\nShip it.\n\n## Risks\n\nVendor late\n## Budget\n\nSpend more.\n\n## Action Items\n- [ ] Book room\n\n## Next\n');
  });
});
