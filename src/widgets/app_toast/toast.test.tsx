// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../base/Notifier.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../base/language/index.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { showToast, type ToastOptions } from './showToast.tsx';
import { resolveToastKind, ToastKind } from './toastKind.ts';

/**
 * Built anew for each test, so no route or overlay carries over from one to the next.
 */
let nav: Navigator;
let tapped = 0;

beforeEach(() => {
  // Timers, animation frames and both clocks are faked together, so one advance moves a toast's
  // delay and its animation by the same amount. This has to come before the render, or the tree
  // would start on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  tapped = 0;
  nav = createRootNavigator(
    pageRoute('home', () => (
      <button type="button" data-key="under" onClick={() => tapped++}>
        under
      </button>
    )),
  );
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so that whatever the tree cancels on its
  // way out goes to the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

// the message only (the glyphs are ligature text)
const toasts = () =>
  [...document.querySelectorAll(keySelector('app_toast'))].map((el) => {
    // Works on a copy, because taking glyphs out of the live nodes would pull them from under
    // React.
    const copy = el.cloneNode(true) as Element;
    copy.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
    return copy.textContent;
  });
/**
 * Shows the toast inside `act`, so its card is already in the document when the call returns.
 */
const toast = (message: string, options?: ToastOptions) => act(() => showToast(uiContextOf(nav), message, options));
/**
 * `void` drops the return value, which keeps the callback, and with it `act`, synchronous.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const card = () => document.querySelector<HTMLElement>(keySelector('app_toast'))!;
/**
 * Pointer id and x stay fixed, so the vertical position is all that tells one gesture from
 * another.
 */
const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number) =>
  act(() => void fireEvent[type](card(), { pointerId: 1, clientX: 100, clientY: y }));

describe('showToast', () => {
  it('a second toast replaces the first at once, and the first one’s timer then does nothing', () => {
    toast('first', { durationMs: 2000 });
    advance(1000);
    // Shown at 1000 ms, so it starts to leave at 4000 and is gone by 4300. The checks below fall
    // at 2500, past the first toast's end at 2000, and at 4320.
    toast('second', { durationMs: 3000 });
    expect(toasts()).toEqual(['second']); // no exit animation for the replaced one
    advance(1500); // the first toast's 2 s are over
    expect(toasts()).toEqual(['second']);
    advance(1500 + 320); // the second's own 3 s from its start, then its 300 ms exit
    expect(toasts()).toEqual([]);
  });

  it('counts the duration from the card’s start, entry animation included', () => {
    toast('saved');
    // One millisecond short of the 2000 ms that apply when no duration is given. Were the entry
    // animation not counted, the toast would also outlive the next advance.
    advance(1999);
    expect(toasts()).toEqual(['saved']);
    advance(1 + 320); // its 300 ms exit, to the next frame
    expect(toasts()).toEqual([]);
  });

  it('a centred toast takes no touches: the button under it stays usable', async () => {
    vi.useRealTimers(); // user-event waits on real timers
    toast('Setup complete', { centered: true });
    expect(card().dataset.centered).toBe('true');
    // The toast now runs on real time, so both clicks have to finish within its default 2 s for
    // the last check to hold; `delay: null` spares the pauses between user actions.
    await userEvent.setup({ delay: null }).click(document.querySelector<HTMLElement>(keySelector('under'))!);
    expect(tapped).toBe(1);
    // the panel and everything around it let touches through (user-event honours pointer-events)
    await expect(userEvent.setup({ delay: null }).click(card())).rejects.toThrow(/pointer-events: none/);
    expect(toasts()).toEqual(['Setup complete']);
  });

  // `moves` lists the y positions after a press at 100. The flick covers 6 px in one update and
  // dismisses; the slow drag covers 25 px in all but 5 at a time and does not, so the step per
  // update decides and not the total.
  it.each([
    { name: 'a tap', moves: [] as number[], dismissed: true },
    { name: 'a flick of 6 px up in one update', moves: [94], dismissed: true },
    { name: 'a slow drag of 5 px up per update', moves: [95, 90, 85, 80, 75], dismissed: false },
    { name: 'a drag down', moves: [130, 160], dismissed: false },
  ])('$name dismisses: $dismissed', ({ moves, dismissed }) => {
    toast('hello');
    pointer('pointerDown', 100);
    for (const y of moves) pointer('pointerMove', y);
    pointer('pointerUp', moves.at(-1) ?? 100);
    // A browser sends a click after the release, so one is sent here for the drags too; it must
    // not count as a tap on them.
    act(() => void fireEvent.click(card()));
    // Enough for the exit, yet far from the 2 s default, so a missing card was dismissed by the
    // gesture and not by its timer.
    advance(300);
    expect(toasts()).toEqual(dismissed ? [] : ['hello']);
  });

  it('the closable toast has a labelled close button, in the UI language', async () => {
    const language = new Notifier<UiLanguageCode>('zh');
    // The language source is shared by the whole process; the one it replaces is kept and put back
    // in `finally`, even when a check fails.
    const previous = setUiLanguageSource(language);
    try {
      // With 10 s to live, the toast can only be gone below because of the close button.
      toast('A long failure text', { closable: true, kind: ToastKind.error, durationMs: 10_000 });
      const close = document.querySelector<HTMLElement>(keySelector('app_toast_close'))!;
      expect(close.getAttribute('aria-label')).toBe('关闭');
      act(() => void close.click());
      advance(300);
      expect(toasts()).toEqual([]);
    } finally {
      setUiLanguageSource(previous);
    }
  });

  it('without an overlay it throws before changing anything: the toast on screen stays', () => {
    toast('kept');
    // `showToast` checks for the overlay before it reaches the slot, so the earlier toast is never
    // removed.
    expect(() => showToast(uiContextOf(null), 'lost')).toThrow(/no overlay/);
    expect(toasts()).toEqual(['kept']);
  });

  // Columns are kind, error flag and expected kind. The last row matters most: an explicit
  // 'normal' is still a given kind, so it beats the error flag.
  it.each([
    [undefined, false, 'normal'],
    [undefined, true, 'error'],
    ['warning', true, 'warning'],
    ['normal', true, 'normal'],
  ] as const)('kind %s with error flag %s shows %s', (kind, error, shown) => {
    // Checks the rule on its own first, then through the card, which shows that the resolved kind
    // reaches the screen.
    expect(resolveToastKind(kind, error)).toBe(shown);
    toast('x', { kind, error });
    expect(card().dataset.kind).toBe(shown);
  });
});
