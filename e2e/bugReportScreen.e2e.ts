/**
 * The bug report screen of the stand-in build (a tester whose policy is on): opened through the test
 * hook with one screenshot, left with a typed text and offered again, then sent to the stand-in QA
 * server whole; the receipt copies the report's link.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

/** Opens the screen with one small PNG drawn in the page; settles once the screen shows. */
async function openReportScreen(page: Page): Promise<void> {
  // The image is made inside the page because the screen takes its bytes there as a `Uint8Array`.
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2f6bff';
    context.fillRect(0, 0, 60, 40);
    // `toBlob` reports through a callback, so it is wrapped in a promise that the bytes can be
    // awaited from.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The returned promise is not awaited, so the evaluation ends at once and the wait for the
    // page below decides when the screen is ready.
    void window.__korvi!.services.diagnostics.openBugReportScreen([{ bytes, mimeType: 'image/png' }]);
  });
  await page.locator(key('bug_report_page')).waitFor();
}

describe('the bug report screen', () => {
  it('keeps an unsent report, then sends it whole with its screenshot and log excerpt', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('qascreen');
    // The policy is stored under the e-mail before the phone opens, so it is in place by the time
    // the app asks for it. The two severity options are what the S2 choice further down relies on.
    await standinOk('/qa/policy', { email, enabled: true, severity_options: ['S1', 'S2'], owner_options: ['ann'] });
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      // Without the grant, reading the clipboard back from the page could be refused or held up by
      // a prompt.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      await signInToastGone(page);
      // The policy may not have arrived yet, in which case the expression gives null and the poll
      // goes on. Only an explicit `true` ends it.
      await expect.poll(() => page.evaluate(() => window.__korvi!.services.diagnostics.qaBugReporter.policy.value?.enabled ?? null), { timeout: 15_000 }).toBe(true);

      await openReportScreen(page);
      await page.locator(key('bug_report_screenshot_0')).waitFor();
      await page.locator(key('bug_report_description')).fill('The home list froze after a pull');
      await page.locator(key('bug_report_severity_S2')).click();
      await shot(page, 'bug-report-screen');
      // The screen is left through the navigator without sending, which is what should keep the
      // report.
      await page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
      // The old page must be gone before the next opening, or the wait in `openReportScreen` would
      // be met by it at once.
      await page.locator(key('bug_report_page')).waitFor({ state: 'detached' });

      await openReportScreen(page);
      await page.locator(key('bug_report_draft_banner')).waitFor();
      expect(await page.locator(key('bug_report_description')).inputValue()).toBe('The home list froze after a pull');
      await shot(page, 'bug-report-kept-report');
      await page.locator(key('bug_report_submit')).click();
      // Waiting for either outcome lets a refused report end the wait at once rather than run into
      // the timeout. `first()` is needed because a locator wait fails when several elements match.
      await page.locator(`${key('bug_report_receipt')}, ${key('bug_report_error')}`).first().waitFor();
      // Comparing the error's text with null, rather than its count with 0, puts the message into
      // the test's failure output.
      expect(await page.locator(key('bug_report_error')).count() === 0 ? null : await page.locator(key('bug_report_error')).textContent()).toBeNull();
      await shot(page, 'bug-report-receipt');
      const receipt = (await page.locator(key('bug_report_receipt')).textContent()) ?? '';
      const id = /BR-\d+/.exec(receipt)?.[0];
      expect(id).toBeDefined();
      await page.locator(key('bug_report_receipt_copy')).click();
      // The write to the clipboard may finish after the click, hence the poll. The `$` makes the
      // id the end of the link, so for BR-12 a link ending in BR-123 does not pass.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/qa/admin\\?r=${id}$`));
      await page.locator(key('bug_report_receipt_done')).click();
      await page.locator(key('bug_report_page')).waitFor({ state: 'detached' });

      // The e-mail is unique to this run, so the query does not pick up reports that other tests
      // filed with the shared server.
      const response = await fetch(new URL(`/__standin/qa/reports?${new URLSearchParams({ email })}`, baseUrl()));
      const { reports } = (await response.json()) as { reports: { id: number; body: Record<string, unknown> }[] };
      const filed = reports.at(-1)!;
      expect(`BR-${filed.id}`).toBe(id);
      // The exact member list also shows that no owner is sent when none was chosen, although the
      // policy offered one. The severity was picked before the screen was left and not again, so
      // its presence shows that the choice was kept with the text.
      expect(Object.keys(filed.body)).toEqual(['report', 'screenshot_keys', 'severity']);
      const report = filed.body.report as Record<string, unknown>;
      expect([report.schema, report.description, filed.body.severity]).toEqual(['korvi-bug-report/1', 'The home list froze after a pull', 'S2']);
      expect((report.trail as { entries: unknown[] }).entries.length).toBeGreaterThan(0);
      expect((report.logs as { lines: string[] }).lines.length).toBeGreaterThan(0);
      // The report refers to its image by a storage key. Exactly one is expected, even though each
      // of the two openings handed over an image.
      expect(filed.body.screenshot_keys).toEqual([expect.stringMatching(/^qa\/screenshots\/.+\.png$/)]);
      expect(JSON.stringify(filed.body)).not.toContain(email);
    } finally {
      await phone.close();
    }
  });

  it('the floating entry opens a report with a screenshot of the app and comes back after it', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('qafloat');
    await standinOk('/qa/policy', { email, enabled: true });
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await signInToastGone(page);
      const entry = page.locator(key('qa_bug_floating_button'));
      await entry.waitFor();
      // The position is remembered so that the entry can be checked to return to the same place
      // after the report.
      const before = await entry.getAttribute('data-x');
      await entry.click();
      await page.locator(key('bug_report_page')).waitFor();
      // The test hands over no image here, so this screenshot must come from the entry itself.
      await page.locator(key('bug_report_screenshot_0')).waitFor();
      // The entry is removed while the report screen is up, not merely covered by it.
      expect(await entry.count()).toBe(0);
      await shot(page, 'bug-report-from-floating-entry');
      await page.evaluate(() => window.__korvi!.services.navigation.navigator?.maybePop());
      await entry.waitFor();
      expect(await entry.getAttribute('data-x')).toBe(before);
      // Dragged to the left half, it snaps to the left edge.
      const box = (await entry.boundingBox())!;
      // The offset of 22 px puts the press inside the entry rather than on its corner.
      await page.mouse.move(box.x + 22, box.y + 22);
      await page.mouse.down();
      // Moving in 8 steps sends intermediate pointer moves, so the gesture reads as a drag. From
      // the press at +22 to -150 it travels 172 px to the left, and 62 px up.
      await page.mouse.move(box.x - 150, box.y - 40, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => entry.getAttribute('data-x')).toBe('8');
      // The release after a drag must not count as a tap, which would have opened the report
      // screen.
      expect(await page.locator(key('bug_report_page')).count()).toBe(0);
      await shot(page, 'qa-floating-button-snapped-left');
    } finally {
      await phone.close();
    }
  });
});
