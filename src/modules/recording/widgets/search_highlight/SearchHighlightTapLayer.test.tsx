// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SearchHighlightTapLayer } from './SearchHighlightTapLayer.tsx';

// Unmounts the rendered layer after each test, so that the next getByTestId finds a single page
// button.
afterEach(() => cleanup());

/**
 * The page button has its own pointer-up handler, which shows whether events still get through the
 * layer.
 */
function mount(active: boolean) {
  const dismissals: number[] = [];
  const pageTaps: string[] = [];
  const view = render(
    <SearchHighlightTapLayer active={active} onDismiss={() => dismissals.push(1)}>
      <button type="button" data-testid="page" onPointerUp={() => pageTaps.push('up')}>
        page
      </button>
    </SearchHighlightTapLayer>,
  );
  const page = view.getByTestId('page');
  // Presses at (100, 100) and ends at that point plus (dx, dy), so the arguments are the distance
  // moved.
  const gesture = (dx: number, dy: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp', pointerId = 1) => {
    fireEvent.pointerDown(page, { pointerId, clientX: 100, clientY: 100 });
    fireEvent[end](page, { pointerId, clientX: 100 + dx, clientY: 100 + dy });
  };
  return { dismissals, pageTaps, gesture, page };
}

describe('SearchHighlightTapLayer', () => {
  it('a tap dismisses and still reaches the page; a 30 px drag on either axis does not', () => {
    const m = mount(true);
    m.gesture(17, 17);
    expect([m.dismissals.length, m.pageTaps.length]).toEqual([1, 1]);
    m.gesture(0, 30);
    m.gesture(30, 0);
    // 18 px is exactly the slop, and the comparison is strict, so this no longer counts as a tap
    // while 17 px does.
    m.gesture(18, 0);
    expect([m.dismissals.length, m.pageTaps.length]).toEqual([1, 4]);
  });

  it('forgets a cancelled pointer, and does nothing while inactive', () => {
    const m = mount(true);
    m.gesture(0, 0, 'pointerCancel');
    // This lift has no remembered press, because the cancel removed pointer 1.
    fireEvent.pointerUp(m.page, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(m.dismissals).toEqual([]);
    cleanup();
    const off = mount(false);
    off.gesture(0, 0);
    expect(off.dismissals).toEqual([]);
  });
});
