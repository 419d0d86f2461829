// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualRows } from './VirtualRows.tsx';

afterEach(cleanup);

function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 720, overflowY: 'auto' }}>
      <VirtualRows scrollRef={scroller} count={count} keyOf={(i) => `row-${i}`} estimateSize={() => 60} renderRow={(i) => <div data-row={i}>Row {i}</div>} />
    </div>
  );
}

const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-row]')].map((el) => Number(el.dataset.row));

describe('VirtualRows', () => {
  it('draws the rows near the view only and keeps the whole list’s height, also while nothing has a size (a hidden page)', async () => {
    const { getByTestId } = render(<List count={2_000} />);
    const first = drawn();
    // A phone-sized view (nothing is laid out here, so the first guess holds): 12 rows and a few beyond;
    // rows measuring 0 keep their guessed size rather than drawing the whole list.
    expect(first[0]).toBe(0);
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(40);
    const scroller = getByTestId('scroller');
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe(`${2_000 * 60}px`);
  });

  it('draws every row of a short list', () => {
    render(<List count={5} />);
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
  });
});
