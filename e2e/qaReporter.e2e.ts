/**
 * The QA bug reporter of the stand-in build (its cloud is the test environment, so the reporter is
 * active): the diagnostic trail of a signed-in tester, read through the page's test hook.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { seedCloudRecording, signInToastGone, syncedHomeRow } from './support/cloudRecording.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { setVisibility } from './support/visibility.ts';

afterAll(closeBrowser);

/** The reporting policy the stand-in's QA server answers to this tester. */
async function setQaPolicy(email: string, policy: Record<string, unknown>): Promise<void> {
  // `email` is written after the spread, so it wins over an `email` in the policy and the policy
  // is sent for the address the caller named.
  const response = await fetch(new URL('/__standin/qa/policy', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...policy, email }),
  });
  if (!response.ok) throw new Error(`policy answered ${response.status}: ${await response.text()}`);
}

type Entry = Record<string, unknown>;

/**
 * The entries are copied into plain objects inside the page, because the result is serialized on
 * its way to the test. A reporter without a trail reads as an empty list, so callers poll for
 * content.
 */
const trail = (page: Page): Promise<Entry[]> => page.evaluate(() => [...(window.__korvi!.services.diagnostics.qaBugReporter.trail?.entries ?? [])].map((entry) => ({ ...entry })));
/**
 * Null means that no policy has arrived, which is different from a policy that says false.
 */
const policyEnabled = (page: Page) => page.evaluate(() => window.__korvi!.services.diagnostics.qaBugReporter.policy.value?.enabled ?? null);

describe('the QA reporter’s trail', () => {
  it('holds the start-up calls, a tab change, a lifecycle change and an analytics event with the caller’s parameters', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('qatrail');
    // Set before the sign-in, so the policy is already waiting when this tester's session starts.
    await setQaPolicy(email, { enabled: true, severity_options: ['S1'] });
    const phone = await openPhone('/');
    try {
      let page = await signInToShell(phone, email);
      await expect.poll(() => policyEnabled(page)).toBe(true);
      // A start with the session: the calls of the start-up.
      await page.reload();
      page = phone.page;
      await page.locator(key('main_shell')).waitFor({ state: 'attached' });
      // The reload clears the page's memory, so the policy has to arrive again before the trail is
      // read.
      await expect.poll(() => policyEnabled(page), { timeout: 15_000 }).toBe(true);
      // Query values are expected as `…`, with the parameter names kept. `arrayContaining` allows
      // other calls in between and any order.
      await expect
        .poll(async () => (await trail(page)).filter((entry) => entry.kind === 'net').map((entry) => `${String(entry.method)} ${String(entry.url)}`), { timeout: 15_000 })
        .toEqual(expect.arrayContaining(['GET /v1/recordings?limit=…&offset=…', 'GET /v1/app-versions/check?platform=…&current_version_code=…&locale=…&version_name=…']));
      const net = (await trail(page)).filter((entry) => entry.kind === 'net');
      // `every` is true for an empty list, but the poll above has already shown that at least two
      // calls are there.
      expect(net.every((entry) => typeof entry.status === 'number' && typeof entry.t === 'number')).toBe(true);
      // The whole list is searched as text, so the address would be found in any field of a
      // network entry.
      expect(JSON.stringify(net)).not.toContain(email);

      await page.locator(key('tab_profile')).click();
      await expect.poll(async () => (await trail(page)).some((entry) => entry.kind === 'tab' && entry.tab === 'profile')).toBe(true);

      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      // Going hidden and then visible leaves several possible entries; the last must say
      // `resumed`.
      await expect.poll(async () => (await trail(page)).filter((entry) => entry.kind === 'lifecycle').at(-1)?.state).toBe('resumed');

      await pushNamedRoute(page, 'settings');
      await page.locator(key('settings_usage_switch')).click();
      await expect
        .poll(async () => (await trail(page)).filter((entry) => entry.kind === 'event').at(-1))
        .toMatchObject({ key: 'settings_analytics_switch_toggle', params: { enabled: false } });
      const event = (await trail(page)).filter((entry) => entry.kind === 'event').at(-1);
      // `toMatchObject` lets extra properties pass, so the parameter names are compared exactly
      // here: nothing may be added to what the caller sent.
      expect(Object.keys(event?.params as Entry)).toEqual(['enabled']);
    } finally {
      await phone.close();
    }
  });

  it('names the pages pushed and popped, and describes a settings row under the finger', { timeout: 90_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, uniqueEmail('qapages'));
      await pushNamedRoute(page, 'settings');
      const row = page.locator(key('settings_app_language'));
      await row.waitFor();
      // Tells which form page names take in this build; the push and pop patterns below are chosen
      // by it.
      const obfuscated = await page.evaluate(() => window.__korvi!.services.diagnostics.qaBugReporter.namesObfuscated);
      const routes = async () => (await trail(page)).filter((entry) => entry.kind === 'route').map((entry) => `${String(entry.action)} ${String(entry.page)}`);
      await expect.poll(async () => (await routes()).at(-1), { timeout: 10_000 }).toMatch(obfuscated ? /^push obf:/ : /^push SettingsScreen$/);

      // Despite its name this is the row's rectangle, with x and y at its top left. Half the width
      // and height are added below to reach the middle. It is null when the row is not visible.
      const centre = await row.boundingBox();
      if (!centre) throw new Error('the row is not laid out');
      const description = await page.evaluate(
        ({ x, y }) => window.__korvi!.services.diagnostics.qaBugReporter.tapTracker?.describeHit({ x, y }) ?? null,
        { x: centre.x + centre.width / 2, y: centre.y + centre.height / 2 },
      );
      expect(description).toMatchObject({ label: 'App Language', key: 'settings_app_language' });
      if (!obfuscated) expect(description).toMatchObject({ widget: 'SettingsRow', page: 'SettingsScreen' });

      await page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
      await expect.poll(async () => (await routes()).at(-1)).toMatch(obfuscated ? /^pop obf:/ : /^pop SettingsScreen$/);
    } finally {
      await phone.close();
    }
  });

  it('a tap on a home row through the capture layer opens it as before and leaves one tap; the entry shows over the app', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('qatap');
    await setQaPolicy(email, { enabled: true });
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await expect.poll(() => policyEnabled(page)).toBe(true);
      const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 20, recorded_at: Date.now() - 600_000, ai_done: true }, 'meeting-brief.opus');
      const row = await syncedHomeRow(page, uuid);
      await signInToastGone(page);
      const entry = page.locator(key('qa_bug_floating_button'));
      await entry.waitFor();
      // The floating button must lie outside the capture element, so it is not part of the area
      // whose taps are recorded.
      expect(await page.locator(`[data-qa-capture="qaBugCapture"] ${key('qa_bug_floating_button')}`).count()).toBe(0);
      await screenshot(page, 'qa-floating-entry');

      // Signing in may already have left taps, so the test counts from here and expects exactly
      // one more.
      const tapsBefore = (await trail(page)).filter((item) => item.kind === 'tap').length;
      await row.click();
      await page.locator(key('recording_detail_page')).waitFor();
      const taps = (await trail(page)).filter((item) => item.kind === 'tap');
      expect(taps).toHaveLength(tapsBefore + 1);
      // Keys are cut to 40 characters plus an ellipsis. The prefix `home_recording_card_` takes
      // 20, so the first 20 characters of the uuid remain.
      expect(taps.at(-1)).toMatchObject({ key: `${`home_recording_card_${uuid}`.slice(0, 40)}…` });
    } finally {
      await phone.close();
    }
  });
});
