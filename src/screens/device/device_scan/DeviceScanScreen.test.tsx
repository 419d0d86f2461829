// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { BlePermissionResult } from '../../../modules/device/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { bindServices } from '../device_bind_screen/deviceBind.testkit.ts';
import { DeviceScreenServicesContext, type DeviceScreenServices } from '../deviceScreenServices.ts';
import { boundDevice, scanHarness, scanResult, type ScanHarnessOptions } from './deviceScan.testkit.ts';
import { DeviceScanScreen } from './DeviceScanScreen.tsx';
import { deviceScanRoutePage } from './deviceScanRoutePage.tsx';
import type { DeviceScanParams } from './deviceScanDeps.ts';
import { preloadDeviceScanScreen } from './deviceScanRoutePage.tsx';

// The lookups below search the whole document, so a screen left over from an earlier test would be
// found by the next one.
afterEach(cleanup);
// Returning the preload's result lets vitest wait for it, so the screen's code is there before the
// first test opens its route.
beforeAll(() => preloadDeviceScanScreen());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const allByKey = (key: string) => [...document.querySelectorAll<HTMLElement>(keySelector(key))];

/**
 * Mounts the scan screen inside a real navigator, either through its own route or, when `embedded`
 * is given, as a page of the onboarding. `before` runs ahead of the first render, for state the
 * screen has to find when it starts, such as Bluetooth being off. Standalone takes only `target`
 * from `params`.
 */
async function show(options: ScanHarnessOptions & { embedded?: Partial<DeviceScanParams>; before?: (h: ReturnType<typeof scanHarness>) => void } = {}) {
  const h = scanHarness(options);
  options.before?.(h);
  const lifecycle = createMemoryAppLifecycle();
  const openBluetoothSettings = vi.fn(async () => {});
  // The harness supplies the scan services; its requirements check takes no ui argument, so the
  // wrapper drops that one and passes on the other two.
  const services: DeviceScreenServices = {
    scan: { ...h.deps, ensureSystemRequirements: (_ui, permissions, features) => h.deps.ensureSystemRequirements(permissions, features) },
    bind: bindServices().services,
    lifecycle,
    openBluetoothSettings,
  };
  const home = pageRoute('home', () => <div />);
  const nav: Navigator = createRootNavigator(home);
  render(
    <DeviceScreenServicesContext value={services}>
      <RootNavigator navigator={nav} />
    </DeviceScreenServicesContext>,
  );
  // The push is deliberately not awaited: the test goes on while the pushed page is still open.
  await act(async () => {
    if (options.embedded) void nav.push(pageRoute('onboarding', () => <DeviceScanScreen embeddedInOnboarding active {...options.embedded} />));
    else void nav.push(deviceScanRoutePage(options.params?.target ?? null));
  });
  // A short real wait inside `act` lets the screen's asynchronous start-up settle and render
  // before a test looks at it.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
  return { ...h, nav, lifecycle, openBluetoothSettings };
}

