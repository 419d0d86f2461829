// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../base/Notifier.ts';
import { initialScreenValues } from '../../base/screenState/initialValues.ts';
import { HookSlot } from '../../base/screenState/HookSlot.ts';
import { useOwned, useScreenState } from './useScreenState.ts';

// The fake clock is in place before a screen renders, so the timers it registers can be stepped by
// hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so a screen's clean-up cancels its timers on the same fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Shared by all PollingScreen instances, which is what lets two of them compete for it in the A/B
 * test.
 */
const currentScreen = new HookSlot<string>();

/** A screen with a periodic poll started at mount, a delayed hint started by a tap, and a hook slot. */
function PollingScreen({ name, onTick, onHint }: { name: string; onTick: () => void; onHint: () => void }) {
  const scope = useScreenState((state) => {
    state.claimSlot(currentScreen, name);
    state.interval(onTick, 1000);
  });
  const [sort, setSort] = useState(initialScreenValues.home.sortBy);
  return (
    <div>
      <span data-testid={`${name}-sort`}>{sort}</span>
      <button onClick={() => setSort('title' as typeof sort)}>sort</button>
      <button onClick={() => scope.timeout(onHint, 3000)}>hint</button>
    </div>
  );
}

describe('useScreenState', () => {
  it('a screen that leaves runs none of its timers afterwards', () => {
    const onTick = vi.fn();
    const onHint = vi.fn();
    const view = render(
      <StrictMode>
        <PollingScreen name="a" onTick={onTick} onHint={onHint} />
      </StrictMode>,
    );
    // Ticks fall at 1000 and 2000 ms, so one interval gives 2 calls; an interval left over from
    // the first StrictMode mount would make it 4.
    act(() => vi.advanceTimersByTime(2500));
    // One interval despite the development double mount.
    expect(onTick).toHaveBeenCalledTimes(2);
    // The hint is requested at 2500 ms and due at 5500 ms; the 10 000 ms step after the unmount
    // runs well past that.
    fireEvent.click(screen.getByText('hint'));
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(onHint).not.toHaveBeenCalled();
    // A count of zero shows that the timers were really cancelled, not just that their callbacks
    // were ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('A/B: the older screen leaving keeps the newer one in the slot', () => {
    const noop = () => {};
    const a = render(<PollingScreen name="a" onTick={noop} onHint={noop} />);
    const b = render(<PollingScreen name="b" onTick={noop} onHint={noop} />);
    expect(currentScreen.value).toBe('b');
    a.unmount();
    // Screen a's release must not empty a slot that b has claimed since; only the current holder's
    // leaving clears it.
    expect(currentScreen.value).toBe('b');
    b.unmount();
    expect(currentScreen.value).toBeUndefined();
  });

  it('a screen opened twice starts both times from its fixed initial values', () => {
    const noop = () => {};
    const first = render(<PollingScreen name="a" onTick={noop} onHint={noop} />);
    fireEvent.click(screen.getByText('sort'));
    expect(screen.getByTestId('a-sort').textContent).toBe('title');
    // The first copy has to leave before the second render, or the lookup by test id would find
    // two matches.
    first.unmount();
    render(<PollingScreen name="a" onTick={noop} onHint={noop} />);
    expect(screen.getByTestId('a-sort').textContent).toBe('recorded');
  });
});

function OwnsNotifier({ seen }: { seen: Notifier<number>[] }) {
  const counter = useOwned(() => new Notifier(0));
  // Records the object of each render, so the last entry is the one the component currently uses.
  seen.push(counter);
  return <span>{counter.value}</span>;
}

describe('useOwned', () => {
  it('releases what the component created when it leaves, and a double mount gets a live one', () => {
    const seen: Notifier<number>[] = [];
    const view = render(
      <StrictMode>
        <OwnsNotifier seen={seen} />
      </StrictMode>,
    );
    // The StrictMode remount disposes the first notifier and rerenders with a fresh one, so the
    // last entry is checked rather than the first.
    const live = seen.at(-1)!;
    expect(live.isDisposed).toBe(false);
    view.unmount();
    expect(live.isDisposed).toBe(true);
  });
});
