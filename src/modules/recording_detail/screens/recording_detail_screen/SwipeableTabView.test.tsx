// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../../../../widgets/motion/ManualFrameClock.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { DetailTabController, TAB_ANIMATION_MS, TAB_SETTLE_MS } from './DetailTabController.ts';
import { HIDDEN_PAGES_WAIT_MS, swipeTarget, SwipeableTabView } from './SwipeableTabView.tsx';

// The view is driven here through a real `DetailTabController`, with pointer events or direct
// drags, and time moves only when a test advances it. Cleanup comes before the real timers return,
// so an unmounting view cancels its pending frames and timeouts on the same fake timers that
// issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const KEYS = ['a', 'b', 'c', 'd', 'e'];
/**
 * The keys are joined in page order, not in the order of mounting: "bcd" says which pages exist,
 * not which came first.
 */
const present = () => KEYS.filter((key) => document.querySelector(`[data-testid="${key}"]`) !== null).join('');

/** Five pages on a manual frame clock, starting on `index`; the frames of the pages' own mounting are faked. */
function heldView(index: number, holdHidden: boolean) {
  // These fakes cover the view's own timeouts and frames; the tab animation runs on the separate
  // manual clock handed to the controller.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const clock = new ManualFrameClock();
  const tabs = new DetailTabController(KEYS.length, index, TAB_ANIMATION_MS, clock);
  const pages = KEYS.map((key) => ({ key, page: <div data-testid={key} /> }));
  const view = render(<SwipeableTabView tabs={tabs} pages={pages} holdHidden={holdHidden} />);
  return { tabs, hold: (value: boolean) => view.rerender(<SwipeableTabView tabs={tabs} pages={pages} holdHidden={value} />), frame: () => act(() => void vi.advanceTimersByTime(16)) };
}

describe('the swipeable tab pages', () => {
  it('settle on the nearest page, or on the next one in the direction of a fling', () => {
    const cases: [number, number, number, number][] = [
      // value, speed (px/ms, negative: the finger moves left), from, target
      [1.3, 0, 1, 1],
      [1.6, 0, 1, 2],
      [1.2, -1, 1, 2],
      [0.9, 1, 1, 0],
      [5.1, -1, 5, 5],
      [0, 1, 0, 0],
    ];
    // With six pages the last index is 5. At rest 1.3 rounds to 1 and 1.6 to 2, while a fling
    // overrules rounding: 1.2 goes on to 2 and 0.9 back to 0. At either end the target is clamped,
    // so 5.1 stays on 5.
    expect(cases.map(([value, speed, from]) => swipeTarget(value, speed, from, 6))).toEqual(cases.map((c) => c[3]));
  });

  it('a horizontal drag moves the pages and tells the notifications; a vertical one leaves them to the page', () => {
    const clock = new ManualFrameClock();
    const tabs = new DetailTabController(3, 0, TAB_ANIMATION_MS, clock);
    const heard: string[] = [];
    render(<SwipeableTabView tabs={tabs} pages={['a', 'b', 'c'].map((key) => ({ key, page: <div data-testid={key} /> }))} onScrollNotification={(n) => heard.push(n.type)} />);
    const view = document.querySelector<HTMLElement>(keySelector('recording_detail_tab_view'))!;
    // The test DOM does no layout, so the width must be set by hand for pixels to be turned into
    // pages.
    Object.defineProperty(view, 'clientWidth', { value: 300 });
    act(() => {
      fireEvent.pointerDown(view, { pointerId: 1, button: 0, clientX: 250, clientY: 100 });
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 200, clientY: 102 });
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 40, clientY: 104 });
    });
    // The finger went from 250 to 40, and 210 of 300 px is 0.7 of a page, counted from where it
    // went down.
    expect(tabs.animation.value).toBeCloseTo(0.7);
    act(() => {
      fireEvent.pointerUp(view, { pointerId: 1, clientX: 40, clientY: 104 });
      clock.advance(TAB_SETTLE_MS + 16);
    });
    expect([tabs.index, tabs.animation.value]).toEqual([1, 1]);
    act(() => {
      fireEvent.pointerDown(view, { pointerId: 2, button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(view, { pointerId: 2, clientX: 95, clientY: 160 });
      // This step is mostly horizontal, 85 px across and 40 down, yet the pages must not move: the
      // first move, 5 px across and 60 down, has already settled the gesture as vertical.
      fireEvent.pointerMove(view, { pointerId: 2, clientX: 10, clientY: 200 });
      fireEvent.pointerUp(view, { pointerId: 2, clientX: 10, clientY: 200 });
    });
    expect([tabs.index, tabs.animation.value]).toEqual([1, 1]);
    expect(heard).toEqual(['pointerdown', 'pointerup', 'pointerdown', 'pointerup']);
    tabs.dispose();
  });

  it('mounts every page at once when nothing is held at the first render', () => {
    const { tabs, hold } = heldView(2, false);
    expect(present()).toBe('abcde');
    // A hold that begins after the pages are mounted must not take them away again.
    hold(true);
    expect(present()).toBe('abcde');
    tabs.dispose();
  });

  it('while held, mounts only the pages in view; released, the others follow one a frame, nearest first, and stay', () => {
    const { tabs, hold, frame } = heldView(2, true);
    expect(present()).toBe('c');
    // A drag towards the next page brings it into view: it mounts, and stays once the drag is back.
    act(() => tabs.dragTo(2.4));
    act(() => tabs.dragTo(2));
    frame();
    expect(present()).toBe('cd');
    hold(false);
    const seen: string[] = [];
    // The pages left are a, b and e. From c, b is one step away and goes first; a and e are both
    // two away, and a wins the tie. The fourth frame finds nothing left to mount.
    for (let i = 0; i < 4; i++) {
      frame();
      seen.push(present());
    }
    expect(seen).toEqual(['bcd', 'abcd', 'abcde', 'abcde']);
    hold(true);
    expect(present()).toBe('abcde');
    tabs.dispose();
  });

  it('releases the pages out of view after a while even when the hold never ends', () => {
    const { tabs, frame } = heldView(0, true);
    // Stops 20 ms short of the limit to show that the hold still applies; the next 20 ms reach it
    // exactly.
    act(() => void vi.advanceTimersByTime(HIDDEN_PAGES_WAIT_MS - 20));
    expect(present()).toBe('a');
    act(() => void vi.advanceTimersByTime(20));
    // Four pages remain at one a frame, so five frames leave one to spare.
    for (let i = 0; i < 5; i++) frame();
    expect(present()).toBe('abcde');
    tabs.dispose();
  });
});