describe('DeviceScanScreen, standalone', () => {
  // The cards are emitted out of order along with a phone, which must not be listed. The expected
  // order runs from the highest RSSI down, 0, -85, -86, so a card reporting 0 comes first although
  // it has no RSSI line.
  it('lists the cards sorted, each under its normalized name with its RSSI line (red below -85, none for 0)', async () => {
    const s = await show();
    expect(byKey('scan_status_header')!.textContent).toContain('Searching nearby Bluetooth devices…');
    await act(async () =>
      s.connection.lists.emit([
        scanResult('KOR-000086', 'CC:00:00:00:00:03', -86),
        scanResult('get-12ab3c', 'AA:00:00:00:00:01', -85),
        scanResult('Phone', '11:00:00:00:00:00', -30),
        scanResult('KOR-000000', 'DD:00:00:00:00:00', 0),
      ]),
    );
    const rows = allByKey('scan_row');
    expect(rows.map((r) => r.getAttribute('data-mac'))).toEqual(['DD:00:00:00:00:00', 'AA:00:00:00:00:01', 'CC:00:00:00:00:03']);
    expect(rows[1]!.textContent).toContain('Korvi-12ab3c');
    expect(rows[0]!.querySelector('[data-rssi]')).toBeNull();
    const rssi = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-rssi]')!;
    // The text starts with the name of the signal glyph because an icon font draws it from that
    // word. -85 is still green; -86, one step lower, turns red and switches to the one-bar glyph.
    expect([rssi(rows[1]!).textContent, rssi(rows[1]!).style.color]).toEqual(['signal_cellular_altRSSI -85', '#1E9E47']);
    expect([rssi(rows[2]!).textContent, rssi(rows[2]!).style.color]).toEqual(['signal_cellular_alt_1_barRSSI -86', '#D93025']);
    expect(byKey('scan_tips_card')!.textContent).toContain("Can't find your device?");
  });

  // Several problems are raised at once to prove which one wins. First Bluetooth is off while the
  // permission is denied and the stuck flag is set; then the permission is denied while an error
  // text is present.
  it('shows one gate element: Bluetooth off over the permission banner (and no stuck banner), the banner over an error', async () => {
    const off = await show({ permission: BlePermissionResult.denied, before: (h) => (h.connection.bluetoothEnabled = false) });
    await act(async () => {
      off.state.permissionBannerShown = true;
      off.stuck.value = true;
    });
    // Comparing the whole list, not just the first match, also proves that no second banner is
    // rendered beside the "off" one.
    expect(allByKey('bluetooth_notice_banner').map((b) => b.getAttribute('data-form'))).toEqual(['off']);
    expect(byKey('bluetooth_stuck_banner')).toBeNull();
    expect(byKey('scan_empty_text')!.textContent).not.toBe('Unable to search for devices right now');
    // The first screen has to go before the second is shown in the same test, or the lookups would
    // still hit its elements.
    cleanup();

    const denied = await show({ permission: BlePermissionResult.denied });
    await act(async () => {
      denied.state.errorText = 'radio gone';
      denied.connection.notify();
    });
    expect(byKey('bluetooth_notice_banner')!.textContent).toContain('Bluetooth permissions off');
    expect(byKey('scan_error_box')).toBeNull();
    await act(async () => void fireEvent.click(byKey('bluetooth_notice_enable')!));
    expect(denied.settings).toHaveBeenCalledTimes(1);
  });

  // The target's serial number ends in 12AB3C and the card broadcasts get-12ab3c, so the match
  // must ignore letter case. The same two cards are emitted for both targets, and only the binding
  // state differs.
  it('groups the rows only for a target awaiting confirmation whose card is listed', async () => {
    const waiting = boundDevice({ sn: 'SN0012AB3C', bindingState: 'pending' });
    const s = await show({ params: { target: waiting } });
    await act(async () => s.connection.lists.emit([scanResult('KOR-FFFFFF', 'AA:00:00:00:00:01', -40), scanResult('get-12ab3c', 'BB:00:00:00:00:02', -70)]));
    const section = byKey('scan_list_section')!;
    expect([...section.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Card assigned to you', 'Other cards nearby']);
    // The target leads with -70 although the other card is stronger at -40.
    expect(allByKey('scan_row').map((r) => r.getAttribute('data-mac'))).toEqual(['BB:00:00:00:00:02', 'AA:00:00:00:00:01']);
    cleanup();

    const effective = await show({ params: { target: boundDevice({ sn: 'SN0012AB3C' }) } });
    await act(async () => effective.connection.lists.emit([scanResult('KOR-FFFFFF', 'AA:00:00:00:00:01', -40), scanResult('get-12ab3c', 'BB:00:00:00:00:02', -70)]));
    // Without a pending state the headings go, yet the target's card keeps the first place.
    expect(byKey('scan_list_section')!.querySelectorAll('h3')).toHaveLength(0);
    expect(allByKey('scan_row')[0]!.getAttribute('data-mac')).toBe('BB:00:00:00:00:02');
  });

  it('Bind opens the bind screen route with the raw broadcast name; the stuck banner opens the Bluetooth settings', async () => {
    const s = await show();
    await act(async () => {
      s.connection.lists.emit([scanResult('get-12ab3c', 'AA:00:00:00:00:01')]);
      s.stuck.value = true;
    });
    // This button has the same key in the permission banner, where it leads to the `settings` spy
    // of the harness; under the stuck banner it opens the Bluetooth settings.
    await act(async () => void fireEvent.click(byKey('bluetooth_notice_enable')!));
    expect(s.openBluetoothSettings).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(byKey('scan_row_bind_AA:00:00:00:00:01')!));
    expect(s.nav.top?.name).toBe('device_bind');
    // The row shows the normalized Korvi-12ab3c, but the route must receive the name as broadcast.
    expect(s.nav.top?.arguments).toEqual({ mac: 'AA:00:00:00:00:01', name: 'get-12ab3c', detailsMode: false });
  });
});

describe('DeviceScanScreen, embedded in the onboarding', () => {
  it('shows the onboarding list with its signal pictures, then the connected view and Continue once a bound card links', async () => {
    const onContinue = vi.fn();
    const s = await show({ embedded: { onContinue } });
    expect(byKey('device_scan_back')).toBeNull();
    await act(async () =>
      s.connection.lists.emit([
        scanResult('KOR-000001', 'AA:00:00:00:00:01', -70),
        scanResult('KOR-000002', 'BB:00:00:00:00:02', -71),
        scanResult('KOR-000003', 'CC:00:00:00:00:03', -86),
        scanResult('KOR-000004', 'DD:00:00:00:00:04', 0),
      ]),
    );
    // Shortens each row to the start of its address and one character of the picture's file name,
    // the fifth from the end, which is the level digit before a four-character extension.
    const signals = allByKey('scan_row').map((r) => [r.getAttribute('data-mac')!.slice(0, 2), r.querySelector('img')!.getAttribute('data-signal')!.slice(-5, -4)]);
    // The levels change between -70 (3) and -71 (2), and -86 gives 1. An RSSI of 0 gets the middle
    // picture, 2, while its row still sorts first.
    expect(signals).toEqual([
      ['DD', '2'],
      ['AA', '3'],
      ['BB', '2'],
      ['CC', '1'],
    ]);
    expect(byKey('scan_where_to_find')).not.toBeNull();
    await act(async () => s.connection.linkBound('AA:00:00:00:00:01', 'KOR-000001'));
    expect(byKey('device_scan_connected')!.textContent).toContain('Device connected');
    // Linking a bound card swaps the view in place; no route may be pushed over the onboarding.
    expect(s.pushed).toEqual([]);
    await act(async () => void fireEvent.click(byKey('device_scan_continue')!));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // The connected view follows the link: when it drops, even after Continue was pressed, the
    // list comes back.
    await act(async () => s.connection.drop());
    expect(byKey('device_scan_connected')).toBeNull();
    expect(byKey('onboarding_scan_list')).not.toBeNull();
  });
});
