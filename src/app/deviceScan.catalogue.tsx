import { useState } from 'react';
import { RecorderVendor } from '../base/enums/index.ts';
import { SystemFeature } from '../base/system_requirement/index.ts';
import { AppPermission, VendorProbeOutcome, BluetoothNoticeBanner, loadVendorProbeSheet } from '../modules/device/index.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { deviceScanRoutePage } from '../screens/device/device_scan/deviceScanRoutePage.tsx';
import { useUiContext, type UiContext } from '../widgets/navigation/index.ts';
import { demoButton } from '../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../widgets/stable_key/index.ts';
import { openDeviceScanFromContext } from './deviceScanEntryWiring.ts';
import { appServices } from './services.ts';

// Stand-in build only: live entries into the card screens over the running services and the
// simulated cards, until the onboarding and the device pages lead there.

/** The vendor the probe and the scan use; the onboarding makes jiatui active when none is. */
async function activeVendor(): Promise<RecorderVendor> {
  const registry = appServices().cardLink.cardRegistry;
  if (registry.activeVendor === null) await registry.activate(RecorderVendor.jiatui);
  return registry.activeVendor ?? RecorderVendor.jiatui;
}

/** The add-card entry, as the device pages and the binding prompt open it. */
function openScan(ui: UiContext): Promise<void> {
  return openDeviceScanFromContext(appServices(), ui);
}

async function probe(ui: UiContext): Promise<VendorProbeOutcome> {
  const { core, cardLink, device } = appServices();
  const vendor = await activeVendor();
  const { showVendorProbeSheet } = await loadVendorProbeSheet();
  const outcome = await showVendorProbeSheet(ui, vendor, {
    connection: cardLink.cardConnectionManager,
    scanResults: cardLink.cardRegistry.scanResults,
    radio: device.radioPermissions,
    openAppSettings: () => core.platform.permissions.openAppSettingsPage(),
    log: core.logger,
  });
  // The onboarding goes on to its scan page on `found`, which takes the running scan over.
  if (outcome === VendorProbeOutcome.found && ui.mounted) void ui.navigator?.push(deviceScanRoutePage());
  return outcome;
}

/** The gate a Bind tap on a card not bound yet passes: Bluetooth and the network on, the nearby-devices permission granted. */
function bindRequirements(ui: UiContext): Promise<boolean> {
  return appServices().device.systemRequirements.ensureSystemRequirements(ui, [AppPermission.bleNearby], [SystemFeature.bluetooth, SystemFeature.network]);
}

function LiveCardScreens() {
  const ui = useUiContext();
  const [outcome, setOutcome] = useState('–');
  const [gate, setGate] = useState('–');
  return (
    <div>
      <button type="button" style={demoButton} onClick={() => void openScan(ui)} {...keyProps('catalogue_open_device_scan')}>
        Open the scan screen
      </button>
      <button
        type="button"
        style={demoButton}
        onClick={() =>
          void probe(ui).then((o) => {
            if (ui.mounted) setOutcome(o);
          })
        }
        {...keyProps('catalogue_vendor_probe')}
      >
        Look for a card (vendor probe)
      </button>
      <p {...keyProps('catalogue_vendor_probe_outcome')}>Probe outcome: {outcome}</p>
      <button
        type="button"
        style={demoButton}
        onClick={() =>
          void bindRequirements(ui).then((met) => {
            if (ui.mounted) setGate(String(met));
          })
        }
        {...keyProps('catalogue_bind_requirements')}
      >
        Check what Bind needs
      </button>
      <p {...keyProps('catalogue_bind_requirements_answer')}>Requirements met: {gate}</p>
      <BluetoothNoticeBanner permissionForm dataKey="catalogue_ble_permission_banner" onEnable={() => void appServices().device.blePermissionFlow.requestFromBanner(ui)} />
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'card-screens-live', title: 'Card screens over the simulated cards', render: LiveCardScreens }];
