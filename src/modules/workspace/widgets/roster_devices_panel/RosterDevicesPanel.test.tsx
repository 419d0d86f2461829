// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { readWorkspaceDevice, splitWorkspaceDevices, type WorkspaceDeviceLists } from '../../services/workspaceDevice.ts';
import { RosterDevicesPanel } from './RosterDevicesPanel.tsx';
import { RosterDevicesServicesContext, type RosterDevicesServices } from './rosterDevicesServices.ts';

/**
 * The workspace that a tap on "Bind" must hand to the service unchanged.
 */
const TEAM: WorkspaceBrief = { uuid: 'ws-sales', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, role: 'admin', status: 'active' };
/**
 * Not effective yet, so it counts as waiting to be bound. The holder's name is there to show up
 * under others and stay out of the mine section.
 */
const PENDING = readWorkspaceDevice({ device_uuid: 'd-1', sn: 'JT0001', name: 'Desk card', binding_uuid: 'b-1', is_effective: false, assignee: { display_name: 'Ann' } });
const ACTIVE = readWorkspaceDevice({ device_uuid: 'd-2', sn: 'JT0002', name: 'Pocket card', binding_uuid: 'b-2', is_effective: true });

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Looks for the part inside one row only, because each row uses the same part keys. Gives null
 * when either the row or the part is missing.
 */
const within = (row: string, part: string) => byKey(row)?.querySelector<HTMLElement>(keySelector(part))?.textContent ?? null;
const headers = () => [...document.querySelectorAll('h3')].map((h) => h.textContent);

function show(lists: WorkspaceDeviceLists) {
  // Stands for the opener being there; returned so that a test can take it away while the panel is
  // shown.
  const filled = new Notifier(true);
  const bindCardFromRoster = vi.fn(async () => {});
  // `filled` is a getter because the panel reads it again after each notification; a copied
  // boolean would stay true. The listener is wrapped so that it is called without arguments.
  const services: RosterDevicesServices = { devicesOpener: { get filled() { return filled.value; }, onDidChange: (listener) => filled.onDidChange(() => listener()) }, bindCardFromRoster };
  render(
    <RosterDevicesServicesContext value={services}>
      <RosterDevicesPanel workspace={TEAM} lists={lists} />
    </RosterDevicesServicesContext>,
  );
  return { filled, bindCardFromRoster };
}

afterEach(() => cleanup());

describe('RosterDevicesPanel', () => {
  it('a pending card of mine: the banner with its count, the amber line and "Bind" only while the opener is there', () => {
    // Null as the second list means there was no answer for the whole team, so both cards come
    // from the mine list.
    const s = show(splitWorkspaceDevices([PENDING, ACTIVE], null));
    // The last child is the text; the first is the icon, whose glyph would mix into the banner's
    // own `textContent`.
    expect(byKey('devices_pending_banner')!.lastElementChild!.textContent).toBe("Cards waiting for you to bind: 1. Until you bind, recordings go to your personal space and can't be moved to the team later.");
    expect(headers()).toEqual(['Mine · 2']);
    expect(within('device_row_b-1', 'device_row_status')).toBe('Bind to activate. Until then, recordings go to your personal space');
    expect(byKey('device_row_b-1')!.querySelector(keySelector('device_row_status'))!.getAttribute('data-tone')).toBe('wait');
    fireEvent.click(byKey('device_connect_b-1')!);
    // The first argument is the UI context that the row takes at render, so only the workspace is
    // compared.
    expect(s.bindCardFromRoster).toHaveBeenCalledWith(expect.anything(), TEAM);
    // The active card of mine: "In use", and no holder in the mine section.
    expect(within('device_row_b-2', 'roster_status_tag')).toBe('In use');
    expect(within('device_row_b-2', 'device_row_subtitle')).toBe('SN JT0002');

    // With the opener gone the row falls back from the button to a tag, without new props for the
    // panel.
    act(() => void (s.filled.value = false));
    expect(byKey('device_connect_b-1')).toBeNull();
    expect(within('device_row_b-1', 'roster_status_tag')).toBe('Awaiting confirmation');
  });

  it('the same card under others: "Waiting for them to bind" and "Awaiting confirmation", no banner', () => {
    // The active card is in both lists but is shown once: the split keeps it under mine, which
    // leaves 1 of the 2 team devices for the others.
    show(splitWorkspaceDevices([ACTIVE], [ACTIVE, PENDING]));
    expect(byKey('devices_pending_banner')).toBeNull();
    expect(headers()).toEqual(['Mine · 1', 'Other team devices · 1']);
    expect(within('device_row_b-1', 'device_row_status')).toBe('Waiting for them to bind');
    expect(within('device_row_b-1', 'device_row_subtitle')).toBe('Ann · SN JT0001');
    expect(within('device_row_b-1', 'roster_status_tag')).toBe('Awaiting confirmation');
    expect(byKey('device_connect_b-1')).toBeNull();
  });

  it('a plain member (no "all" answer) gets no others section; nothing at all gives an empty panel', () => {
    show(splitWorkspaceDevices([ACTIVE], null));
    expect(headers()).toEqual(['Mine · 1']);
    // Removes the first panel; otherwise `byKey`, which takes the first match in the document,
    // would find the old one.
    cleanup();
    show(splitWorkspaceDevices([], []));
    // No banner and two empty sections, each of which renders null, so the container is there
    // without children.
    expect(byKey('roster_devices_panel')!.childElementCount).toBe(0);
  });

  it('shows no "Bind" without its services', () => {
    // Rendered without the services provider, so the panel gets null and the opener counts as not
    // filled.
    render(<RosterDevicesPanel workspace={TEAM} lists={splitWorkspaceDevices([PENDING], null)} />);
    expect(byKey('device_connect_b-1')).toBeNull();
    expect(within('device_row_b-1', 'roster_status_tag')).toBe('Awaiting confirmation');
  });
});
