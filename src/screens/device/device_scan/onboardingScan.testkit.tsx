/** The onboarding's test pieces with the device scan screen as its scan page, over the scan screen's fakes. */
import { onboardingRig } from '../../../modules/user_guide/screens/onboarding.testkit.tsx';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { bindServices } from '../device_bind_screen/deviceBind.testkit.ts';
import { DeviceScreenServicesContext, type DeviceScreenServices } from '../deviceScreenServices.ts';
import { scanHarness } from './deviceScan.testkit.ts';
import { DeviceScanScreen } from './DeviceScanScreen.tsx';

/**
 * The scan screen and the onboarding get the same connection fake, so one `linkBound` or `drop`
 * reaches both.
 */
export function onboardingScanRig() {
  const scan = scanHarness();
  // The service version of `ensureSystemRequirements` takes a UI argument first; it is dropped
  // here so that requests still land in the harness's `required` list.
  const device: DeviceScreenServices = {
    scan: { ...scan.deps, ensureSystemRequirements: (_ui, permissions, features) => scan.deps.ensureSystemRequirements(permissions, features) },
    bind: bindServices().services,
    lifecycle: createMemoryAppLifecycle(),
    openBluetoothSettings: async () => {},
  };
  const rig = onboardingRig({
    connection: scan.connection,
    log: scan.log,
    scanPage: DeviceScanScreen,
    provide: (children) => <DeviceScreenServicesContext value={device}>{children}</DeviceScreenServicesContext>,
  });
  // Adds to the rig object itself instead of copying it, so fields a test sets afterwards are set
  // on the object the onboarding rig built.
  return Object.assign(rig, { scan, connection: scan.connection, device });
}
