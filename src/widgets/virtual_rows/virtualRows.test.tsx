// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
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

/** How often each row's component rendered. */
const renders = new Map<number, number>();

function CountedRow({ index }: { index: number }) {
  renders.set(index, (renders.get(index) ?? 0) + 1);
  return <div data-row={index}>Row {index}</div>;
}

function CountedList({ owner }: { owner: string }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} data-testid="scroller" data-owner={owner} style={{ height: 720, overflowY: 'auto' }}>
      <VirtualRows scrollRef={scroller} count={2_000} keyOf={(i) => `row-${i}`} estimateSize={() => 60} renderRow={(i) => <CountedRow index={i} />} />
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

  it('draws only the rows coming into view on a scroll, and every row again when its owner renders anew', () => {
    const { getByTestId, rerender } = render(<CountedList owner="first" />);
    // The virtualiser finds its scroll element at its second render (the element's ref is set after
    // the first one's effects): in a browser, the first rows' measuring brings that render.
    rerender(<CountedList owner="second" />);
    renders.clear();
    const before = drawn();
    // Nothing is laid out here: the scroller tells the sizes a phone would.
    const scroller = getByTestId('scroller');
    Object.defineProperties(scroller, { clientHeight: { value: 720 }, scrollHeight: { value: 2_000 * 60 }, scrollTop: { value: 600, writable: true } });
    act(() => {
      fireEvent.scroll(scroller);
    });
    const after = drawn();
    expect(after[0]).toBeGreaterThan(before[0]!);
    const stayed = after.filter((i) => before.includes(i));
    expect(stayed.length).toBeGreaterThan(5);
    // The rows that stayed in view were not drawn again; those that came into view were drawn once.
    const rendersOf = (rows: number[]) => rows.map((i) => renders.get(i) ?? 0);
    expect(rendersOf(after)).toEqual(after.map((i) => (before.includes(i) ? 0 : 1)));

    rerender(<CountedList owner="third" />);
    expect(drawn()).toEqual(after);
    expect(rendersOf(after)).toEqual(after.map((i) => (before.includes(i) ? 1 : 2)));
  });
});
