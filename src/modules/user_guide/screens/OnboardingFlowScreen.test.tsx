// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { VendorProbeOutcome } from '../../device/services/scan/index.ts';
import { onboardingRig, showOnboardingScreen, type FakeOnboardingConnection } from './onboarding.testkit.tsx';
import { OnboardingFlowScreen } from './OnboardingFlowScreen.tsx';
import { PAGE_MOVE_MS } from './TimedPageSlider.ts';

afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async act lets promise callbacks and state updates started by the click settle before the
 * test goes on. A missing key makes the click throw, so a tap can't pass silently.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * Real time passes here, inside act, so that renders caused by the slider's timing are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
const page = () => byKey('onboarding_flow_screen')!.getAttribute('data-page');
const bar = () => ({ back: byKey('onboarding_back') !== null, skip: byKey('onboarding_skip') !== null });
/**
 * Gives null when the stub isn't rendered, so not.toBe('true') accepts both an inactive scan page
 * and an absent one.
 */
const scanActive = () => byKey('onboarding_scan_stub')?.getAttribute('data-active') ?? null;

// The scan page the wiring names is stood in for by `StubScanPage`; the flow with the device scan
// screen itself is tested beside that screen.
describe('OnboardingFlowScreen and its scan page', () => {
  it('the scan page is active only while current, a held card hides back and Skip, and its Continue leads to the last page', async () => {
    const rig = onboardingRig();
    const connection = rig.connection as FakeOnboardingConnection;
    // With a vendor already active, "Start scanning" skips activation and goes directly to the
    // probe, whose queued answer is found.
    rig.activeVendor = 'jiatui';
    rig.probeAnswers.push(VendorProbeOutcome.found);
    showOnboardingScreen(rig, () => <OnboardingFlowScreen />);
    await wait(0);
    expect(scanActive()).not.toBe('true');
    await tap('onboarding_start_scanning');
    // data-page changes on arrival, not at the start of the move, so the wait covers the whole
    // move plus 30 ms.
    await wait(PAGE_MOVE_MS + 30);
    expect([page(), scanActive()]).toEqual(['1', 'true']);
    // No tap happens between the two bar checks: the connection's change alone has to redraw the
    // bar.
    await act(async () => connection.linkBound());
    expect(bar()).toEqual({ back: false, skip: false });
    await act(async () => connection.drop());
    expect(bar()).toEqual({ back: true, skip: true });
    await tap('onboarding_scan_stub_continue');
    await wait(PAGE_MOVE_MS + 30);
    expect(page()).toBe('2');
    expect(scanActive()).not.toBe('true');
  });

  // After a skip from page 0 the slots are [0, 2], so the scan page isn't in the view at all while
  // it slides.
  it('Skip on page 0 reaches the last page without ever making the scan page active', async () => {
    const rig = onboardingRig();
    showOnboardingScreen(rig, () => <OnboardingFlowScreen />);
    await tap('onboarding_skip');
    await wait(PAGE_MOVE_MS + 30);
    expect(page()).toBe('2');
    expect(scanActive()).not.toBe('true');
  });
});
