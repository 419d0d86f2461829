// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elementWidthSource } from './windowWidth.ts';

// Takes the fake observer off the global object again, so that it does not leak into another test.
afterEach(() => vi.unstubAllGlobals());

/** A ResizeObserver whose reports the test sends. */
function stubObserver() {
  const observers: { callback: () => void; disconnected: boolean }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      entry: { callback: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
  // Skips disconnected observers, as a real one would no longer report after `disconnect`.
  return { observers, report: () => observers.filter((o) => !o.disconnected).forEach((o) => o.callback()) };
}

describe('elementWidthSource', () => {
  it('reads the width measured at the last report, not the layout on every read; one observer for every listener', () => {
    const { observers, report } = stubObserver();
    const element = document.createElement('div');
    let width = 390;
    // The mock reads `width` at each call, so assigning the variable later resizes the element
    // without any report being sent.
    const measure = vi.spyOn(element, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect({ width }));
    const source = elementWidthSource(element);
    expect(source.read()).toBe(390);
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = source.subscribe(first);
    const offSecond = source.subscribe(second);
    expect(observers).toHaveLength(1);
    // The first report makes the source store its width; until then each read measures. The spy is
    // cleared afterwards because the report itself measured.
    report();
    measure.mockClear();
    expect([source.read(), source.read()]).toEqual([390, 390]);
    expect(measure).not.toHaveBeenCalled();
    width = 600;
    // The element is already 600 wide, but reads keep the stored 390 until the observer reports.
    expect(source.read()).toBe(390);
    report();
    // Two reports were sent, and the single observer passed each one to both listeners.
    expect([source.read(), first.mock.calls.length, second.mock.calls.length]).toEqual([600, 2, 2]);
    offFirst();
    offSecond();
    // Nobody follows it any more: a read measures again.
    expect(observers[0]!.disconnected).toBe(true);
    // Removing the last listener also dropped the stored 600, so this read measures and finds 320
    // without a report.
    width = 320;
    expect(source.read()).toBe(320);
  });
});
