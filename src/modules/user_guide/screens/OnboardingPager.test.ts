/*
 * Checks the onboarding navigation rules without rendering anything. The pure functions for the
 * slot list and the top bar are tested through tables, and the pager through a fake slider that
 * arrives at once and records its target slots. Each test builds its own pager, drives it by the
 * same methods the screen calls, then compares the recorded moves, the current page and the probes
 * that were opened. Recorded moves are slot numbers, which differ from page numbers once a skip
 * has shortened the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../base/enums/index.ts';
import { VendorProbeOutcome } from '../../device/services/scan/index.ts';
import { onboardingRig } from './onboarding.testkit.tsx';
import { OnboardingPager, pagerSlots, topBarControls, type PageSlider } from './OnboardingPager.ts';

/** A page view whose moves arrive at once and report the page, as the real one does after 320 ms. */
function pagerOver(rig = onboardingRig()) {
  const moves: number[] = [];
  let shown = true;
  const slider: PageSlider & { position: number | null } = {
    position: 0,
    // The position is set before the report, so a following goNext starts from the new slot. pager
    // is declared below, but this body first runs after it exists.
    animateTo: async (slot) => {
      moves.push(slot);
      slider.position = slot;
      pager.onPageChanged(slot);
    },
  };
  const revisits = vi.fn();
  const pager: OnboardingPager = new OnboardingPager({
    services: rig.services,
    slider,
    revisitConsent: revisits,
    // The empty object fills the UI context argument, since no real sheet is opened in these
    // tests.
    openVendorProbe: (vendor) => rig.services.openVendorProbe({} as never, vendor),
    nextFrame: async () => {},
    // Read through a closure, so hide() can make the screen count as gone in the middle of a
    // running call.
    shown: () => shown,
    rebuild: () => {},
  });
  return { rig, pager, slider, moves, revisits, hide: () => (shown = false) };
}

describe('the page list', () => {
  // A skip from page 1 keeps slot 0 as null so that page 1 stays in slot 1 and the view doesn't
  // jump. A skip from page 0 has nothing before it and drops the scan page.
  it.each([
    { skipFrom: null, slots: [0, 1, 2] },
    { skipFrom: 0, slots: [0, 2] },
    { skipFrom: 1, slots: [null, 1, 2] },
  ])('skip from $skipFrom: $slots', ({ skipFrom, slots }) => {
    expect(pagerSlots(skipFrom)).toEqual(slots);
  });
});

describe('the top bar', () => {
  const linked = { phase: ConnectionPhase.connected, currentSessionBound: true };
  // On page 1 both conditions are needed to hide the controls: a phase other than disconnected or
  // connecting, and a card bound in this session. Downloading therefore counts as linked, while
  // connected without the binding does not. On pages 0 and 2 the link makes no difference.
  it.each([
    { page: 0, link: linked, back: 'revisitConsent', skip: true },
    { page: 1, link: { phase: ConnectionPhase.disconnected, currentSessionBound: false }, back: 'firstPage', skip: true },
    { page: 1, link: { phase: ConnectionPhase.connecting, currentSessionBound: true }, back: 'firstPage', skip: true },
    { page: 1, link: { phase: ConnectionPhase.connected, currentSessionBound: false }, back: 'firstPage', skip: true },
    { page: 1, link: linked, back: null, skip: false },
    { page: 1, link: { phase: ConnectionPhase.downloading, currentSessionBound: true }, back: null, skip: false },
    { page: 2, link: linked, back: null, skip: false },
  ])('page $page, $link.phase, bound $link.currentSessionBound: back $back, skip $skip', ({ page, link, back, skip }) => {
    expect(topBarControls({ currentIndex: page, ...link })).toEqual({ back, skip });
  });
});

