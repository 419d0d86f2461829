/** Test pieces for the consent screen and the onboarding pages: their services over fakes, and a navigator to show them on. */
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';
import { ConnectionPhase, type RecorderVendor } from '../../../base/enums/index.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { recordingLog, type RecordingLog } from '../../device/services/bridge/cardTestKit.ts';
import { VendorProbeOutcome } from '../../device/services/scan/index.ts';
import { OnboardingScreenServicesContext, type OnboardingScanPageProps, type OnboardingScreenServices } from './onboardingScreenServices.ts';

/** The card link as the onboarding reads it, every field settable. */
export class FakeOnboardingConnection {
  phase: ConnectionPhase = ConnectionPhase.disconnected;
  currentSessionBound = false;
  readonly changes = new Notifier(0);

  onDidChange(listener: () => void) {
    return this.changes.onDidChange(() => listener());
  }

  /** A card's link comes up and its binding completes. */
  linkBound(): void {
    Object.assign(this, { phase: ConnectionPhase.connected, currentSessionBound: true });
    this.changes.value += 1;
  }

  drop(): void {
    Object.assign(this, { phase: ConnectionPhase.disconnected, currentSessionBound: false });
    this.changes.value += 1;
  }
}

/** A scan page that only shows what the flow gave it: `onboarding_scan_stub` with `data-active`, and a Continue. */
export function StubScanPage({ active, onContinue }: OnboardingScanPageProps) {
  return (
    <div {...keyProps('onboarding_scan_stub')} data-active={String(active)}>
      <button type="button" onClick={onContinue} {...keyProps('onboarding_scan_stub_continue')}>
        Continue
      </button>
    </div>
  );
}

/** What stands on the scan page's side of the flow: the card link, the log and the page itself. */
export interface OnboardingScanSide {
  readonly connection: OnboardingScreenServices['connection'];
  readonly log: RecordingLog;
  readonly scanPage: ComponentType<OnboardingScanPageProps>;
  /** More contexts around the screens (those the scan page needs). */
  readonly provide?: (children: ReactNode) => ReactNode;
}

/** The screens' services over fakes; by default the scan page is `StubScanPage` over a `FakeOnboardingConnection`. */
export function onboardingRig(side: OnboardingScanSide = { connection: new FakeOnboardingConnection(), log: recordingLog(), scanPage: StubScanPage }) {
  const { connection } = side;
  const cloudUploadEnabled = new Notifier(false);
  const asrLanguage = new Notifier<string | null>(null);
  const rig = {
    connection,
    cloudUploadEnabled,
    asrLanguage,
    deviceLanguage: null as string | null,
    activeVendor: null as RecorderVendor | null,
    /** What the activation does: by default it makes the vendor active. */
    activation: (vendor: RecorderVendor): Promise<void> => {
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
    provide: side.provide ?? ((children: ReactNode) => children),
  };
  rig.services = {
    preferences: rig.preferences,
    cloudUploadEnabled,
    asrLanguage,
    asrLanguageForDevice: () => rig.deviceLanguage,
    flags: rig.flags,
    cards: {
      get activeVendor() {
        return rig.activeVendor;
      },
      activate: (vendor) => rig.activation(vendor),
    },
    openVendorProbe: async (_ui, vendor) => {
      rig.probes.push(vendor);
      return (await rig.probeAnswers.shift()) ?? VendorProbeOutcome.cancelled;
    },
    connection,
    log: side.log,
    scanPage: side.scanPage,
  };
  return rig;
}

export type OnboardingRig = ReturnType<typeof onboardingRig>;

/** The contexts the consent and onboarding screens need. */
export function OnboardingContexts({ rig, children }: { rig: OnboardingRig; children: ReactNode }) {
  return <OnboardingScreenServicesContext value={rig.services}>{rig.provide(children)}</OnboardingScreenServicesContext>;
}

/** Shows `page` as the first route of a root navigator inside the screens' services. */
export function showOnboardingScreen(rig: OnboardingRig, page: () => ReactNode): Navigator {
  const navigator = createRootNavigator(pageRoute('root', page));
  render(
    <OnboardingContexts rig={rig}>
      <RootNavigator navigator={navigator} />
    </OnboardingContexts>,
  );
  return navigator;
}
