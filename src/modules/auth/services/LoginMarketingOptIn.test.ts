/*
 * Checks the hand-over of the sign-in page's marketing tick, first against a stub that records the
 * steps and their order, then against the real MarketingPreference on an in-memory settings store.
 * The tick is the state that makes the hand-over happen once.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { MarketingPreference } from '../../../base/preferences/MarketingPreference.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { LoginMarketingOptIn, applyLoginMarketingOptIn } from './LoginMarketingOptIn.ts';

describe('applyLoginMarketingOptIn', () => {
  it('hands a set tick over once, as the choice true with the source "login"', async () => {
    const steps: string[] = [];
    const preferences = {
      setMarketingOptIn: async (v: boolean) => void steps.push(`optIn ${v}`),
      markMarketingDirty: async (source: string) => (steps.push(`dirty ${source}`), 1),
    };
    const tick = new LoginMarketingOptIn();
    const log = recordingLogger();
    await applyLoginMarketingOptIn(tick, preferences, log);
    // An unset tick must not write anything, not even false, or it would overwrite a choice stored
    // earlier.
    expect(steps).toEqual([]);
    tick.value = true;
    await applyLoginMarketingOptIn(tick, preferences, log);
    await applyLoginMarketingOptIn(tick, preferences, log);
    // The tick was cleared by the first hand-over, so the second call returned early and the two
    // steps appear once.
    expect(tick.value).toBe(false);
    expect(steps).toEqual(['optIn true', 'dirty login']);
    expect(log.lines).toEqual(['INFO preferences_sync [preferences_sync] 登录页勾选营销邮件 → 待上报']);
  });
});

describe('the hand-over into the stored preference', () => {
  it('stores the choice and marks it dirty with the source, each sign-in tick one more step', async () => {
    // The stored sequence starts at 4, so marking the preference dirty must raise it to 5 rather
    // than start again at 1.
    const settings = createMemorySettingsStore({ prefs_dirty_seq_marketing_email: 4 });
    const preference = new MarketingPreference(settings);
    const tick = new LoginMarketingOptIn();
    tick.value = true;
    await applyLoginMarketingOptIn(tick, preference, recordingLogger());
    expect(preference.optIn.value).toBe(true);
    expect(settings.persisted()).toEqual({
      marketing_email_opt_in_v1: true,
      prefs_dirty_seq_marketing_email: 5,
      prefs_dirty_source_marketing_email: 'login',
    });
  });
});
