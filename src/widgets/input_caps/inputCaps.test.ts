/*
 * Checks the length caps and the hold-to-talk gesture without rendering a component. The cap tests
 * pass an old and a new value straight to a formatter and look at the returned value and the
 * callback count. The gesture tests drive press, move and release by hand, with mock callbacks and
 * a list of the states reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldToTalkGesture, type HoldToTalkState } from './HoldToTalkGesture.ts';
import { capReachedText, inputCaps, type EditingValue } from './lengthCap.ts';
import { FolderNameFormatter } from './FolderNameFormatter.ts';
import { LengthCapFormatter } from './LengthCapFormatter.ts';

/**
 * Builds an editing value with a collapsed caret, at the end of the text unless a position is
 * given.
 */
const value = (text: string, caret = text.length, composing: EditingValue['composing'] = null): EditingValue => ({
  text,
  selection: { start: caret, end: caret },
  composing,
});

describe('length caps', () => {
  const full60 = 'f'.repeat(60);
  // Each row holds a name, the cap, the old value, the new value and the kept text. In the last
  // one the emoji takes two code units, so a cut at 3 would split it and steps back to 2, leaving
  // 'ab'.
  it.each([
    ['typing the 61st character of a folder name', 60, value(full60), value(full60 + 'x'), full60],
    ['pasting 600 characters into the chat input', 500, value(''), value('p'.repeat(600)), 'p'.repeat(500)],
    ['typing into the middle of a full field pushes the tail out', 5, value('abcde', 2), value('abXcde', 3), 'abXcd'],
    ['a cut through a surrogate pair keeps the pair out', 3, value('ab'), value('ab😀'), 'ab'],
  ])('%s', (_name, cap, oldValue, newValue, expected) => {
    const onOverLimit = vi.fn();
    const out = new LengthCapFormatter(cap, onOverLimit).formatEditUpdate(oldValue, newValue);
    // The caret goes to the end even when the typing was in the middle: 'abXcde' with its caret at
    // 3 comes back as 'abXcd' with its caret at 5.
    expect(out).toEqual({ text: expected, selection: { start: expected.length, end: expected.length, affinity: 'downstream' }, composing: null });
    expect(onOverLimit).toHaveBeenCalledTimes(1);
  });

  it('passes an edit within the cap unchanged, composing range and all', () => {
    const onOverLimit = vi.fn();
    const edit = value('ab', 1, { start: 0, end: 2 });
    // Identity matters here: useCappedText compares the returned object with the one it passed in
    // and moves the caret only when they differ.
    expect(new LengthCapFormatter(2, onOverLimit).formatEditUpdate(value('a'), edit)).toBe(edit);
    expect(onOverLimit).not.toHaveBeenCalled();
  });

  it('drops the composing range of an edit it cuts', () => {
    // The composing range 60 to 70 would lie wholly past the 60 units that are kept.
    const out = new FolderNameFormatter(() => {}).formatEditUpdate(value(''), value('拼'.repeat(70), 70, { start: 60, end: 70 }));
    expect(out.text).toHaveLength(60);
    expect(out.composing).toBeNull();
  });

  it('names the caps and words the toast with the cap', () => {
    expect(inputCaps).toMatchObject({ chatInput: 500, attachmentNote: 1000, renameSpeaker: 30, bugReportText: 5000, hotWord: 100, templateName: 30, templateContent: 2000, folderName: 60 });
    expect(capReachedText(500)).toEqual({ zh: '最多输入 500 个字符', en: 'Up to 500 characters' });
  });
});

describe('slide up to cancel', () => {
  function gesture(allowsVoice = true) {
    const changes: HoldToTalkState[] = [];
    const onHoldStart = vi.fn();
    const onHoldEnd = vi.fn();
    const g = new HoldToTalkGesture({ allowsVoice: () => allowsVoice, onHoldStart, onHoldEnd, onChange: (s) => changes.push(s) });
    return { g, changes, onHoldStart, onHoldEnd };
  }

  // The limit itself is outside the zone: 80 stays out and 81 is in. Moving back to 79 leaves it
  // again.
  it.each([
    [[80], false],
    [[81], true],
    [[81, 79], false],
    [[120, 80.5], true],
  ])('moved up by %j px: in the cancel zone %s', (ups, inZone) => {
    const { g } = gesture();
    g.pressStart(500);
    // Vertical positions grow downwards, so moving up 81 from 500 means y = 419.
    for (const up of ups) g.move(500 - up);
    expect(g.state.inCancelZone).toBe(inZone);
  });

  it('re-renders only when the zone flag flips, and a release in the zone discards', () => {
    const { g, changes, onHoldStart, onHoldEnd } = gesture();
    g.pressStart(500);
    for (const y of [490, 450, 419, 410, 400]) g.move(y);
    // The five moves reach 10, 50, 81, 90 and 100 px up, and only the third flips the flag. The
    // leading false is the press itself. This is read before the release, which reports one more
    // state.
    expect(changes.map((s) => s.inCancelZone)).toEqual([false, true]);
    g.release();
    expect(onHoldStart).toHaveBeenCalledTimes(1);
    expect(onHoldEnd).toHaveBeenCalledWith({ cancelled: true });
    expect(g.state).toMatchObject({ holding: false, startY: null });
  });

  it('sends when released outside the zone; a new press clears the zone; no voice means no hold', () => {
    const { g, onHoldEnd } = gesture();
    g.pressStart(500);
    g.move(300);
    g.release();
    g.pressStart(500);
    // A release leaves the zone flag as it was, so it is the second pressStart that clears it.
    expect(g.state.inCancelZone).toBe(false);
    g.release();
    expect(onHoldEnd.mock.calls).toEqual([[{ cancelled: true }], [{ cancelled: false }]]);
    // A refused press leaves holding false, so the move and the release after it return early.
    const silent = gesture(false);
    silent.g.pressStart(500);
    silent.g.move(300);
    silent.g.release();
    expect([silent.onHoldStart.mock.calls.length, silent.onHoldEnd.mock.calls.length, silent.g.state.holding]).toEqual([0, 0, false]);
  });
});