describe('OnboardingPager', () => {
  it('goes page by page and ends the onboarding on the last page', async () => {
    const { pager, moves, rig } = pagerOver();
    await pager.goNext();
    await pager.goNext();
    expect(pager.currentIndex).toBe(2);
    // The third call finds slot 2, the last of three, so it completes the onboarding and adds no
    // move.
    await pager.goNext();
    expect(moves).toEqual([1, 2]);
    expect(rig.flags.completeOnboarding).toHaveBeenCalledTimes(1);
  });

  it('rounds a position between pages to the nearer one', async () => {
    const { pager, slider, moves } = pagerOver();
    // 0.6 rounds to slot 1, so the next slot is 2. Rounding down would give slot 0 and a move to
    // 1.
    slider.position = 0.6;
    await pager.goNext();
    expect(moves).toEqual([2]);
  });

  // The move goes to slot 1, which holds page 2 in [0, 2]. The pager sets currentIndex to 2
  // itself, because the slider's report of slot 1 is ignored once a skip has started; taken as a
  // page, it would mean the scan page.
  it('Skip on page 0 goes straight to the last page past the scan page, and holds: no back, no second skip, no page reports', async () => {
    const { pager, moves } = pagerOver();
    await pager.skipToAllSet();
    expect(pager.skipFromIndex).toBe(0);
    expect(pager.slots).toEqual([0, 2]);
    expect(moves).toEqual([1]);
    expect(pager.currentIndex).toBe(2);
    await pager.goToFirstPage();
    pager.onPageChanged(0);
    await pager.skipToAllSet();
    expect(moves).toEqual([1]);
    expect(pager.currentIndex).toBe(2);
  });

  // The skip starts at slot 1 and slides to slot 2. With the placeholder in slot 0, slot and page
  // numbers still agree.
  it('Skip from the scan page keeps a placeholder for the power-on page', async () => {
    const { pager, moves } = pagerOver();
    await pager.goNext();
    await pager.skipToAllSet();
    expect(pager.slots).toEqual([null, 1, 2]);
    expect(moves).toEqual([1, 2]);
    expect(pager.currentIndex).toBe(2);
  });

  it('back on the scan page returns to page 0', async () => {
    const { pager } = pagerOver();
    await pager.goNext();
    await pager.goToFirstPage();
    expect(pager.currentIndex).toBe(0);
  });
});

describe('Start scanning', () => {
  // The rig starts with no active vendor, so this covers the longest path: activate, probe, then
  // advance.
  it('activates jiatui when no vendor is active, probes it, and goes to the scan page on found', async () => {
    const { pager, rig } = pagerOver();
    rig.probeAnswers.push(VendorProbeOutcome.found);
    await pager.startScanning();
    expect(rig.activeVendor).toBe('jiatui');
    expect(rig.probes).toEqual(['jiatui']);
    expect(pager.currentIndex).toBe(1);
  });

  // No probe answer is queued here, and the page staying at 0 shows that the rig's default outcome
  // doesn't advance the flow.
  it('a cancelled probe keeps the power-on page; an active vendor is probed without activating', async () => {
    const { pager, rig } = pagerOver();
    rig.activeVendor = 'ute';
    const activate = vi.spyOn(rig, 'activation');
    await pager.startScanning();
    expect(activate).not.toHaveBeenCalled();
    expect(rig.probes).toEqual(['ute']);
    expect(pager.currentIndex).toBe(0);
  });

  // Both cases end without a probe but on different pages: an activation that succeeds with no
  // active vendor calls goNext, while one that throws is caught and ends the attempt.
  it('an activation that leaves no vendor active goes straight to the scan page; a failed one stays', async () => {
    const first = pagerOver();
    first.rig.activation = async () => {};
    await first.pager.startScanning();
    expect(first.rig.probes).toEqual([]);
    expect(first.pager.currentIndex).toBe(1);

    const second = pagerOver();
    second.rig.activation = async () => {
      throw new Error('sdk init failed');
    };
    await second.pager.startScanning();
    expect(second.rig.probes).toEqual([]);
    expect(second.pager.currentIndex).toBe(0);
  });

  it('opens one probe at a time and drops the outcome when the screen has gone', async () => {
    const { pager, rig, hide } = pagerOver();
    rig.activeVendor = 'jiatui';
    let answer!: (outcome: VendorProbeOutcome) => void;
    // A promise the test settles itself holds the first probe open, so the second call arrives
    // while the first is still running.
    rig.probeAnswers.push(new Promise((resolve) => (answer = resolve)));
    const running = pager.startScanning();
    // This call can be awaited although the first is pending, because the pager returns at once
    // while a scan attempt is in progress.
    await pager.startScanning();
    await Promise.resolve();
    expect(rig.probes).toEqual(['jiatui']);
    // The screen goes before the answer arrives. Found would normally lead to page 1, but the
    // pager checks shown() after the probe and stops, so the page stays at 0.
    hide();
    answer(VendorProbeOutcome.found);
    await running;
    expect(pager.currentIndex).toBe(0);
  });
});
