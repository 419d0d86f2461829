// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { DeviceChipPopoverHandle } from '../DeviceChipPopoverHandle.ts';
import { fakeChipSources, type FakeChipWorld } from '../deviceHeader.testkit.ts';
import { DeviceChip } from './DeviceChip.tsx';
import { buildChip, chipModel, DeviceChipState } from './deviceChipModel.ts';

afterEach(cleanup);

const card = (sn: string, mac: string, name: string | null = null, vendor: RecorderVendor | null = RecorderVendor.jiatui) => ({ uuid: `u-${sn}`, sn, macAndroid: mac, name, vendor });
/**
 * The current space holds two cards and the other space one; nothing is linked until a test adds
 * it.
 */
const TWO_SPACES = { enabled: true, current: 'p', spaces: { p: ['JT1', 'JT2'], s: ['JT3'] } };

describe('chipModel and the chip build', () => {
  // Without space information `chipModel` gives null, and the state follows from the link and the
  // last known card. With it, the current space's cards decide. The linked SN is matched
  // regardless of case, so "jt2" finds JT2 and the model keeps the space's spelling. A link to
  // JT3, which belongs to the other space, counts as not connected and falls back to the first
  // card here, JT1. Space "x" has no cards but keeps the menu, because other spaces have some.
  it.each<{ name: string; world: Partial<FakeChipWorld>; model: ReturnType<typeof chipModel>; state: DeviceChipState; withMenu: boolean }>([
    { name: 'no space information, linked', world: { linked: true, sn: 'JT1', currentMac: 'AA' }, model: null, state: DeviceChipState.connected, withMenu: false },
    { name: 'no space information, last card known', world: { lastMac: 'AA' }, model: null, state: DeviceChipState.boundNotConnected, withMenu: true },
    { name: 'no space information, nothing', world: {}, model: null, state: DeviceChipState.noDevice, withMenu: false },
    { name: 'the linked card is one of this space', world: { ...TWO_SPACES, linked: true, sn: 'jt2' }, model: { state: DeviceChipState.connected, sn: 'JT2' }, state: DeviceChipState.connected, withMenu: true },
    { name: 'linked to another space’s card', world: { ...TWO_SPACES, linked: true, sn: 'JT3' }, model: { state: DeviceChipState.boundNotConnected, sn: 'JT1' }, state: DeviceChipState.boundNotConnected, withMenu: true },
    { name: 'no card here, one elsewhere', world: { ...TWO_SPACES, current: 'x' }, model: { state: DeviceChipState.noDevice, sn: null }, state: DeviceChipState.noDevice, withMenu: true },
    { name: 'no card anywhere', world: { enabled: true, current: 'p', spaces: { p: [], s: [] } }, model: { state: DeviceChipState.noDevice, sn: null }, state: DeviceChipState.noDevice, withMenu: false },
  ])('$name', ({ world, model, state, withMenu }) => {
    const { sources } = fakeChipSources(world);
    expect(chipModel(sources)).toEqual(model);
    // Compares only these two fields; the label, battery and Wi-Fi mark have tests of their own
    // below.
    expect(buildChip(sources)).toMatchObject({ state, withMenu });
  });

  it('labels the linked card by its bound card at the link’s MAC, else the last one, with the link’s name and the active vendor as fallbacks', () => {
    // The expected label reads vendor, name, SN. "aa:01" finds the bound card "AA:01" despite the
    // case; that card supplies the vendor `ute`, while the link's name KOR-1 wins over the card's
    // own "Badge".
    const { sources, world } = fakeChipSources({ linked: true, sn: 'JT1', currentMac: 'aa:01', currentName: 'KOR-1', devices: [card('JT1', 'AA:01', 'Badge', RecorderVendor.ute)] });
    expect(buildChip(sources).label).toBe('ute:KOR-1:JT1');
    // The sources read `world` at each call, so changing it in place is enough. No bound card has
    // the MAC "BB", so the vendor comes from `activeVendor`, the name from `lastName`, and "-"
    // stands where the SN would be.
    Object.assign(world, { linked: false, currentMac: null, currentName: null, lastMac: 'BB', lastName: 'KOR-9', activeVendor: RecorderVendor.jiatui });
    expect(buildChip(sources)).toMatchObject({ state: DeviceChipState.boundNotConnected, label: 'jiatui:KOR-9:-' });
  });

  it('a bound card not linked is named by its own SN; the battery and the Wi-Fi mark only while connected', () => {
    // Battery and Wi-Fi are set from the start although nothing is linked, so the null and false
    // below come from the state and not from missing data.
    const { sources, world } = fakeChipSources({ ...TWO_SPACES, devices: [card('JT1', 'AA', 'Pen')], battery: 64, transport: TransportKind.wifi });
    expect(buildChip(sources)).toMatchObject({ label: 'jiatui:Pen:JT1', battery: null, wifi: false });
    Object.assign(world, { linked: true, sn: 'JT1', currentMac: 'AA' });
    expect(buildChip(sources)).toMatchObject({ battery: 64, wifi: true });
    world.battery = null;
    expect(buildChip(sources).battery).toBeNull();
  });
});

