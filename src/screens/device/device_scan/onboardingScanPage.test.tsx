// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VendorProbeOutcome } from '../../../modules/device/index.ts';
import { showOnboardingScreen } from '../../../modules/user_guide/screens/onboarding.testkit.tsx';
import { loadOnboardingFlowScreen, loadRecordingPreferencesScreen, PAGE_MOVE_MS } from '../../../modules/user_guide/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { onboardingScanRig as onboardingRig } from './onboardingScan.testkit.tsx';

// `byKey` searches the whole document, so a screen left mounted by one test would be found by the
// next.
afterEach(cleanup);

// The module hands its screens out through loaders only (the app loads them on demand).
const { OnboardingFlowScreen } = await loadOnboardingFlowScreen();
const { CONSENT_REVISIT_ROUTE } = await loadRecordingPreferencesScreen();

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async `act` lets promises and state updates set off by the click settle before the test goes
 * on.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * Waits in real time, inside `act` so that renders caused by timers are applied too.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * The page as a string, so compare with '1' and not 1; it throws when the flow screen is not
 * shown.
 */
const page = () => byKey('onboarding_flow_screen')!.getAttribute('data-page');
const bar = () => ({ back: byKey('onboarding_back') !== null, skip: byKey('onboarding_skip') !== null });

async function onScanPage() {
  const rig = onboardingRig();
  rig.activeVendor = 'jiatui';
  // Vendor and probe answer are in place before the screen is shown, so they are ready whenever it
  // first asks.
  rig.probeAnswers.push(VendorProbeOutcome.found);
  const navigator = showOnboardingScreen(rig, () => <OnboardingFlowScreen />);
  await wait(0);
  // Checked on the first page, so that a `startScan` call seen later must come from what follows.
  expect(rig.connection.startScan).not.toHaveBeenCalled();
  await tap('onboarding_start_scanning');
  // The length of the slide plus 30 ms of slack, since real timers may fire late.
  await wait(PAGE_MOVE_MS + 30);
  expect(page()).toBe('1');
  return { rig, navigator };
}

describe('OnboardingFlowScreen with the device scan screen as its scan page', () => {
  it('the scan page scans only once it is current; a held card hides back and Skip until the link drops', async () => {
    const { rig } = await onScanPage();
    expect(rig.connection.startScan).toHaveBeenCalled();
    expect(bar()).toEqual({ back: true, skip: true });
    // Connected and bound arrive in one notification, so the bar and the Continue button are both
    // judged on the finished state.
    await act(async () => rig.connection.linkBound('D4:3A:2C:12:AB:34', 'KOR-12AB34'));
    expect(bar()).toEqual({ back: false, skip: false });
    expect(byKey('device_scan_continue')).not.toBeNull();
    // The bar returns although the fake still holds its `targetMac` after the drop.
    await act(async () => rig.connection.drop());
    expect(bar()).toEqual({ back: true, skip: true });
  });

  it('Continue on the scan page leads to the last page, whose Start exploring ends the onboarding', async () => {
    const { rig } = await onScanPage();
    await act(async () => rig.connection.linkBound('D4:3A:2C:12:AB:34', 'KOR-12AB34'));
    await tap('device_scan_continue');
    await wait(PAGE_MOVE_MS + 30);
    expect(page()).toBe('2');
    expect(bar()).toEqual({ back: false, skip: false });
    await tap('onboarding_start_exploring');
    // Exactly once: a second call from the same tap would fail here.
    expect(rig.flags.completeOnboarding).toHaveBeenCalledTimes(1);
  });

  it('back on page 0 opens the consent screen again and leaves the pager on page 0', async () => {
    const rig = onboardingRig();
    const navigator = showOnboardingScreen(rig, () => <OnboardingFlowScreen />);
    await tap('onboarding_back');
    expect(navigator.routes.at(-1)?.name).toBe(CONSENT_REVISIT_ROUTE);
    expect(byKey('consent_revisit_screen')).not.toBeNull();
    await tap('consent_continue');
    await wait(0);
    // One route left means the consent screen was popped, not covered by another copy of the
    // onboarding.
    expect(navigator.routes).toHaveLength(1);
    expect(page()).toBe('0');
    // Passing through the consent screen again must not count as a new acceptance.
    expect(rig.flags.acceptConsentInMemory).not.toHaveBeenCalled();
  });

  it('Skip on page 0 slides to the last page without the scan page and never shows it again', async () => {
    const rig = onboardingRig();
    showOnboardingScreen(rig, () => <OnboardingFlowScreen />);
    await tap('onboarding_skip');
    await wait(PAGE_MOVE_MS + 30);
    // The last page is still '2' with the scan page gone, so `data-page` names the page and is not
    // its position among those present.
    expect(page()).toBe('2');
    expect(byKey('onboarding-scan')).toBeNull();
    expect(byKey('onboarding-all-set')).not.toBeNull();
    expect(bar()).toEqual({ back: false, skip: false });
    // The scan page is mounted nowhere along the slide in a way that starts a scan.
    expect(rig.connection.startScan).not.toHaveBeenCalled();
  });

  it('back on the scan page returns to the power-on page', async () => {
    // No card is linked at this point, which is why the back button is there to tap.
    await onScanPage();
    await tap('onboarding_back');
    await wait(PAGE_MOVE_MS + 30);
    expect(page()).toBe('0');
  });
});
