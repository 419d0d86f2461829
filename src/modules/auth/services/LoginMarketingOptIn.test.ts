import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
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
    expect(steps).toEqual([]);
    tick.value = true;
    await applyLoginMarketingOptIn(tick, preferences, log);
    await applyLoginMarketingOptIn(tick, preferences, log);
    expect(tick.value).toBe(false);
    expect(steps).toEqual(['optIn true', 'dirty login']);
    expect(log.lines).toEqual(['INFO preferences_sync [preferences_sync] 登录页勾选营销邮件 → 待上报']);
  });
});
