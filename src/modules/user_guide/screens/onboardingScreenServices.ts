import { createContext, useContext, type ComponentType } from 'react';
import type { RecorderVendor } from '../../../base/enums/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import type { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { VendorProbeOutcome } from '../../device/services/scan/index.ts';
import type { ConnectionPhase } from '../../../base/enums/index.ts';
import type { OnboardingFlags } from '../services/OnboardingFlags.ts';

/** What the onboarding hands its scan page, which the app's wiring names (the device scan screen, embedded). */
export interface OnboardingScanPageProps {
  readonly embeddedInOnboarding: true;
  /** The page may scan: true only while it is the current page. */
  readonly active: boolean;
  readonly onContinue: () => void;
}

/** What the consent screen and the onboarding pages use; the app root provides it, tests give their own. */
export interface OnboardingScreenServices {
  readonly preferences: Pick<PreferencesSync, 'setCloudUploadEnabled' | 'setAsrLanguage'>;
  /** The app-wide "cloud_upload_enabled". */
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
  /** The app-wide "ai_asr_language"; null when the user chose none. */
  readonly asrLanguage: ReadonlyNotifier<string | null>;
  /** The speech language derived from the phone's languages (shown, never stored here). */
  readonly asrLanguageForDevice: () => string | null;
  readonly flags: Pick<OnboardingFlags, 'acceptConsentInMemory' | 'completeOnboarding'>;
  /** The card registry's active vendor and its activation (which initialises the vendor's SDK). */
  readonly cards: { readonly activeVendor: RecorderVendor | null; activate(vendor: RecorderVendor): Promise<void> };
  /** Opens the vendor probe sheet; a dismissal answers `cancelled`. */
  readonly openVendorProbe: (ui: UiContext, vendor: RecorderVendor) => Promise<VendorProbeOutcome>;
  /** The card link, for the top bar's held-card rule. */
  readonly connection: { readonly phase: ConnectionPhase; readonly currentSessionBound: boolean; onDidChange(listener: () => void): Unsubscribe };
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** The onboarding's second page: finding and binding the card. */
  readonly scanPage: ComponentType<OnboardingScanPageProps>;
}

export const OnboardingScreenServicesContext = createContext<OnboardingScreenServices | null>(null);

export function useOnboardingScreenServices(): OnboardingScreenServices {
  const services = useContext(OnboardingScreenServicesContext);
  if (!services) throw new Error('OnboardingScreenServicesContext is not provided');
  return services;
}
