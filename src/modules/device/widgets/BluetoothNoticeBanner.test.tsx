// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothNoticeBanner } from './BluetoothNoticeBanner.tsx';
import { batteryGauge, BatteryLevelBar, ExpandChevron } from './deviceChipParts.tsx';

// Renders the notice banner and the two device chip parts into a test DOM and checks them by their
// text, buttons, inline styles and callbacks. The banner cases compare its two forms through the
// ordered list of button labels; the battery cases run one table through both the pure gauge
// calculation and the drawn bar. Cleanup after each test unmounts whatever a case leaves rendered.
afterEach(cleanup);

const buttons = (root: HTMLElement) => [...root.querySelectorAll('button')].map((b) => b.textContent);

describe('BluetoothNoticeBanner', () => {
  it('in the permission form shows "Enable" alone, or "Retry" then "Enable", each running its callback', () => {
    const onEnable = vi.fn();
    const onRetry = vi.fn();
    const alone = render(<BluetoothNoticeBanner permissionForm onEnable={onEnable} />);
    expect(alone.container.textContent).toContain('Bluetooth permissions off');
    expect(alone.container.textContent).toContain('Please allow it in system settings');
    expect(buttons(alone.container)).toEqual(['Enable']);
    // The queries returned by render search the whole document body, so a banner left mounted here
    // would give getByText('Enable') two matches below and make it throw.
    alone.unmount();
    const both = render(<BluetoothNoticeBanner permissionForm onEnable={onEnable} onRetry={onRetry} />);
    expect(buttons(both.container)).toEqual(['Retry', 'Enable']);
    fireEvent.click(both.getByText('Retry'));
    fireEvent.click(both.getByText('Enable'));
    expect([onRetry.mock.calls.length, onEnable.mock.calls.length]).toEqual([1, 1]);
  });

  it('in the Bluetooth-off form has no buttons, whatever callbacks it gets, and takes replaced texts', () => {
    const view = render(<BluetoothNoticeBanner permissionForm={false} onEnable={() => {}} onRetry={() => {}} />);
    expect(buttons(view.container)).toEqual([]);
    // textContent joins title and subtitle without a separator, and the icon adds no text.
    expect(view.container.textContent).toBe('Bluetooth OffTurn on Bluetooth to connect your recorder');
    view.unmount();
    // No onEnable is passed, yet the action button still appears: permissionForm alone decides
    // that, while "Retry" also needs its callback.
    const custom = render(<BluetoothNoticeBanner permissionForm title="Unable to search" subtitle="Turn it off and on" buttonText="Open Settings" subtitleLines={2} />);
    expect(custom.container.textContent).toBe('Unable to searchTurn it off and onOpen Settings');
  });
});

describe('BatteryLevelBar and ExpandChevron', () => {
  // The rows pin the colour edge, red at 20 and green from 21, and the clamping: 130 fills 1 and
  // -5 fills 0.
  it.each([
    [20, 0.2, '#E53935'],
    [21, 0.21, '#35C659'],
    [100, 1, '#35C659'],
    [0, 0, '#E53935'],
    [130, 1, '#35C659'],
    [-5, 0, '#E53935'],
  ])('battery %i fills %f of the gauge in %s', (percent, fraction, color) => {
    expect(batteryGauge(percent)).toEqual({ fillFraction: fraction, color });
    const view = render(<BatteryLevelBar percent={percent} />);
    expect((view.container.querySelector('[data-fill]') as HTMLElement).style.height).toBe(`${fraction * 100}%`);
  });

  it('the chevron, named "Devices" with its state, turns while expanded and reports taps', () => {
    const onTap = vi.fn();
    const view = render(<ExpandChevron expanded={false} onTap={onTap} />);
    const button = view.container.querySelector('button')!;
    expect([button.getAttribute('aria-label'), button.getAttribute('aria-expanded')]).toEqual(['Devices', 'false']);
    // Looks the span up on each call, so it reads the style as it is after the rerender.
    const turn = () => (view.container.querySelector('button > span') as HTMLElement).style.transform;
    expect(turn()).toBe('none');
    view.rerender(<ExpandChevron expanded onTap={onTap} />);
    expect(turn()).toBe('rotate(180deg)');
    fireEvent.click(view.container.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
