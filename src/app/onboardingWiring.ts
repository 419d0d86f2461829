import { loadVendorProbeSheet } from '../modules/device/index.ts';
import type { OnboardingScreenServices } from '../modules/user_guide/index.ts';
import { LazyDeviceScanScreen } from '../screens/device/device_scan/deviceScanRoutePage.tsx';
import type { AppServices } from './services.ts';

/** The consent screen's and the onboarding pages' services out of the composition root. */
export function onboardingScreenServicesOf(services: AppServices): OnboardingScreenServices {
  const registry = services.cardRegistry;
  return {
    preferences: services.preferencesSync,
    cloudUploadEnabled: services.appSettings.cloudUploadEnabledNotifier,
    asrLanguage: services.appSettings.asrLanguage,
    asrLanguageForDevice: () => services.deviceLanguages.asrLanguageForDevice(),
    flags: services.onboardingFlags,
    cards: {
      get activeVendor() {
        return registry.activeVendor;
      },
      activate: (vendor) => registry.activate(vendor),
    },
    // The probe sheet belongs to the onboarding, which is loaded on demand: so is the sheet.
    openVendorProbe: async (ui, vendor) =>
      (await loadVendorProbeSheet()).showVendorProbeSheet(ui, vendor, {
        connection: services.cardConnectionManager,
        scanResults: registry.scanResults,
        radio: services.device.radioPermissions,
        openAppSettings: () => services.platform.permissions.openAppSettingsPage(),
        log: services.logger,
      }),
    connection: services.cardConnectionManager,
    log: services.logger,
    // Loaded with the onboarding (see the root gate); wrapped, so the first chunk does not hold it.
    scanPage: LazyDeviceScanScreen,
  };
}
