// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { startLeakCheck } from '../../base/testing/leakCheck.testkit.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { hideSnackBar, showSnackBar, type SnackBarOptions } from './showSnackBar.tsx';

let nav: Navigator;

beforeEach(() => {
  // Only these two functions are faked, so a bar's duration moves by advanceTimersByTime alone,
  // while Date and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(() => {
  // Unmounting comes first, so a timeout cleared on the way out still reaches the faked
  // clearTimeout that goes with it.
  cleanup();
  vi.useRealTimers();
});

const bars = () => [...document.querySelectorAll(keySelector('snack_bar'))];
const texts = () => bars().map((bar) => bar.querySelector('p')!.textContent);
const show = (message: string, options?: SnackBarOptions) => {
  let handle!: ReturnType<typeof showSnackBar>;
  // act runs this callback synchronously, so handle is set before the return; void keeps the
  // callback from returning a value that act might take for a promise.
  act(() => void (handle = showSnackBar(uiContextOf(nav), message, options)));
  return handle;
};

describe('showSnackBar', () => {
  it('shows one bar at a time: a new one replaces the shown one at once', () => {
    const first = show('Avatar updated');
    const second = show('Moved to trash', { action: { label: 'Undo', onPressed: () => {} } });
    expect(texts()).toEqual(['Moved to trash']);
    expect(first.isShown).toBe(false);
    expect(second.isShown).toBe(true);
    // The old bar's hide no longer touches the new one.
    act(() => first.hide());
    expect(texts()).toEqual(['Moved to trash']);
  });

  it('leaves after its duration (4 s unless given), timing from the moment it shows', () => {
    show('Four seconds');
    // 3999 ms and then 1 ms more pin the default to exactly 4000 ms: the bar is present just
    // before the limit and gone on it.
    act(() => vi.advanceTimersByTime(3999));
    expect(texts()).toEqual(['Four seconds']);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
    show('One second', { durationMs: 1000 });
    act(() => vi.advanceTimersByTime(1000));
    expect(bars()).toHaveLength(0);
  });

  it('a replaced bar keeps no timer that could hide its successor', () => {
    show('first', { durationMs: 1000 });
    act(() => vi.advanceTimersByTime(900));
    show('second', { durationMs: 1000 });
    // 900 + 500 = 1400 ms is past the first bar's 1000 ms limit, but only 500 ms into the
    // second's, so a surviving first timer would empty the list here.
    act(() => vi.advanceTimersByTime(500));
    expect(texts()).toEqual(['second']);
  });

  it('runs its action once and hides; can be hidden by handle or by overlay', () => {
    const onPressed = vi.fn();
    show('Moved', { action: { label: 'Undo', onPressed } });
    const action = document.querySelector<HTMLElement>(keySelector('snack_bar_action'))!;
    expect(action.textContent).toBe('Undo');
    act(() => action.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(bars()).toHaveLength(0);

    const handle = show('again');
    act(() => handle.hide());
    expect(bars()).toHaveLength(0);
    show('and again');
    act(() => hideSnackBar(uiContextOf(nav)));
    expect(bars()).toHaveLength(0);
  });

  it('floats by default, or sits on the edge', () => {
    show('a');
    expect(bars()[0]!.getAttribute('data-behavior')).toBe('floating');
    show('b', { behavior: 'fixed' });
    expect(bars()[0]!.getAttribute('data-behavior')).toBe('fixed');
  });

  it('throws, showing nothing, without an overlay', () => {
    // The throw has to come synchronously from the call itself, which is why no act or handle is
    // involved.
    expect(() => showSnackBar({ overlay: null }, 'x')).toThrow('no overlay');
    expect(bars()).toHaveLength(0);
  });

  it('leaves no timer behind once hidden', () => {
    const leaks = startLeakCheck({});
    // The fake clock is not advanced in this test, so the 10 s timeout cannot run out by itself;
    // only hide can have removed it.
    const handle = show('x', { durationMs: 10_000 });
    act(() => handle.hide());
    leaks.expectNothingLeft();
  });
});
