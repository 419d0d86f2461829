/** Test pieces for the consent screen and the onboarding pages: their services over fakes, and a navigator to show them on. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { RecorderVendor } from '../../../base/enums/index.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { Notifier } from '../../../base/notifier.ts';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { bindServices } from '../../../screens/device/device_bind_screen/deviceBind.testkit.ts';
import { scanHarness } from '../../../screens/device/device_scan/deviceScan.testkit.ts';
import { DeviceScreenServicesContext, type DeviceScreenServices } from '../../../screens/device/deviceScreenServices.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { VendorProbeOutcome } from '../../device/services/VendorProbe.ts';
import { OnboardingScreenServicesContext, type OnboardingScreenServices } from './onboardingScreenServices.ts';

/**
 * Builds one mutable object that a test both adjusts and inspects. The services read vendor,
 * language and probe answers from it when called, so changes made after the screen is shown still
 * count.
 */
export function onboardingRig() {
  const scan = scanHarness();
  // The same notifiers go to the services and are written by the preference setters below, so a
  // screen that sets a preference sees the change come back.
  const cloudUploadEnabled = new Notifier(false);
  const asrLanguage = new Notifier<string | null>(null);
  const rig = {
    scan,
    connection: scan.connection,
    cloudUploadEnabled,
    asrLanguage,
    deviceLanguage: null as string | null,
    activeVendor: null as RecorderVendor | null,
    /** What the activation does: by default it makes the vendor active. */
    activation: (vendor: RecorderVendor): Promise<void> => {
      // Refers to `rig` inside its own initialiser, which works because the function runs only
      // after the assignment.
      rig.activeVendor = vendor;
      return Promise.resolve();
    },
    /** Answers of the next probe sheets, in order; `cancelled` when none is queued. */
    probeAnswers: [] as (VendorProbeOutcome | Promise<VendorProbeOutcome>)[],
    probes: [] as RecorderVendor[],
    preferences: {
      setCloudUploadEnabled: vi.fn(async (on: boolean) => void (cloudUploadEnabled.value = on)),
      setAsrLanguage: vi.fn(async (code: string | null) => void (asrLanguage.value = code)),
    },
    flags: { acceptConsentInMemory: vi.fn(), completeOnboarding: vi.fn(async () => {}) },
    services: undefined as unknown as OnboardingScreenServices,
    device: undefined as unknown as DeviceScreenServices,
  };
  // Filled in after the literal because these members close over `rig`; until here `services` and
  // `device` are undefined despite their types.
  rig.services = {
    preferences: rig.preferences,
    cloudUploadEnabled,
    asrLanguage,
    asrLanguageForDevice: () => rig.deviceLanguage,
    flags: rig.flags,
    cards: {
      // A getter, since a plain property would keep the null from construction and miss a later
      // activation.
      get activeVendor() {
        return rig.activeVendor;
      },
      // Looks up `rig.activation` at each call, so a test can replace it with one that fails or
      // waits.
      activate: (vendor) => rig.activation(vendor),
    },
    openVendorProbe: async (_ui, vendor) => {
      // Recorded before the wait, so a test sees the request while the answer is pending. Queuing
      // an unresolved promise holds the probe open.
      rig.probes.push(vendor);
      return (await rig.probeAnswers.shift()) ?? VendorProbeOutcome.cancelled;
    },
    connection: scan.connection,
    log: scan.log,
  };
  // The screen passes a UI context first, which the scan harness does not take, so the wrapper
  // drops it and forwards the rest.
  rig.device = {
    scan: { ...scan.deps, ensureSystemRequirements: (_ui, permissions, features) => scan.deps.ensureSystemRequirements(permissions, features) },
    bind: bindServices().services,
    lifecycle: createMemoryAppLifecycle(),
    openBluetoothSettings: async () => {},
  };
  return rig;
}

export type OnboardingRig = ReturnType<typeof onboardingRig>;

/** The two contexts the consent and onboarding screens need. */
export function OnboardingContexts({ rig, children }: { rig: OnboardingRig; children: ReactNode }) {
  // Takes the services from a rig made beforehand, so the test and the screens under it share the
  // same objects.
  return (
    <OnboardingScreenServicesContext value={rig.services}>
      <DeviceScreenServicesContext value={rig.device}>{children}</DeviceScreenServicesContext>
    </OnboardingScreenServicesContext>
  );
}

/** Shows `page` as the first route of a root navigator inside the screens' services. */
export function showOnboardingScreen(rig: OnboardingRig, page: () => ReactNode): Navigator {
  const navigator = createRootNavigator(pageRoute('root', page));
  render(
    <OnboardingContexts rig={rig}>
      <RootNavigator navigator={navigator} />
    </OnboardingContexts>,
  );
  // Returned so that a test can follow or drive the routes after the first one.
  return navigator;
}
