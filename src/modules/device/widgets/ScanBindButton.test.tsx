// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanRowState } from '../services/scan/scanRows.ts';
import { ScanBindButton } from './ScanBindButton.tsx';

// Renders the scan row's control once per row state and checks its label, its spinner and whether
// a click reaches the callback.
afterEach(cleanup);

describe('ScanBindButton', () => {
  it.each([
    [ScanRowState.bind, 'Bind', 1],
    [ScanRowState.bindDisabled, 'Bind', 0],
    [ScanRowState.connecting, '', 0],
    [ScanRowState.bound, 'Bound', 0],
  ])('%s shows "%s" and a tap runs the callback %i times', (state, text, taps) => {
    const onTap = vi.fn();
    const view = render(<ScanBindButton state={state} onTap={onTap} />);
    // Found by key rather than by tag, since the connecting and bound states render a span, not a
    // button.
    const control = view.container.querySelector('[data-key="scan_bind_button"]') as HTMLElement;
    expect(control.textContent).toBe(text);
    expect(view.container.querySelector('[role="progressbar"]') !== null).toBe(state === ScanRowState.connecting);
    fireEvent.click(control);
    // Both "Bind" rows look alike in text; only the enabled one reports the tap.
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
