/*
 * Checks that the onboarding flags keep their in-memory notifiers and the stored keys apart where
 * they should differ, and in step once something is written. The tests run the real `AppSettings`
 * over a memory store.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../base/preferences/AppSettings.ts';
import { StoredAsrLanguage } from '../../../base/language/StoredAsrLanguage.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { ONBOARDING_CONSENT_KEY, ONBOARDING_DONE_KEY, OnboardingFlags } from './OnboardingFlags.ts';

/**
 * The store is returned beside the flags so that a test can tell what was written from what the
 * notifiers merely show.
 */
function flags() {
  const settings = createMemorySettingsStore();
  const app = new AppSettings(settings, new StoredAsrLanguage());
  return { settings, flags: new OnboardingFlags(app.onboardingConsentAccepted, app.onboardingFlowDone, settings, app) };
}

describe('onboarding flags', () => {
  it('accepting the consent in memory is lost at the next start; completing stores both keys', async () => {
    const { settings, flags: f } = flags();
    f.acceptConsentInMemory();
    expect(f.consent.value).toBe(true);
    expect(settings.containsKey(ONBOARDING_CONSENT_KEY)).toBe(false);
    // Loading again plays the part of a restart: no key was written, so the value falls back to
    // false.
    await f.loadOnboardingConsentFlag();
    expect(f.consent.value).toBe(false);
    await f.completeOnboarding();
    expect([settings.getBool(ONBOARDING_CONSENT_KEY), settings.getBool(ONBOARDING_DONE_KEY), f.consent.value, f.done.value]).toEqual([true, true, true, true]);
    await f.resetOnboardingConsentFlag();
    await f.resetOnboardingDoneFlag();
    expect([settings.containsKey(ONBOARDING_CONSENT_KEY), f.consent.value, f.done.value]).toEqual([false, false, false]);
  });

  it('a failed write leaves the notifier as it was', async () => {
    const { settings, flags: f } = flags();
    settings.failWrites(true);
    // The error must reach the caller, and the notifier may change only after the write has
    // succeeded.
    await expect(f.markOnboardingFlowDone()).rejects.toThrow();
    expect(f.done.value).toBe(false);
  });
});
