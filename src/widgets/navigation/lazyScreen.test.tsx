// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen.tsx';

// Unmounts what the test rendered; `byKey` searches the whole document, so an element left behind
// would be found by the next test.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

/**
 * A promise that the test settles from outside. The executor runs at once, so both functions are
 * set before the object is returned, which the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }) {
  return <p data-key="greeting">hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the placeholder until the code arrives, then the screen with its props; later mounts skip the placeholder', async () => {
    const load = deferred<typeof Greeting>();
    const loader = vi.fn(() => load.promise);
    const Screen = lazyScreen(loader);
    const first = render(<Screen name="ada" />);
    expect(byKey('screen_loading')).not.toBeNull();
    expect(byKey('greeting')).toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // checks below.
    await act(async () => load.resolve(Greeting));
    expect(byKey('screen_loading')).toBeNull();
    expect(byKey('greeting')?.textContent).toBe('hello ada');
    first.unmount();

    // This mount starts from the component the first load stored, so the greeting is there right
    // after `render`, with no await between.
    render(<Screen name="grace" />);
    expect(byKey('greeting')?.textContent).toBe('hello grace');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the placeholder after a failed load and loads again a moment later', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
      // Picks the deferred for each load: load 0 is rejected and load 1 resolved.
      let call = 0;
      const Screen = lazyScreen(() => attempts[call++]!.promise);
      render(<Screen name="ada" />);
      await act(async () => attempts[0]!.reject(new Error('chunk gone')));
      expect(byKey('screen_loading')).not.toBeNull();
      expect(warn).toHaveBeenCalled();
      // Just reaches the 1000 ms retry delay. The timer causes a re-render, and with no screen yet
      // that render starts the second load.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(call).toBe(2);
      await act(async () => attempts[1]!.resolve(Greeting));
      expect(byKey('greeting')?.textContent).toBe('hello ada');
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows the caller's own placeholder while loading and after a failed load, and never the page placeholder", async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
      let call = 0;
      const Screen = lazyScreen(() => attempts[call++]!.promise, () => <p data-key="list_loading" />);
      render(<Screen name="ada" />);
      expect(byKey('list_loading')).not.toBeNull();
      await act(async () => attempts[0]!.reject(new Error('chunk gone')));
      // The failure itself changes no state until the retry timer fires, so the caller's
      // placeholder simply stays drawn.
      expect(byKey('list_loading')).not.toBeNull();
      expect(byKey('screen_loading')).toBeNull();
      await act(async () => vi.advanceTimersByTime(1000));
      await act(async () => attempts[1]!.resolve(Greeting));
      expect(byKey('list_loading')).toBeNull();
      expect(byKey('greeting')?.textContent).toBe('hello ada');
    } finally {
      warn.mockRestore();
      vi.useRealTimers();
    }
  });

  it('preload fetches the code once, before any mount', async () => {
    const loader = vi.fn(async () => Greeting);
    const Screen = lazyScreen(loader);
    // The second call comes while the first load is still pending and shares its promise, so the
    // loader runs once. By the time of `render` the component is stored and no placeholder is
    // needed.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="ada" />);
    expect(byKey('screen_loading')).toBeNull();
    expect(byKey('greeting')).not.toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
