// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { BugReportPolicy } from '../../services/qa/BugReportPolicy.ts';
import { TapTracker, type TapBox } from '../../services/observers/TapTracker.ts';
import { DiagnosticTrail } from '../../services/trail/DiagnosticTrail.ts';
import { QaCaptureLayer, type QaCaptureReporter } from './QaCaptureLayer.tsx';

// The hit test below searches the whole document, so a layer left mounted would add its elements
// to the next test's hits.
afterEach(cleanup);

/**
 * The layer reads only the enabled flag, so the lists can stay empty.
 */
const policy = (enabled: boolean) => new BugReportPolicy(enabled, [], [], [], []);

/** A reporter over the real tracker; the button fills the top 100 px, the rest is background. */
function fakeReporter(active = true) {
  // The clock stands at 0, which is why the expected trail entry has t: 0.
  const trail = new DiagnosticTrail(() => 0);
  // Filled by the ref below once the content is mounted; the tracker reads it through the closure,
  // so it can be created first.
  let root: Element | null = null;
  // happy-dom computes no layout, so the boxes are made up: y = 50 lies in the button, y = 500
  // only in the background.
  const boxOf = (element: Element): TapBox => (element.tagName === 'BUTTON' ? { left: 0, top: 0, width: 390, height: 100 } : { left: 0, top: 0, width: 390, height: 844 });
  const tracker = new TapTracker(trail, () => root, false, {
    // The query gives parents before children; reversing puts the innermost element first, as the
    // browser's elementsFromPoint does. Both boxes start at the top, so comparing y with the
    // height is enough: 50 gives the button and then the app element, 500 the app element alone.
    elementsFromPoint: (_x, y) => Array.from(document.querySelectorAll('[data-app] *, [data-app]')).filter((element) => y <= boxOf(element).height).reverse(),
    boxOf,
  });
  const boundaries: (HTMLElement | null)[] = [];
  // The type is widened to writable notifiers so that tests can set their values; the layer itself
  // sees them as read-only.
  const reporter: QaCaptureReporter & { policy: Notifier<BugReportPolicy | null>; buttonHidden: Notifier<boolean>; reportOpen: Notifier<boolean> } = {
    active,
    tapTracker: tracker,
    captureBoundary: 'qaBugCapture',
    policy: new Notifier<BugReportPolicy | null>(null),
    buttonHidden: new Notifier(false),
    reportOpen: new Notifier(false),
    attachCaptureBoundary: (element) => boundaries.push(element),
  };
  const taps: number[] = [];
  const view = render(
    <QaCaptureLayer reporter={reporter} entry={() => <span data-testid="entry">entry</span>}>
      <div data-app="" ref={(element) => void (root = element)}>
        <button type="button" onClick={() => taps.push(1)}>
          Record
        </button>
      </div>
    </QaCaptureLayer>,
  );
  return { reporter, tracker, trail, view, taps, boundaries };
}

const down = (target: Element, pointerId: number, clientY = 50) => fireEvent.pointerDown(target, { pointerId, clientX: 20, clientY });
const up = (target: Element, pointerId: number, clientY = 50) => fireEvent.pointerUp(target, { pointerId, clientX: 20, clientY });

