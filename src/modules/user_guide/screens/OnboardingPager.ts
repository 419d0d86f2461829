import { ConnectionPhase, RecorderVendor } from '../../../base/enums/index.ts';
import { describeError } from '../../../base/logger/index.ts';
import { VendorProbeOutcome } from '../../device/services/scan/index.ts';
import type { OnboardingScreenServices } from './onboardingScreenServices.ts';

const TAG = 'onboarding';

/** The pages, in order, by their keys. */
export const ONBOARDING_PAGE_KEYS = ['onboarding-power-on', 'onboarding-scan', 'onboarding-all-set'] as const;
export const SCAN_PAGE = 1;
export const LAST_PAGE = ONBOARDING_PAGE_KEYS.length - 1;

/** What the power-on page does after the vendor probe sheet closed. */
export type OnboardingProbeStep = 'advance' | 'stay' | 'backToPicker';

export function probeStepOf(outcome: VendorProbeOutcome): OnboardingProbeStep {
  if (outcome === VendorProbeOutcome.found) return 'advance';
  if (outcome === VendorProbeOutcome.cancelled) return 'stay';
  return 'backToPicker';
}

/**
 * What the page view holds: page indexes, null for an empty placeholder. Once a skip started from a
 * page, the view holds a placeholder for each page before it, that page, and the last page.
 */
export function pagerSlots(skipFromIndex: number | null): (number | null)[] {
  if (skipFromIndex === null) return ONBOARDING_PAGE_KEYS.map((_, index) => index);
  return [...Array<null>(skipFromIndex).fill(null), skipFromIndex, LAST_PAGE];
}

export interface TopBarFacts {
  readonly currentIndex: number;
  readonly phase: ConnectionPhase;
  readonly currentSessionBound: boolean;
}

/** A card is held on the scan page: linked (neither disconnected nor connecting) and bound in this session. */
export function cardHeld(facts: TopBarFacts): boolean {
  return facts.currentIndex === SCAN_PAGE && facts.phase !== ConnectionPhase.disconnected && facts.phase !== ConnectionPhase.connecting && facts.currentSessionBound;
}

/** The top bar's controls: the back arrow's action (none: no arrow) and whether "Skip" shows. */
export function topBarControls(facts: TopBarFacts): { back: 'revisitConsent' | 'firstPage' | null; skip: boolean } {
  const held = cardHeld(facts);
  const back = facts.currentIndex === 0 ? 'revisitConsent' : facts.currentIndex === SCAN_PAGE && !held ? 'firstPage' : null;
  return { back, skip: !held && facts.currentIndex !== LAST_PAGE };
}

/** The horizontal page view as the pager drives it. */
export interface PageSlider {
  /** The slot shown (or being moved to); null before the view is laid out. */
  readonly position: number | null;
  /** Slides to a slot in 320 ms (ease-out cubic) and reports the page change when it arrives. */
  animateTo(slot: number): Promise<void>;
}

export interface OnboardingPagerDeps {
  readonly services: Pick<OnboardingScreenServices, 'flags' | 'cards' | 'log'>;
  readonly slider: PageSlider;
  /** Pushes the consent screen's revisit form. */
  readonly revisitConsent: () => void;
  /** Opens the vendor probe sheet for a vendor. */
  readonly openVendorProbe: (vendor: RecorderVendor) => Promise<VendorProbeOutcome>;
  /** Settles after the frame that shows the last rebuild. */
  readonly nextFrame: () => Promise<void>;
  readonly shown: () => boolean;
  readonly rebuild: () => void;
}

/**
 * `OnboardingFlowScreen`'s navigation: the current page, the skip that shortens the page list for
 * good, and the power-on page's "Start scanning". Users cannot swipe; every move is animated.
 */
export class OnboardingPager {
  currentIndex = 0;
  /** Set once a skip started; it then blocks a second skip, the move back and page-change reports. */
  skipFromIndex: number | null = null;
  #scanning = false;

  constructor(private readonly deps: OnboardingPagerDeps) {}

  get slots(): (number | null)[] {
    return pagerSlots(this.skipFromIndex);
  }

  #roundedPosition(): number {
    return Math.round(this.deps.slider.position ?? 0);
  }

  /** The scan page's completion: the next page, or the end of the onboarding on the last one. */
  async goNext(): Promise<void> {
    if (!this.deps.shown()) return;
    const slot = this.#roundedPosition();
    if (slot < this.slots.length - 1) await this.deps.slider.animateTo(slot + 1);
    else await this.deps.services.flags.completeOnboarding();
  }

  async goToFirstPage(): Promise<void> {
    if (this.skipFromIndex !== null || !this.deps.shown()) return;
    await this.deps.slider.animateTo(0);
  }

  /** The page view arrived at a slot. */
  onPageChanged(index: number): void {
    if (this.skipFromIndex !== null) return;
    this.currentIndex = index;
    this.deps.rebuild();
  }

  /** "Skip": straight to the last page, past the pages between. */
  async skipToAllSet(): Promise<void> {
    const page = this.#roundedPosition();
    if (this.skipFromIndex !== null || page >= LAST_PAGE) return;
    this.skipFromIndex = page;
    this.deps.rebuild();
    await this.deps.nextFrame();
    if (!this.deps.shown()) return;
    await this.deps.slider.animateTo(page + 1);
    if (!this.deps.shown()) return;
    this.currentIndex = LAST_PAGE;
    this.deps.rebuild();
  }

  revisitConsent(): void {
    this.deps.revisitConsent();
  }

  /** "Start scanning": jiatui when no vendor is active, then the vendor probe for the active vendor. */
  async startScanning(): Promise<void> {
    // One probe at a time: a second tap while the first runs would open a second sheet.
    if (this.#scanning) return;
    this.#scanning = true;
    try {
      await this.#startScanning();
    } finally {
      this.#scanning = false;
    }
  }

  async #startScanning(): Promise<void> {
    const { cards, log } = this.deps.services;
    if (cards.activeVendor === null) {
      try {
        await cards.activate(RecorderVendor.jiatui);
      } catch (error) {
        // The registry logged and rolled back; the power-on page stays.
        log.warn(TAG, `[Onboarding] 激活厂商失败: ${describeError(error)}`);
        return;
      }
      if (!this.deps.shown()) return;
    }
    const vendor = cards.activeVendor;
    if (vendor === null) {
      await this.goNext();
      return;
    }
    const outcome = await this.deps.openVendorProbe(vendor);
    if (!this.deps.shown()) return;
    const step = probeStepOf(outcome);
    if (step === 'advance') await this.goNext();
    else if (step === 'backToPicker') await this.goToFirstPage();
  }
}
