import { useState, type ReactNode } from 'react';
import { vendorForBoundDevice } from '../modules/device/services/cardNames.ts';
import { LegalServicesContext, type LegalServices } from '../modules/legal/legalServices.ts';
import { OnboardingScreenServicesContext } from '../modules/onboarding/screens/onboardingScreenServices.ts';
import { AuthScreenServicesContext, type AuthScreenServices } from '../screens/auth/authScreenServices.ts';
import { DeviceScreenServicesContext, type DeviceScreenServices } from '../screens/device/deviceScreenServices.ts';
import { HomeScreenServicesContext } from '../screens/home/homeScreenServices.ts';
import { MainShellServicesContext } from '../screens/main_shell/mainShellServices.ts';
import { deviceBindServicesOf } from './deviceBindWiring.ts';
import { homeScreenServicesOf } from './homeScreenWiring.ts';
import { mainShellServicesOf } from './mainShellWiring.ts';
import { onboardingScreenServicesOf } from './onboardingWiring.ts';
import type { AppServices } from './services.ts';

/** The sign-in screens' services out of the composition root. */
export function authScreenServicesOf(services: AppServices): AuthScreenServices {
  return {
    session: services.userSession,
    oauth: services.oauthSignIn,
    authApi: services.authApi,
    policy: services.policyAgreementState,
    marketingOptIn: services.loginMarketingOptIn,
    stowpoint: services.stowpointMode,
    settings: services.platform.settings,
    analytics: services.analyticsService,
    haptics: services.platform.haptics,
    systemChrome: services.platform.systemChrome,
    log: services.logger,
    onboarding: { consent: services.onboardingFlags.consent, done: services.onboardingFlags.done },
    now: () => Date.now(),
  };
}

export function legalServicesOf(services: AppServices): LegalServices {
  return { assets: services.platform.assets, analytics: services.analyticsService, log: services.logger };
}

/** The card screens' services out of the composition root. */
export function deviceScreenServicesOf(services: AppServices): DeviceScreenServices {
  const connection = services.cardConnectionManager;
  return {
    scan: {
      connection,
      bluetoothStates: services.cardRegistry.bluetoothStates,
      activeVendor: () => services.cardRegistry.activeVendor,
      bluetoothStuck: services.jtcardAdapter.scanRecoveryHint,
      boundDevices: services.boundDeviceCache,
      vendorOf: (device) => vendorForBoundDevice(device, services.vendorMap),
      disconnectAndSettle: () => connection.disconnectAndSettle(),
      ensureSystemRequirements: (ui, permissions, features) => services.device.systemRequirements.ensureSystemRequirements(ui, permissions, features),
      radio: services.device.radioPermissions,
      openAppSettings: () => services.platform.permissions.openAppSettings(),
      analytics: services.analyticsService,
      log: services.logger,
    },
    bind: deviceBindServicesOf(services),
    lifecycle: services.platform.lifecycle,
    openBluetoothSettings: () => services.jtcardAdapter.openBluetoothSettings(),
  };
}

/** Gives the screens under it their services (made once, from the installed root). */
export function ScreenServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  const [auth] = useState(() => authScreenServicesOf(services));
  const [legal] = useState(() => legalServicesOf(services));
  const [device] = useState(() => deviceScreenServicesOf(services));
  const [shell] = useState(() => mainShellServicesOf(services));
  const [onboarding] = useState(() => onboardingScreenServicesOf(services));
  const [home] = useState(() => homeScreenServicesOf(services));
  return (
    <AuthScreenServicesContext value={auth}>
      <LegalServicesContext value={legal}>
        <DeviceScreenServicesContext value={device}>
          <MainShellServicesContext value={shell}>
            <OnboardingScreenServicesContext value={onboarding}>
              <HomeScreenServicesContext value={home}>{children}</HomeScreenServicesContext>
            </OnboardingScreenServicesContext>
          </MainShellServicesContext>
        </DeviceScreenServicesContext>
      </LegalServicesContext>
    </AuthScreenServicesContext>
  );
}
