// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { clampFloating, defaultFloating, QaBugFloatingButton, resetFloatingPosition, snapFloating } from './QaBugFloatingButton.tsx';

/**
 * The cases below work with this area, a 44 px button and an 8 px margin: x may run from 8 to 390
 * - 52 = 338, and y from 24 + 8 = 32 to 844 - 16 - 52 = 776.
 */
const area = { width: 390, height: 844, topInset: 24, bottomInset: 16 };

// The place is held in a module variable, so without this reset the drag test would hand its
// position to whichever test runs next.
beforeEach(() => resetFloatingPosition());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the floating button’s place', () => {
  // The two snap cases sit on either side of the tie: 173 + 22 = 195 is exactly half of 390 and
  // goes right, while 172 + 22 = 194 goes left.
  it.each([
    ['the default', defaultFloating(area), { x: 390 - 52, y: 0.6 * 844 }],
    ['past the top: the inset + 8', clampFloating({ x: 100, y: -50 }, area), { x: 100, y: 32 }],
    ['past the bottom right', clampFloating({ x: 999, y: 999 }, area), { x: 338, y: 844 - 16 - 52 }],
    ['centre exactly at the middle snaps right', snapFloating({ x: 195 - 22, y: 300 }, area), { x: 338, y: 300 }],
    ['centre left of the middle snaps left', snapFloating({ x: 172, y: 300 }, area), { x: 8, y: 300 }],
  ])('%s', (_name, point, expected) => {
    expect(point).toEqual(expected);
  });
});

describe('QaBugFloatingButton', () => {
  // Looked up anew on each call, because a remount replaces the element.
  const button = () => document.querySelector<HTMLButtonElement>(keySelector('qa_bug_floating_button'))!;
  function mount() {
    const taps: string[] = [];
    render(
      <div style={{ position: 'relative' }}>
        <QaBugFloatingButton area={area} onTap={() => taps.push('tap')} onHide={() => taps.push('hide')} />
      </div>,
    );
    return taps;
  }

  it('a tap opens; a long press hides and opens nothing', async () => {
    // The fake clock must be in place before the press, which starts the long-press timer.
    vi.useFakeTimers();
    const taps = mount();
    fireEvent.pointerDown(button(), { clientX: 350, clientY: 520, pointerId: 1 });
    fireEvent.pointerUp(button(), { pointerId: 1 });
    fireEvent.click(button());
    fireEvent.pointerDown(button(), { clientX: 350, clientY: 520, pointerId: 1 });
    await act(async () => void vi.advanceTimersByTime(700));
    fireEvent.pointerUp(button(), { pointerId: 1 });
    // Sends the click that a browser would fire after the release; it must not add a second tap.
    fireEvent.click(button());
    expect(taps).toEqual(['tap', 'hide']);
  });

  it('a drag to the left half snaps to x = 8 and keeps y; the place outlives the button', () => {
    const taps = mount();
    fireEvent.pointerDown(button(), { clientX: 350, clientY: 520, pointerId: 1 });
    // Moves by (-230, -100) from the default (338, 506.4) to (108, 406.4); the centre at 130 is
    // left of 195, so the release snaps x to 8.
    fireEvent.pointerMove(button(), { clientX: 120, clientY: 420, pointerId: 1 });
    fireEvent.pointerUp(button(), { pointerId: 1 });
    fireEvent.click(button());
    expect([taps, button().dataset.x, button().dataset.y]).toEqual([[], '8', String(0.6 * 844 - 100)]);
    cleanup();
    mount();
    expect(button().dataset.x).toBe('8');
  });
});
