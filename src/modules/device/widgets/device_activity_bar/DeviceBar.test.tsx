// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DeviceChipPopoverHandle } from '../DeviceChipPopoverHandle.ts';
import { HandChanges, inertBarSources } from '../deviceHeader.testkit.ts';
import { BAR_INSET_GAP, DeviceBar } from './DeviceBar.tsx';
import { DeviceBarMemory, type BarRow } from './deviceBarModel.ts';
import type { DeviceBarSources } from './DeviceActivityBar.ts';

const SALES: WorkspaceBrief = { uuid: 's', shortId: '', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const PERSONAL: WorkspaceBrief = { uuid: 'p', shortId: '', name: 'Me', type: 'personal', isPersonal: true, status: 'active' };

/**
 * Meets what `uploadEntries` counts: a card SN, a type other than flash, an upload phase and no
 * block reason. The row belongs to Sales while the current space is the personal one, so the bar
 * may show it.
 */
const waiting = (createdAt: number): BarRow => ({ sourceDeviceSn: 'JT1', workspaceUuid: SALES.uuid, recordType: 'meeting', audioPhase: AudioPhase.pendingCloudSync, uploadBlockReason: null, createdAt });

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the bar's `dispose` still runs on the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call mounts a bar with its own rows, connectivity and inset. Only the memory can be carried
 * over from an earlier call, which is how a test imitates a home screen built again.
 */
function show(memory = new DeviceBarMemory()) {
  const rows = [waiting(1), waiting(2)];
  // An object, because `check` reads it at each call: a test can go online between two polls.
  const online = { value: false };
  const notice = new HandChanges();
  const sources: DeviceBarSources<unknown> = {
    ...inertBarSources(),
    directory: { enabled: true, spaceOfCard: () => null, onDidChange: new HandChanges().onDidChange },
    workspaces: { current: PERSONAL, findWorkspace: (id) => [PERSONAL, SALES].find((w) => w.uuid === id) ?? null, onDidChange: new HandChanges().onDidChange },
    repository: { listByPhase: async (phase) => rows.filter((r) => r.audioPhase === phase) },
    connectivity: { check: async () => (online.value ? ['wifi'] : ['none']) },
    otherSpaceNotice: { value: null, onDidChange: notice.onDidChange, clear: () => {} },
    memory,
  };
  // -1 is neither 0 nor a height + 12, so a 0 read later proves that the bar wrote it.
  const inset = new Notifier(-1);
  const controller = new DeviceChipPopoverHandle();
  const view = render(<DeviceBar sources={sources} controller={controller} onOpenAssistant={() => {}} inset={inset} />);
  // During a cross-fade two `device_activity_bar` elements exist; searching inside
  // `device_bar_current` skips the one fading out.
  const bar = () => view.container.querySelector('[data-key="device_bar_current"] [data-key="device_activity_bar"]') as HTMLElement | null;
  return { view, inset, bar, memory, notice, online };
}

describe('DeviceBar', () => {
  it('shows the entry once the first poll answered, publishes its height + 12 and hides for good when closed', async () => {
    const t = show();
    expect(t.bar()).toBeNull();
    expect(t.inset.value).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.bar()?.dataset.barKey).toBe('waitingNetwork|s');
    expect(t.bar()!.textContent).toContain('2 recordings · waiting for network');
    // Measured the way the bar measures itself, so the check holds whatever height the DOM
    // environment reports.
    expect(t.inset.value).toBe(t.view.container.querySelector('[data-key="device_bar"]')!.getBoundingClientRect().height + BAR_INSET_GAP);

    act(() => void fireEvent.click(t.view.container.querySelector('[data-key="device_bar_close"]')!));
    expect(t.bar()).toBeNull();
    expect(t.inset.value).toBe(0);
    // Two poll intervals of 2,000 ms. The rows still wait, so the entry would come back if its key
    // were not remembered as closed.
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(t.bar()).toBeNull();
  });

  it('a change of entry cross-fades: the old entry lies over the new one, untappable, until its fade has ended', async () => {
    const t = show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    t.online.value = true;
    // No event tells the bar that it is online; the next poll finds out. The same two rows then
    // count as `uploading`, so the key changes from `waitingNetwork|s` to `uploading|s`, and that
    // change starts the fade.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    const leaving = t.view.container.querySelector('[data-key="device_bar_leaving"]') as HTMLElement;
    expect(leaving.querySelector('[data-key="device_activity_bar"]')!.getAttribute('data-bar-key')).toBe('waitingNetwork|s');
    expect(leaving.hasAttribute('inert')).toBe(true);
    const current = t.view.container.querySelector('[data-key="device_bar_current"] [data-key="device_activity_bar"]')!;
    expect(current.getAttribute('data-bar-key')).toBe('uploading|s');
    // With the entry still showing, this event is what clears `leaving`, so the test fires it by
    // hand.
    fireEvent.animationEnd(leaving);
    expect(t.view.container.querySelector('[data-key="device_bar_leaving"]')).toBeNull();
  });

  it('a home screen built again keeps what was closed; leaving sets the inset to 0', async () => {
    const first = show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => void fireEvent.click(first.view.container.querySelector('[data-key="device_bar_close"]')!));
    first.view.unmount();
    const again = show(first.memory);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(again.bar()).toBeNull();
    again.view.unmount();

    // The same rows with a new memory do show, so it was the memory that hid the bar above.
    const fresh = show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fresh.bar()).not.toBeNull();
    expect(fresh.inset.value).toBeGreaterThan(0);
    fresh.view.unmount();
    expect(fresh.inset.value).toBe(0);
    expect(fresh.notice.listeners.size).toBe(0);
  });
});