describe('DeviceChip', () => {
  // `chip` and `label` query the DOM at each call, so they give what is rendered after an update
  // and not an element kept from before.
  const show = (world: Partial<FakeChipWorld>) => {
    const fake = fakeChipSources(world);
    const controller = new DeviceChipPopoverHandle();
    const view = render(<DeviceChip sources={fake.sources} controller={controller} />);
    const chip = () => view.container.querySelector('[data-key="device_chip"]') as HTMLElement;
    const label = () => view.container.querySelector('[data-key="device_chip_label"]')!.textContent;
    return { ...fake, controller, view, chip, label };
  };

  // The fake sources log what a tap leads to as one string per call. `boundNotConnected` alone
  // does not decide it: with a model there is a card of this space to show in the panel, without
  // one the tap starts a scan.
  it.each<{ name: string; world: Partial<FakeChipWorld>; call: string }>([
    { name: 'connected → the details of the linked card', world: { linked: true, sn: 'JT1', currentMac: 'AA', lastName: 'KOR-1' }, call: 'details AA KOR-1' },
    { name: '"Add Device" → the scan', world: {}, call: 'scan' },
    { name: 'boundNotConnected with a model → the panel', world: TWO_SPACES, call: 'panel boundNotConnected' },
    { name: 'boundNotConnected without a model → the scan', world: { lastMac: 'AA' }, call: 'scan' },
    { name: 'a card of this space missing → the scan', world: { ...TWO_SPACES, current: 'x' }, call: 'scan' },
  ])('a tap: $name', async ({ world, call }) => {
    const t = show(world);
    await act(async () => {
      fireEvent.click(t.view.container.querySelector('[data-key="device_chip_tap"]')!);
    });
    // Comparing the whole list also proves that a tap leads to one destination and not to two.
    expect(t.calls).toEqual([call]);
  });

  it('shows "Add Device", the battery and the label by state, and follows the link', () => {
    const t = show({ devices: [card('JT1', 'AA', 'Pen')] });
    expect(t.label()).toBe('Add Device');
    Object.assign(t.world, { linked: true, sn: 'JT1', currentMac: 'AA', currentName: 'KOR-1', battery: 15 });
    // Changing `world` renders nothing by itself; the chip reads its sources again when this
    // change is announced. The label then carries the link's name KOR-1, not the bound card's
    // "Pen".
    act(() => t.changes.emit());
    expect(t.chip().dataset.state).toBe(DeviceChipState.connected);
    expect(t.label()).toBe('jiatui:KOR-1:JT1');
    expect(t.view.container.querySelector('[data-key="battery_level_bar"]')).not.toBeNull();
    expect(t.view.container.querySelector('[data-key="device_chip_more"]')).not.toBeNull();
  });

  it('the arrow opens the panel under the chip, turned while it is open; the controller opens it too', async () => {
    const t = show(TWO_SPACES);
    const arrow = () => t.view.container.querySelector('[data-key="device_chip_chevron"]') as HTMLElement;
    expect(arrow().getAttribute('aria-expanded')).toBe('false');
    act(() => void fireEvent.click(arrow()));
    expect(t.calls).toEqual(['panel boundNotConnected']);
    expect(arrow().getAttribute('aria-expanded')).toBe('true');
    // The fake panel stays open until the test resolves its promise, which is why the arrow still
    // read "true" above. The async `act` lets the chip react to the closing before the next check.
    await act(async () => t.panel.resolve!());
    expect(arrow().getAttribute('aria-expanded')).toBe('false');

    act(() => t.controller.followUp());
    expect(t.calls).toHaveLength(2);
    t.view.unmount();
    // Unmounting must detach the chip from the controller: this `open` adds no third call.
    t.controller.open();
    expect(t.calls).toHaveLength(2);
  });
});
