/*
 * Runs the real requirement gate and real probes against an in-memory connectivity, with
 * permissions and prompts replaced by recorders. The gate reads features first and permissions
 * second, so the recorded lists show how far a call got before it answered. Each scenario builds
 * its own setup, because those lists only grow.
 */
import { describe, expect, it } from 'vitest';
import { SystemFeature } from '../../../../base/system_requirement/index.ts';
import { createMemoryConnectivity } from '../../../../platform/connectivity.memory.ts';
import { AppPermission } from './appPermissions.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { SystemRequirementProbes } from './SystemRequirementProbes.ts';
import { SystemRequirementService } from './SystemRequirementService.ts';

interface TestUi {
  mounted: boolean;
}

/**
 * Giving either switch installs both probes, with the other one answering on; giving neither
 * leaves them null, so the fallback inside the probes is what answers. Permissions not listed in
 * `granted` count as missing, and the sheet answers false unless told otherwise.
 */
function setup(options: { bluetooth?: boolean; wifi?: boolean; granted?: AppPermission[]; sheetAnswer?: boolean } = {}) {
  const probes = new SystemRequirementProbes();
  if (options.bluetooth !== undefined || options.wifi !== undefined) {
    probes.install({ bluetooth: async () => options.bluetooth ?? true, wifi: async () => options.wifi ?? true });
  }
  const connectivity = createMemoryConnectivity();
  const granted = new Set(options.granted ?? []);
  const checked: AppPermission[] = [];
  const shown: string[] = [];
  const log = recordingLog();
  const service = new SystemRequirementService<TestUi>({
    probes,
    connectivity,
    permissions: {
      async isSystemPermissionGranted(p) {
        // Recorded before answering, so an empty list proves that no permission was looked at.
        checked.push(p);
        return granted.has(p);
      },
    },
    prompts: {
      async showFeatureAlert(_ui, feature) {
        shown.push(`alert:${feature}`);
      },
      async showPermissionsSheet(_ui, missing) {
        shown.push(`sheet:${missing.join(',')}`);
        return options.sheetAnswer ?? false;
      },
      showToast: (_ui, text) => void shown.push(`toast:${text}`),
    },
    log,
  });
  return { service, connectivity, checked, shown, log, ui: { mounted: true } };
}

describe('ensureSystemRequirements', () => {
  it('with Bluetooth off and a permission missing shows only the Bluetooth alert and looks at nothing else', async () => {
    const s = setup({ bluetooth: false });
    // Bluetooth comes first in the list, so its failure returns before the network or the
    // permission is reached.
    expect(await s.service.ensureSystemRequirements(s.ui, [AppPermission.bleNearby], [SystemFeature.bluetooth, SystemFeature.network])).toBe(false);
    expect(s.shown).toEqual(['alert:bluetooth']);
    expect(s.checked).toEqual([]);
    expect(s.log.messages()).toEqual(['功能未启用 bluetooth → 弹提示框']);
  });

  it('opens the sheet with the missing permissions; everything granted there toasts, and the gate still answers false', async () => {
    const s = setup({ granted: [AppPermission.bleNearby], sheetAnswer: true });
    // Of the three, bleNearby is granted and drops out; the other two reach the sheet in the order
    // they were requested. The sheet's true only adds the toast, since the caller has to repeat
    // the action.
    expect(await s.service.ensureSystemRequirements(s.ui, [AppPermission.bleNearby, AppPermission.microphone, AppPermission.nearbyWifi])).toBe(false);
    expect(s.shown).toEqual(['sheet:microphone,nearbyWifi', 'toast:Granted — please try again']);
    expect(s.log.messages()).toEqual(['权限缺失 microphone,nearbyWifi → 弹上滑窗']);

    // A fresh setup starts with an empty `shown`, so the missing toast can be told from the one
    // above.
    const dismissed = setup({ sheetAnswer: false });
    expect(await dismissed.service.ensureSystemRequirements(dismissed.ui, [AppPermission.microphone])).toBe(false);
    expect(dismissed.shown).toEqual(['sheet:microphone']);
  });

  it('answers true when all is in order; switches count as on before start-up registers their checkers', async () => {
    // No switch is given, so Bluetooth and Wi-Fi pass through null probes, while the network
    // passes on the memory connectivity's initial state.
    const s = setup({ granted: [AppPermission.bleNearby] });
    expect(await s.service.ensureSystemRequirements(s.ui, [AppPermission.bleNearby], [SystemFeature.bluetooth, SystemFeature.wifi, SystemFeature.network])).toBe(true);
    expect(s.shown).toEqual([]);
  });

  it('treats a phone without any connection as offline', async () => {
    const s = setup();
    // The gate looks for a kind other than 'none'; a list holding only that entry has no match and
    // counts as off.
    s.connectivity.set(['none']);
    expect(await s.service.ensureSystemRequirements(s.ui, [], [SystemFeature.network])).toBe(false);
    expect(s.shown).toEqual(['alert:network']);
  });

  it('shows nothing once the UI went away, and still answers false', async () => {
    const s = setup({ wifi: false });
    s.ui.mounted = false;
    expect(await s.service.ensureSystemRequirements(s.ui, [], [SystemFeature.wifi])).toBe(false);
    // Without features the call goes straight to the permissions, so the unmounted UI is tried on
    // the sheet branch as well as on the alert branch above.
    expect(await s.service.ensureSystemRequirements(s.ui, [AppPermission.microphone])).toBe(false);
    expect(s.shown).toEqual([]);
  });
});
