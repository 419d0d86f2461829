/*
 * Runs the add-card entry with stubbed workspaces, registry and screens, and checks which steps it
 * takes and in what order. The stubs append to one `events` list, so a single comparison covers
 * order as well as absence, such as no scan screen after the read-only notice. `entry` sets the
 * conditions: a blocked space, the user's answers and the active vendor.
 */
import { describe, expect, it } from 'vitest';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { openDeviceScan, type DeviceScanEntryDeps } from './deviceScanEntry.ts';

const team: WorkspaceBrief = { uuid: 't', shortId: 'T1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const personal: WorkspaceBrief = { uuid: 'p', shortId: 'P1', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };

function entry(options: { readOnly?: boolean; confirm?: boolean; chosen?: WorkspaceBrief | null; vendor?: RecorderVendor | null } = {}) {
  const events: string[] = [];
  // The switch really replaces `current`, so a test can check the applied workspace as well as the
  // toast.
  const workspaces = { current: team as WorkspaceBrief | null, switchToWorkspace: async (w: WorkspaceBrief) => void (workspaces.current = w) };
  const registry = {
    activeVendor: options.vendor ?? null,
    activate: async (v: RecorderVendor) => {
      events.push(`activate ${v}`);
      // Setting the vendor as a real activation would keeps the stub consistent with what it
      // reports.
      registry.activeVendor = v;
    },
  };
  const deps: DeviceScanEntryDeps<string> = {
    workspaces,
    writeBlockOf: () => (options.readOnly ? 'readOnly' : null),
    registry,
    log: recordingLog(),
    target: 'card-1',
    ui: {
      canShowDialogs: () => true,
      // The comma expression logs the question first, then answers with the `confirm` option.
      confirmReadOnlySpace: async (title, message, label) => (events.push(`ask ${title} | ${message} | ${label}`), options.confirm ?? false),
      mounted: () => true,
      chooseWorkspace: async () => options.chosen ?? null,
      pushDeviceScan: (target) => events.push(`scan ${String(target)}`),
      showToast: (message) => events.push(`toast ${message}`),
    },
  };
  return { deps, events, workspaces };
}

describe('add-card entry', () => {
  it('opens the scan screen with its target, activating jiatui when no vendor is active', async () => {
    const { deps, events } = entry();
    await openDeviceScan(deps);
    expect(events).toEqual(['activate jiatui', 'scan card-1']);
    // With a vendor active already, nothing is activated and the user's choice stays.
    const ute = entry({ vendor: RecorderVendor.ute });
    await openDeviceScan(ute.deps);
    expect(ute.events).toEqual(['scan card-1']);
  });

  it('in a read-only space explains instead, and applies the chosen space with a toast', async () => {
    const { deps, events, workspaces } = entry({ readOnly: true, confirm: true, chosen: personal });
    await openDeviceScan(deps);
    // There is no `scan` event even after a successful switch: a blocked entry ends there, and the
    // user has to open it again.
    expect(events).toEqual([
      'ask Can\'t add a card in this space | This space is read-only right now, so you can’t link a recorder card to it. Switch to another space or contact the space admin. | Switch space',
      'toast Switched to your personal space',
    ]);
    expect(workspaces.current).toBe(personal);
    const declined = entry({ readOnly: true, confirm: false });
    await openDeviceScan(declined.deps);
    // Only the question itself is logged; declining leads to neither a switch nor the scan screen.
    expect(declined.events).toHaveLength(1);
  });
});
