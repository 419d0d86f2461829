import { useState, type ReactNode } from 'react';
import { LegalServicesContext, type LegalServices } from '../modules/legal/legalServices.ts';
import { AuthScreenServicesContext, type AuthScreenServices } from '../screens/auth/authScreenServices.ts';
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

/** Gives the screens under it their services (made once, from the installed root). */
export function ScreenServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  const [auth] = useState(() => authScreenServicesOf(services));
  const [legal] = useState(() => legalServicesOf(services));
  return (
    <AuthScreenServicesContext value={auth}>
      <LegalServicesContext value={legal}>{children}</LegalServicesContext>
    </AuthScreenServicesContext>
  );
}
