// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../stable_key/index.ts';
import { BottomBarPageFrame } from './BottomBarPageFrame.tsx';

afterEach(cleanup);

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key))!;

/** Gives the measured bottom area a height to read. */
function setBarHeight(height: number) {
  byKey('size_reporter').getBoundingClientRect = () => ({ height, width: 390, top: 0, left: 0, right: 390, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
}

/** A frame whose body shows the height it was built with, over a bar with a field and a button. */
function page(options: { onBarTap?: () => void; onOutsideClick?: () => void } = {}) {
  const body = vi.fn((height: number) => (
    <div data-key="page_body" data-height={height}>
      <input data-key="page_field" />
      <p data-key="page_text">A message</p>
    </div>
  ));
  const tree = (label: string) => (
    <div onClick={options.onOutsideClick}>
      <BottomBarPageFrame
        body={body}
        bar={
          <div data-key="page_bar">
            <button type="button" data-key="page_bar_send" onClick={options.onBarTap}>
              {label}
            </button>
          </div>
        }
      />
    </div>
  );
  const view = render(tree('Send'));
  return {
    body,
    view,
    heights: () => body.mock.calls.map(([height]) => height),
    /** The bar changes (its label), so the frame lays out again and the bar is measured after the frame. */
    relayout: async (height: number, label: string) => {
      setBarHeight(height);
      view.rerender(tree(label));
      await nextFrame();
    },
  };
}

describe('BottomBarPageFrame', () => {
  it('builds the body with 70 first; takes the first measurement even within 0.5 px of it, then only moves of 0.5 px or more', async () => {
    const { heights, relayout } = page();
    expect(heights()).toEqual([70]);
    expect(byKey('bottom_bar_page_fade').style.height).toBe('98px');
    setBarHeight(70.2);
    await nextFrame();
    expect(heights()).toEqual([70, 70.2]);
    // 0.3 px: only the build the new bar itself caused, with the old height.
    await relayout(70.5, 'Send now');
    expect(heights()).toEqual([70, 70.2, 70.2]);
    await relayout(71.1, 'Send it');
    expect(heights().at(-1)).toBe(71.1);
    expect(byKey('page_body').dataset.height).toBe('71.1');
    expect(byKey('bottom_bar_page_fade').style.height).toBe('99.1px');
  });

  it.each([
    // where the tap lands, whether the field keeps the focus
    ['an empty spot of the body', 'bottom_bar_page_body', false],
    ['text of the body that is no control', 'page_text', false],
    ['an empty spot of the bar', 'page_bar', true],
    ['the bottom area around the bar', 'bottom_bar_page_bottom', true],
  ])('a tap on %s: the field keeps its focus %s', async (_case, target, kept) => {
    const outside = vi.fn();
    page({ onOutsideClick: outside });
    byKey('page_field').focus();
    expect(document.activeElement).toBe(byKey('page_field'));
    const down = fireEvent.mouseDown(byKey(target));
    fireEvent.click(byKey(target));
    expect(document.activeElement === byKey('page_field')).toBe(kept);
    // A tap the bottom area swallows reaches nothing around the frame, and its press moves no focus.
    if (kept) expect([outside.mock.calls.length, down]).toEqual([0, false]);
  });

  it('lets the bar’s own controls take their taps', async () => {
    const onBarTap = vi.fn();
    const outside = vi.fn();
    page({ onBarTap, onOutsideClick: outside });
    fireEvent.click(byKey('page_bar_send'));
    expect([onBarTap.mock.calls.length, outside.mock.calls.length]).toEqual([1, 1]);
  });

  it('starts a new page at 70 again, and drops a measurement that comes after the page has gone', async () => {
    const first = page();
    setBarHeight(120);
    await nextFrame();
    expect(first.heights().at(-1)).toBe(120);
    first.view.unmount();
    const second = page();
    expect(second.heights()).toEqual([70]);
    setBarHeight(64);
    second.view.unmount();
    await nextFrame();
    expect(second.heights()).toEqual([70]);
  });
});
