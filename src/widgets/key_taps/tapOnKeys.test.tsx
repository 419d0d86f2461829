// @vitest-environment happy-dom
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOnKeys } from './tapOnKeys.ts';

// Unmounts the rendered control, so that one test's elements do not stay in the document for the
// next.
afterEach(cleanup);

function mount(role: string, extra: Record<string, string> = {}) {
  const onTap = vi.fn();
  // A div has no keyboard activation of its own, so a counted tap has to come through tapOnKeys.
  // The inner button is there for keys that bubble up from a nested control.
  const view = render(
    <div role={role} tabIndex={0} onClick={onTap} onKeyDown={tapOnKeys} data-testid="control" {...extra}>
      <button type="button" data-testid="inner">
        inner
      </button>
    </div>,
  );
  const own = within(view.container);
  return { onTap, control: own.getByTestId('control'), inner: own.getByTestId('inner') };
}

describe('tapOnKeys', () => {
  // The expected count depends on the role: a link answers Enter but not Space, a checkbox Space
  // but not Enter, and a button both.
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['button', 'a', 0],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 0],
    ['switch', ' ', 1],
    ['radio', ' ', 1],
    ['tab', 'Enter', 1],
    ['menuitem', ' ', 1],
  ])('on a %s, the key %o taps it %i time(s)', (role, key, taps) => {
    const { onTap, control } = mount(role);
    // fireEvent returns false when a handler prevented the default, which is how the last check
    // sees that the key was taken.
    const event = fireEvent.keyDown(control, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
    // A key that taps is taken: Space scrolls nothing, Enter submits nothing.
    expect(event).toBe(taps === 0);
  });

  it('leaves a key on a control inside to that control, and taps nothing for a key held down or with a modifier', () => {
    const { onTap, control, inner } = mount('button');
    // This keydown bubbles to the outer div, so its handler runs and has to tell the nested target
    // from its own.
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyDown(control, { key: 'Enter', repeat: true });
    fireEvent.keyDown(control, { key: 'Enter', ctrlKey: true });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps a disabled one too: its tap handler answers the key as it answers a tap (a row that says why it is off)', () => {
    // On a div aria-disabled is only an attribute and blocks no events.
    const disabled = mount('button', { 'aria-disabled': 'true' });
    fireEvent.keyDown(disabled.control, { key: ' ' });
    expect(disabled.onTap).toHaveBeenCalledTimes(1);
  });
});
