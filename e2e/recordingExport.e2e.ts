/*
 * Exports the texts of one recording and checks the files that reach the phone's share sheet. The
 * recording is seeded and synced in on the home screen, then a catalogue page opened with its uuid
 * offers the actions as buttons. Each export goes through openSheet, exportAs and nextShare, and
 * the share log grows by one entry each time, so the counts 1 to 4 tie the steps to their order.
 * Copying the minutes comes last and is read back from the clipboard.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { seedCloudRecording, syncedHomeRow } from './support/cloudRecording.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control, shot } from './support/standin.ts';

afterAll(closeBrowser);

const MINUTES = '# 预算评审\n\n## 决定\n\n- 发布推迟到五月\n- 市场预算增加百分之十\n\n## 风险\n\n- 招聘进度落后\n\n## 待办\n\n- [ ] 更新预算表 @王芳\n';

/**
 * One entry of the share log. The answer is cast to this type with no check at run time, so a
 * changed field would first show in the comparison of the four files, where `failedWith` has to be
 * null.
 */
interface Shared {
  readonly path: string;
  readonly mime: string | null;
  readonly size: number;
  readonly failedWith: string | null;
}

/** Waits for the host's share log to reach `count`, closes the phone's share sheet and answers the last entry. */
async function nextShare(page: Page, count: number): Promise<Shared> {
  // `count` is the length of the whole log since it was cleared, not the number of new entries:
  // the second export waits for 2 and takes index 1.
  const log = async () => (await control(page, 'share.log')) as Shared[];
  await expect.poll(async () => (await log()).length, { timeout: 30_000 }).toBe(count);
  await page.locator(key('phone_share_sheet_close')).click();
  await page.locator(key('phone_share_sheet')).waitFor({ state: 'detached' });
  return (await log())[count - 1]!;
}

/** Runs one of the test page's actions and waits for its export sheet. */
async function openSheet(page: Page, action: string): Promise<void> {
  await page.locator(key(`catalogue_recording_export_${action}`)).click();
  await page.locator(key('export-sheet-content')).waitFor();
}

/**
 * The sheet may open on a remembered format, so the chooser is used just where the format differs.
 * After a PDF export, asking for docx opens it, while pdf would go straight to the export button.
 */
async function exportAs(page: Page, format: string): Promise<void> {
  const chooser = page.locator(key('export-sheet-format'));
  if ((await chooser.getAttribute('data-value')) !== format) {
    await chooser.click();
    await page.locator(key(`export-sheet-option-${format}`)).click();
  }
  await page.locator(key('export-sheet-export')).click();
}

/**
 * The path comes from the share log and has meaning for the app's file service, so the file is
 * read inside the page and not with Node.
 */
const fileText = (page: Page, file: string) => page.evaluate((at) => window.__korvi!.services.core.platform.files.readText(at), file);

describe('the recording’s text exports', () => {
  it('shares the minutes as PDF and Word, the transcript as TXT without times and the mind map as PNG, and copies the minutes', async () => {
    const phone = await openPhone('/');
    try {
      // The last step reads the clipboard from script, which a browser may refuse or ask about, so
      // the permission is given to the app's origin beforehand.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { uuid } = await seedCloudRecording(page, { title: '预算评审', duration: 95, ai_done: true, minutes_text: MINUTES });
      // The recording is synced in; the test page reads its transcript and minutes as the detail does.
      await syncedHomeRow(page, uuid);
      // This is a full page load: the app starts again, and the session and the synced recording
      // have to come back from storage. The wait for `data-ready` covers that start.
      await page.goto(new URL(`/?route=catalogue&only=recording-export-actions&recording=${uuid}`, baseUrl()).toString());
      await page.locator(`${key('catalogue_recording_export')}[data-ready="true"]`).waitFor({ timeout: 15_000 });
      // Empties the log so that the counts given to nextShare begin at 1.
      await control(page, 'share.clearLog');

      await openSheet(page, 'exportMinutes');
      await shot(page, 'recording-export-minutes-sheet-390');
      await exportAs(page, 'pdf');
      const pdf = await nextShare(page, 1);
      await openSheet(page, 'exportMinutes');
      // PDF is remembered.
      expect(await page.locator(key('export-sheet-format')).getAttribute('data-value')).toBe('pdf');
      await exportAs(page, 'docx');
      const word = await nextShare(page, 2);

      await openSheet(page, 'exportTranscript');
      await page.locator(key('export-sheet-toggle-timestamp')).click();
      await shot(page, 'recording-export-transcript-sheet-390');
      await exportAs(page, 'txt');
      const transcript = await nextShare(page, 3);
      const lines = (await fileText(page, transcript.path)).split('\n');
      // A line has to be a name, a colon, a space and text: `Anna: Hello` passes, `[00:05] Anna:
      // Hello` fails on its bracket. An empty line fails too, so the file must not end in a
      // newline.
      expect([lines.length > 0, lines.every((line) => /^[^[\]]+: \S/.test(line))]).toEqual([true, true]);

      await openSheet(page, 'exportMindMap');
      await shot(page, 'recording-export-mindmap-sheet-390');
      await exportAs(page, 'png');
      // The notice may pass too quickly to be caught. If it shows, it is photographed; if the wait
      // runs out, the empty second handler lets the test go on, and the share awaited next
      // decides.
      await page.locator(key('mindmap_export_notice')).waitFor({ timeout: 15_000 }).then(
        () => shot(page, 'recording-export-mindmap-page-390'),
        () => {},
      );
      const png = await nextShare(page, 4);

      expect([pdf, word, transcript, png].map((file) => [file.path, file.mime, file.size > 0, file.failedWith])).toEqual([
        ['/data/tmp/预算评审-minutes.pdf', 'application/pdf', true, null],
        ['/data/tmp/预算评审-minutes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', true, null],
        ['/data/tmp/预算评审-transcript.txt', 'text/plain', true, null],
        ['/data/tmp/预算评审-mindmap.png', 'image/png', true, null],
      ]);

      await page.locator(key('catalogue_recording_export_copyMinutes')).click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('发布推迟到五月');
      // The first line is the title without its `# `, so the clipboard holds plain text and not
      // the Markdown that was seeded.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^预算评审\n/);
      await expect.poll(() => page.locator(key('snack_bar')).textContent()).toBe('Minutes copied to clipboard');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
