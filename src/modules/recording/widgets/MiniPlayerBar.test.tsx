// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { MiniPlayerBar, type MiniPlayerBarProps } from './MiniPlayerBar.tsx';

// Each test finds its elements in the whole document, so a bar left from the test before would be
// found first.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key))!;

/**
 * By default the audio is loaded and paused at 30 of 120 seconds, a fraction of 0.25. Overrides
 * are spread last and therefore win.
 */
function show(overrides: Partial<MiniPlayerBarProps> = {}) {
  const calls = { playPause: vi.fn(), expand: vi.fn(), changed: vi.fn<(f: number) => void>(), end: vi.fn<(f: number) => void>() };
  render(
    <MiniPlayerBar
      ready
      loading={false}
      playing={false}
      positionMs={30_000}
      totalMs={120_000}
      peaks={[0.2, 0.8, 0.5]}
      onPlayPause={calls.playPause}
      onExpand={calls.expand}
      onSeekChanged={calls.changed}
      onSeekEnd={calls.end}
      {...overrides}
    />,
  );
  // happy-dom lays nothing out: the slider is 200 px wide from x 100.
  const slider = byKey('mini_player_slider');
  // The fraction is (x - 100) / 200: x 150 gives 0.25 and x 250 gives 0.75.
  slider.getBoundingClientRect = () => ({ left: 100, top: 0, width: 200, height: 44, right: 300, bottom: 44, x: 100, y: 0, toJSON: () => ({}) });
  return { calls, slider };
}

/**
 * The same pointer id runs through press, move and lift, so they count as one finger.
 */
const press = (el: HTMLElement, clientX: number) => fireEvent.pointerDown(el, { pointerId: 1, clientX, button: 0, pointerType: 'touch' });
const move = (el: HTMLElement, clientX: number) => fireEvent.pointerMove(el, { pointerId: 1, clientX, pointerType: 'touch' });
/**
 * A browser sends a click after the finger lifts, and that click is what could reach the bar and
 * expand it. The lift carries no x, so a seek has to use the last place pressed or moved to.
 */
const lift = (el: HTMLElement) => {
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
  fireEvent.click(el);
};

describe('MiniPlayerBar', () => {
  // A total of zero gives fraction 0 instead of a division by zero. A position past the end keeps
  // its own time, 200 s as 03:20, while the slider stops at 1. Minutes run on past 59: 4,504 s is
  // 75:04, and 61 / 4,504 rounds to 0.0135.
  it.each([
    { positionMs: 0, totalMs: 0, times: '00:00/00:00', fraction: '0.0000' },
    { positionMs: 200_000, totalMs: 120_000, times: '03:20/02:00', fraction: '1.0000' },
    { positionMs: 61_000, totalMs: 75 * 60_000 + 4_000, times: '01:01/75:04', fraction: '0.0135' },
  ])('shows $times with the slider at $fraction', ({ positionMs, totalMs, times, fraction }) => {
    const { slider } = show({ positionMs, totalMs });
    expect(byKey('mini_player_times').textContent).toBe(times);
    expect(slider.dataset.fraction).toBe(fraction);
  });

  it('ready: the play button plays without expanding, the rest of the bar expands', () => {
    const { calls } = show();
    act(() => void fireEvent.click(byKey('mini_player_play')));
    // Both counts are compared at once: the button lies inside the bar, so its click must not
    // expand as well.
    expect([calls.playPause.mock.calls.length, calls.expand.mock.calls.length]).toEqual([1, 0]);
    act(() => void fireEvent.click(byKey('mini_player_times')));
    expect(calls.expand).toHaveBeenCalledTimes(1);
    act(() => void fireEvent.click(byKey('mini_player_expand')));
    // Two and not three: the expand button's click must not be counted again by the bar around it.
    expect(calls.expand).toHaveBeenCalledTimes(2);
  });

  // The play button keeps its name and stays visible to a screen reader when not ready; only the
  // slider leaves the tab order.
  it.each([
    { playing: false, ready: true, play: 'Play' },
    { playing: true, ready: true, play: 'Pause' },
    { playing: false, ready: false, play: 'Play' },
  ])('its controls are named buttons and a slider the keyboard reaches (playing $playing, ready $ready)', ({ playing, ready, play }) => {
    const { calls, slider } = show({ playing, ready });
    const controls = [byKey('mini_player_play'), byKey('mini_player_expand')];
    expect(controls.map((c) => [c.tagName, c.getAttribute('aria-label'), c.getAttribute('aria-hidden')])).toEqual([
      ['BUTTON', play, null],
      ['BUTTON', 'Expand player', null],
    ]);
    expect([slider.getAttribute('role'), slider.getAttribute('aria-label'), slider.tabIndex]).toEqual(['slider', 'Playback position', ready ? 0 : -1]);
    act(() => void fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    act(() => void fireEvent.keyDown(slider, { key: 'End' }));
    // From 0.25 the arrow adds 0.05 and gives 0.3, and End gives 1. When not ready, the same keys
    // report nothing.
    expect(calls.end.mock.calls).toEqual(ready ? [[0.3], [1]] : []);
  });

  it('ready: a drag on the slider reports its fractions and seeks once when lifted, without expanding', () => {
    const { calls, slider } = show();
    // The press already reports a fraction, 0.25, which is why two changes are expected after a
    // single move.
    act(() => void press(slider, 150));
    act(() => void move(slider, 250));
    expect(slider.dataset.fraction).toBe('0.7500');
    act(() => lift(slider));
    expect(calls.changed.mock.calls).toEqual([[0.25], [0.75]]);
    expect(calls.end.mock.calls).toEqual([[0.75]]);
    expect(calls.expand).not.toHaveBeenCalled();
    // Back to the player's position once the finger is up.
    expect(slider.dataset.fraction).toBe('0.2500');
  });

  it('a cancelled drag never seeks', () => {
    const { calls, slider } = show();
    act(() => void press(slider, 120));
    act(() => void move(slider, 280));
    // A cancel ends the drag without a lift, as when the system takes the touch over. The dragged
    // place is dropped and the slider shows the player's 0.25 again.
    act(() => void fireEvent.pointerCancel(slider, { pointerId: 1 }));
    expect(calls.end).not.toHaveBeenCalled();
    expect(slider.dataset.fraction).toBe('0.2500');
  });

  // Here the clicks are meant to pass through to the bar, the opposite of the ready case.
  it('not loaded: a dimmed play button and a dead slider, and every tap expands the player', () => {
    const { calls, slider } = show({ ready: false });
    act(() => void fireEvent.click(byKey('mini_player_play')));
    act(() => void press(slider, 200));
    act(() => lift(slider));
    expect(calls.playPause).not.toHaveBeenCalled();
    expect(calls.changed).not.toHaveBeenCalled();
    expect(calls.end).not.toHaveBeenCalled();
    // One expansion comes from the click on the play button and one from the click after the lift
    // on the slider.
    expect(calls.expand).toHaveBeenCalledTimes(2);
    expect(slider.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the buffering ring instead of the play glyph while loading', () => {
    // Both flags are set to show that loading wins over playing.
    show({ loading: true, playing: true });
    expect(byKey('mini_player_play').dataset.state).toBe('loading');
    expect(byKey('mini_player_play').querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
