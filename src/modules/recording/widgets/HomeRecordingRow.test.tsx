// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../../../base/testing/leakCheck.testkit.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { HomeRecordingCard, type HomeRowActions } from './HomeRecordingRow.tsx';
import { fixtureRecording } from './rowFixtures.ts';

// The long press is timed, so the clock is faked and moved by hand.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, so timers set on it are also
// cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The trailing `a` is the uuid that `show` gives its recording; change both together.
 */
const card = () => document.querySelector<HTMLElement>(keySelector('home_recording_card_a'))!;

/**
 * Only the menu is a spy. `rerender` builds a new element with the same actions, so React updates
 * the mounted card.
 */
function show() {
  const menu = vi.fn();
  const actions: HomeRowActions = { openRecordingDetail: () => {}, showRecordingRowMenu: menu, deleteOneRecording: () => {}, openFolderEditor: () => {} };
  const element = (title: string) => <HomeRecordingCard recording={fixtureRecording({ uuid: 'a', title })} selecting={false} selected={false} deleting={false} folder={null} actions={actions} />;
  const view = render(element('Standup'));
  return { menu, rerender: (title: string) => view.rerender(element(title)), unmount: view.unmount };
}

describe('the long press on a home row', () => {
  // 499 and 500 ms pin the threshold from both sides.
  it.each([
    ['held for 500 ms', 1, 500],
    ['released after 499 ms', 0, 499],
  ])('%s opens the menu %i times', (_, opened, held) => {
    const row = show();
    fireEvent.pointerDown(card());
    act(() => vi.advanceTimersByTime(held));
    fireEvent.pointerUp(card());
    // A further second shows that the release leaves nothing to fire late, and that a held press
    // opens the menu once.
    act(() => vi.advanceTimersByTime(1_000));
    expect(row.menu).toHaveBeenCalledTimes(opened);
  });

  it('is still cancelled by the release after the row was drawn again while held', () => {
    const row = show();
    fireEvent.pointerDown(card());
    // The new render passes a fresh callback in mid-press; the release must still stop the timer
    // started before it.
    row.rerender('Standup, renamed');
    fireEvent.pointerUp(card());
    act(() => vi.advanceTimersByTime(1_000));
    expect(row.menu).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when the row goes while held', () => {
    const leaks = startLeakCheck();
    const row = show();
    fireEvent.pointerDown(card());
    row.unmount();
    // Asked before the clock moves on, since a forgotten timer would fire then and no longer be
    // found.
    leaks.expectNothingLeft();
    vi.advanceTimersByTime(1_000);
    expect(row.menu).not.toHaveBeenCalled();
  });
});
