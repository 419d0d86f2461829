/*
 * Checks how the browser adapter cleans up locale lists and answers offsets, build facts and the
 * SDK level, using plain objects in place of a real navigator.
 */
import { describe, expect, it } from 'vitest';
import { browserLocales, createWebDeviceInfo } from './deviceInfo.web.ts';

describe('browser device info', () => {
  // In the first case `zh-hant-tw` becomes `zh-Hant-TW`, so the third tag is dropped as a
  // duplicate.
  it.each([
    [{ languages: ['zh-hant-tw', 'en-US', 'zh-Hant-TW'] }, ['zh-Hant-TW', 'en-US']],
    [{ languages: [], language: 'fr' }, ['fr']],
    [{ languages: ['not a tag', 'de-DE'] }, ['de-DE']],
    [undefined, ['en-US']],
  ])('reads the preferred locales %j as %j', (nav, locales) => {
    expect(browserLocales(nav)).toEqual(locales);
  });

  it('answers the UTC offset in minutes east and rejects the SDK level unless the build gives one', async () => {
    const info = createWebDeviceInfo({ appVersion: '1.2.3', buildNumber: '45' }, { navigator: { languages: ['en-GB'] } });
    const at = new Date(Date.UTC(2024, 0, 15, 12));
    // The expectation is computed from the same date, so it holds in any time zone.
    expect(info.utcOffsetMinutes(at)).toBe(-at.getTimezoneOffset());
    expect([info.appVersion(), info.buildNumber()]).toEqual(['1.2.3', '45']);
    await expect(info.sdkInt()).rejects.toThrow('no SDK level');
    await expect(createWebDeviceInfo({ appVersion: '1', buildNumber: '1', sdkInt: 34 }).sdkInt()).resolves.toBe(34);
  });
});
