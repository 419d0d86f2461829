// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { openDeviceScan } from '../../services/scan/deviceScanEntry.ts';
import { buildBindDeviceRequiredSheet, openBindDeviceRequiredSheet } from './BindingRequiredSheet.tsx';
import { showBindDeviceRequiredSheet } from './showBindDeviceRequiredSheet.ts';

afterEach(cleanup);

/**
 * The current space in these tests; whether it can be written to is decided by writeBlockOf in the
 * rig, not by a field here.
 */
const TEAM: WorkspaceBrief = { uuid: 'ws-t', shortId: 't', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/** A navigator with the sheet's deps; the add-card entry is the real one over a space that is read-only or not. */
function rig(options: { readonly readOnly?: boolean } = {}) {
  const nav = createRootNavigator(pageRoute('home', () => null));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  // One list for analytics events, the entry and its results, so a single comparison checks both
  // what ran and in which order.
  const seen: string[] = [];
  const deps = {
    analytics: { logKey: (key: AnalyticsEventKey) => void seen.push(`${key.key} ${key.eventName} ${key.page} ${key.element} ${key.action}`) },
    openDeviceScan: () => {
      // The home route is always on the stack, so length minus one counts the open sheets; 0
      // proves that the entry ran after the sheet had gone.
      seen.push(`entry (sheets open: ${nav.routes.length - 1})`);
      void openDeviceScan({
        workspaces: { current: TEAM, switchToWorkspace: async () => {} },
        // Switches the real entry between its two paths: null leads on to the scan screen,
        // 'readOnly' to the notice.
        writeBlockOf: () => (options.readOnly ? 'readOnly' : null),
        registry: { activeVendor: RecorderVendor.jiatui, activate: async () => {} },
        log: { info: () => {} },
        ui: {
          canShowDialogs: () => true,
          // Answers false, as a user who declines the notice, so the read-only path ends there and
          // no scan screen follows.
          confirmReadOnlySpace: async (title) => {
            seen.push(`notice ${title}`);
            return false;
          },
          mounted: () => true,
          chooseWorkspace: async () => null,
          pushDeviceScan: () => void seen.push('scan screen'),
          showToast: () => {},
        },
      });
    },
  };
  /** Opens the sheet: through the module's door (its code fetched first) or the loaded view. */
  const open = async (door = false) => {
    // Filled inside act and handed back unawaited, because the tests still have to tap a button
    // before it can settle.
    let shown!: Promise<void>;
    await act(async () => {
      shown = (door ? showBindDeviceRequiredSheet : openBindDeviceRequiredSheet)(uiContextOf(nav), deps);
      // Through the door the sheet's code is imported first, which takes real time. The loop
      // checks every 10 ms for a second route, up to 200 times or about 2 s; with the view already
      // loaded it ends sooner.
      for (let i = 0; i < 200 && nav.routes.length < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('Bind your Korvi device')).toBeTruthy();
    // Wrapped: an async function answering the promise itself would wait for the sheet to close.
    return { shown };
  };
  return { nav, seen, open };
}

describe('the binding-required sheet', () => {
  it('every caller gets the one same sheet, whatever its context', () => {
    // toBe compares identity: both calls must answer the very same element, not merely two equal
    // ones.
    expect(buildBindDeviceRequiredSheet({ feature: 'detail' })).toBe(buildBindDeviceRequiredSheet({ feature: 'ask' }));
  });

  it('"Later" sends its event and closes; nothing else runs', async () => {
    const { nav, seen, open } = await rig();
    const { shown } = await open();
    expect(screen.getByText('This feature is available after you bind a Korvi recording device.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // Waits inside act so that the renders caused by the closing sheet are applied before the
    // stack is checked.
    await act(() => shown);
    expect(seen).toEqual(['BindingRequired.Later_Tap bind_required_later_tap binding_required later tap']);
    expect(nav.routes).toHaveLength(1);
  });

  // Both rows tap the same button and differ only in the space; `last` is the final line the entry
  // is expected to write.
  it.each([
    { name: 'opens the scan screen', readOnly: false, last: 'scan screen' },
    { name: 'shows the read-only notice in a read-only space', readOnly: true, last: "notice Can't add a card in this space" },
  ])('"Add a device" sends its event, closes, then the add-card entry runs once and $name', async ({ readOnly, last }) => {
    const { seen, open } = await rig({ readOnly });
    const { shown } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Add a device' }));
    await act(async () => {
      await shown;
      // `shown` doesn't cover the entry, which is started without being awaited. One timer turn
      // lets its own promise steps finish, so the last line is in the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The exact list also rules out repeats: one event, one entry with no sheet left open, one
    // result.
    expect(seen).toEqual(['BindingRequired.GoAddDevice_Tap bind_required_go_add_device_tap binding_required go_add_device tap', 'entry (sheets open: 0)', last]);
  });

  it('a second opening from another feature shows the same sheet again', async () => {
    const { seen, open } = await rig();
    // Both openings share a navigator. The first must really leave the stack, or the wait in
    // open() would already find two routes and return at once.
    for (const door of [true, false]) {
      const { shown } = await open(door);
      fireEvent.click(screen.getByRole('button', { name: 'Later' }));
      await act(() => shown);
    }
    // One "Later" event for each opening, and no add-card entry between them.
    expect(seen).toHaveLength(2);
  });
});