describe('QaCaptureLayer', () => {
  it('with the reporter inactive is the content alone: no listener, no boundary, no overlay', () => {
    const { view } = fakeReporter(false);
    // Comparing the whole markup also rules out any wrapper element around the content.
    expect(view.container.innerHTML).toBe('<div data-app=""><button type="button">Record</button></div>');
  });

  it('passes a tap on to the button beneath and keeps one record of its position and time stamp', () => {
    const { view, tracker, trail, taps, boundaries } = fakeReporter();
    const button = view.getByText('Record');
    let stamp = -1;
    // Reads the stamp from the very event the layer sees; the layer passes it on times 1000,
    // turning milliseconds into microseconds.
    button.addEventListener('pointerdown', (event) => (stamp = event.timeStamp));
    down(button, 1);
    // Checked before the lift, which removes the pending record and writes the trail entry.
    expect(tracker.pendingPresses.get(1)).toEqual({ downPosition: { x: 20, y: 50 }, downTime: stamp * 1000, description: { widget: 'button', label: 'Record' } });
    up(button, 1);
    // fireEvent.pointerUp makes no click of its own, so the click is sent separately.
    fireEvent.click(button);
    expect(taps).toEqual([1]);
    expect(trail.entries).toEqual([{ kind: 'tap', t: 0, widget: 'button', label: 'Record' }]);
    expect(boundaries.at(-1)?.getAttribute('data-qa-capture')).toBe('qaBugCapture');
  });

  it('keeps a record per pointer; lifting one leaves the other', () => {
    const { view, tracker } = fakeReporter();
    const button = view.getByText('Record');
    down(button, 1);
    down(button, 2);
    // Map keys come in insertion order, so the list also shows the order of the presses.
    expect([...tracker.pendingPresses.keys()]).toEqual([1, 2]);
    up(button, 1);
    expect([...tracker.pendingPresses.keys()]).toEqual([2]);
  });

  it('a press on the background keeps a record without target, and its lift reports nothing', () => {
    const { view, tracker, trail } = fakeReporter();
    const background = view.container.querySelector('[data-app]')!;
    down(background, 3, 500);
    // A missing record would give undefined here and fail, so null proves that the press was
    // recorded without a target.
    expect(tracker.pendingPresses.get(3)?.description).toBeNull();
    up(background, 3, 500);
    expect(trail.length).toBe(0);
  });

  it('a failing description keeps no record, logs nothing, and the tap still reaches the button', () => {
    const { view, tracker, taps } = fakeReporter();
    // Makes the tracker throw from inside its pointer-down handling, which the layer has to catch
    // before the error reaches React or the app.
    tracker.describeHit = () => {
      throw new Error('tree changed');
    };
    const consoleError = vi.spyOn(console, 'error');
    const button = view.getByText('Record');
    down(button, 1);
    fireEvent.click(button);
    expect(tracker.pendingPresses.has(1)).toBe(false);
    expect(taps).toEqual([1]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  // The columns are policy, button hidden, report open and the expected result. Each of the first
  // four rows breaks a single condition, so each condition is shown to hide the entry by itself.
  it.each([
    ['no policy', null, false, false, false],
    ['a policy that does not offer the entry', policy(false), false, false, false],
    ['the button hidden', policy(true), true, false, false],
    ['the report open', policy(true), false, true, false],
    ['all three favourable', policy(true), false, false, true],
  ])('the overlay with %s', (_name, offered, hidden, open, shown) => {
    const { view, reporter, tracker } = fakeReporter();
    // Setting the notifiers makes the overlay render again; act applies those updates before the
    // check.
    act(() => {
      reporter.policy.value = offered;
      reporter.buttonHidden.value = hidden;
      reporter.reportOpen.value = open;
    });
    expect(view.queryByTestId('entry') !== null).toBe(shown);
    // Taps are recorded either way.
    down(view.getByText('Record'), 1);
    // The press is not lifted, so its record is still pending whether or not the entry is shown.
    expect(tracker.pendingPresses.size).toBe(1);
  });

  it('hides the entry again when the report opens, and never draws it inside the boundary', () => {
    const { view, reporter } = fakeReporter();
    act(() => {
      reporter.policy.value = policy(true);
    });
    const entry = view.getByTestId('entry');
    // The screenshot renders the marked element, so an entry with no such ancestor stays out of
    // the picture.
    expect(entry.closest('[data-qa-capture]')).toBeNull();
    act(() => {
      reporter.reportOpen.value = true;
    });
    expect(view.queryByTestId('entry')).toBeNull();
  });
});
