// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../stable_key/index.ts';
import { formatDurationMs, DurationLabel } from './DurationLabel.tsx';
import { SizeReporter } from './SizeReporter.tsx';

afterEach(cleanup);

/**
 * Waits for one animation frame, inside `act` so that state updates made in that frame are
 * flushed. A frame callback requested earlier has run by the time this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Gives the reporter's box a height to read. */
function setHeight(height: number) {
  // The box has to be rendered already, since the lookup's result is used without a null check.
  const box = document.querySelector<HTMLElement>(keySelector('size_reporter'))!;
  // Replaces the method on this one element, so the height stays in force across rerenders for as
  // long as React keeps the same node.
  box.getBoundingClientRect = () => ({ height, width: 100, top: 0, left: 0, right: 100, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
}

describe('SizeReporter', () => {
  it('reports the first height and changes of half a pixel or more, after the frame', async () => {
    const onHeight = vi.fn();
    const view = render(<SizeReporter onHeight={onHeight}>bar</SizeReporter>);
    // Set after the render but before the frame, and still the first height reported, so the
    // reading happens in the frame. Zero counts as a height worth telling.
    setHeight(0);
    await nextFrame();
    setHeight(40);
    view.rerender(<SizeReporter onHeight={onHeight}>bar!</SizeReporter>);
    await nextFrame();
    // 40.3 is only 0.3 away from the reported 40, under the half pixel needed, so the calls stay
    // at 0 and 40.
    setHeight(40.3);
    view.rerender(<SizeReporter onHeight={onHeight}>bar!!</SizeReporter>);
    await nextFrame();
    expect(onHeight.mock.calls).toEqual([[0], [40]]);
  });

  it('says nothing once unmounted', async () => {
    const onHeight = vi.fn();
    const view = render(<SizeReporter onHeight={onHeight}>bar</SizeReporter>);
    // Unmounting comes before the first frame, so a report still waiting for that frame must be
    // dropped.
    view.unmount();
    await nextFrame();
    expect(onHeight).not.toHaveBeenCalled();
  });
});

describe('formatDurationMs and DurationLabel', () => {
  // Milliseconds are rounded to the nearest second: 59,500 becomes 60 s and shows 01:00, while 499
  // becomes 0. Minutes do not roll over into hours, so 6,000 s shows 100:00.
  it.each([
    [59_500, '01:00'],
    [6_000_000, '100:00'],
    [0, '00:00'],
    [499, '00:00'],
    [61_000, '01:01'],
  ])('%d ms → %s', (ms, text) => expect(formatDurationMs(ms)).toBe(text));

  // The fallback is used when `ms` is zero. With -1 and no fallback the label shows 00:00 and not
  // a negative time.
  it.each([
    { ms: 5_000, fallbackMs: 9_000, text: '00:05' },
    { ms: 0, fallbackMs: 9_000, text: '00:09' },
    { ms: -1, fallbackMs: null, text: '00:00' },
  ])('shows $text for $ms with fallback $fallbackMs', ({ ms, fallbackMs, text }) => {
    render(<DurationLabel ms={ms} fallbackMs={fallbackMs} color="black" />);
    expect(document.querySelector(keySelector('duration_label'))!.textContent).toBe(text);
  });
});
