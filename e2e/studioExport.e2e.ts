/*
 * Exercises the studio export picker from seeded outcomes to the files handed to the phone's share
 * sheet. pickerFor signs in, seeds a recording and opens the catalogue for it; openPicker and
 * exportAs then drive the sheet, and nextShare reads the result from the host's share log. The
 * first test exports Markdown, PDF and PNG in turn on one phone, so the share counts build on one
 * another. The second stalls the mind-map page and moves the clock forward to reach the timeout.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, type PhonePage } from './support/browser.ts';
import { seedCloudRecording, signInToastGone } from './support/cloudRecording.ts';
import { renderPdfPage, servePdfJs } from './support/pdfRender.ts';
import { key, signInToShell } from './support/shellSession.ts';
import { control, shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

const MINUTES = '# Budget review\n\n## Decisions\n\n- Move the launch to May\n\n## Risks\n\n- Hiring\n';
const screenshots = path.resolve(import.meta.dirname, '../test-results/screenshots');

/**
 * The shape of one entry in the host's share log. The log is cast to this type without a check at
 * run time.
 */
interface Shared {
  readonly path: string;
  readonly mime: string | null;
  readonly size: number;
  readonly failedWith: string | null;
}

/** A signed-in user with a recording whose AI is done and these finished outcomes; the catalogue's picker entry for it. */
async function pickerFor(phone: PhonePage, kinds: readonly string[]): Promise<{ page: Page; uuid: string; outcomes: Record<string, string> }> {
  const page = await signInToShell(phone);
  await page.locator(key('home_screen')).waitFor();
  const { uuid } = await seedCloudRecording(page, { title: 'Budget review', duration: 95, ai_done: true, minutes_text: MINUTES });
  const outcomes: Record<string, string> = {};
  // The outcomes are created one after another, so their age follows the order of kinds; the
  // newest-first expectation depends on that. The record is keyed by kind, so a kind given twice
  // would keep only the last uuid.
  for (const kind of kinds) outcomes[kind] = String((await standinOk('/studio/outcomes', { recording_uuid: uuid, outcome_type: kind, status: 'done' })).uuid);
  // An unfinished outcome is added for every caller, so the picker has something it must leave
  // out.
  await standinOk('/studio/outcomes', { recording_uuid: uuid, outcome_type: 'flashcards', status: 'processing' });
  await signInToastGone(page);
  // Seeding comes first, as this full page load opens the catalogue for the recording's uuid. It
  // also starts a fresh list of loaded resources, which scriptsFetched reads.
  await page.goto(new URL(`/?route=catalogue&only=studio-export-picker,studio-outcome-cards&recording=${uuid}`, baseUrl()).toString());
  await page.locator(key('catalogue_studio_export_picker_open')).waitFor();
  return { page, uuid, outcomes };
}

async function openPicker(page: Page): Promise<void> {
  await page.locator(key('catalogue_studio_export_picker_open')).click();
  await page.locator(key('export-sheet-content')).waitFor();
  // The sheet's content can be there before its rows, so a first outcome row is awaited as well,
  // with more time for the list to load.
  await page.locator('[data-key^="studio_export_outcome_"]').first().waitFor({ timeout: 15_000 });
}

/** Picks an outcome and a format in the open sheet and presses Export. */
async function exportAs(page: Page, outcome: string, format: string): Promise<void> {
  await page.locator(key(`export-subject-${outcome}`)).click();
  const chooser = page.locator(key('export-sheet-format'));
  // The chooser is opened only when another format is needed. A remembered or default format that
  // already matches goes straight to Export.
  if ((await chooser.getAttribute('data-value')) !== format) {
    await chooser.click();
    await page.locator(key(`export-sheet-option-${format}`)).click();
  }
  await page.locator(key('export-sheet-export')).click();
}

/** Waits for the host's share log to reach `count`, closes the phone's share sheet and answers the last entry. */
async function nextShare(page: Page, count: number): Promise<Shared> {
  const log = async () => (await control(page, 'share.log')) as Shared[];
  // The count is the total since the log was last cleared, not the number of new entries: callers
  // pass 1, 2 and 3 for successive exports. An unexpected extra share makes the poll fail too.
  await expect.poll(async () => (await log()).length, { timeout: 30_000 }).toBe(count);
  const shared = (await log())[count - 1]!;
  expect(await page.locator(key('phone_share_sheet_name')).textContent()).toBe(path.basename(shared.path));
  // The share sheet is closed and awaited here, so that the caller finds the page free for its
  // next click.
  await page.locator(key('phone_share_sheet_close')).click();
  await page.locator(key('phone_share_sheet')).waitFor({ state: 'detached' });
  return shared;
}

/**
 * The bytes leave the page as a plain array of numbers, because evaluate returns serialised
 * values, and are turned back into a Buffer on this side.
 */
const fileBytes = async (page: Page, file: string) => Buffer.from(await page.evaluate(async (at) => [...(await window.__korvi!.services.core.platform.files.readBytes(at))], file));

/**
 * Lists the paths of all resources the current document has loaded, fonts included, which the
 * check for the PDF font relies on.
 */
const scriptsFetched = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));

describe('the studio export picker', () => {
  it('lists the finished outcomes with their formats and shares Markdown, PDF and a mind-map PNG', async () => {
    const phone = await openPhone('/');
    try {
      const { page, outcomes } = await pickerFor(phone, ['report', 'mind_map', 'slide_deck']);
      await shot(page, 'studio-outcome-cards-390');
      await openPicker(page);
      // Newest first, as the stand-in lists them; the outcome still being made is not offered.
      const rows = page.locator('[data-key^="studio_export_outcome_"]');
      expect(await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-kind')))).toEqual(['slide_deck', 'mind_map', 'report']);
      expect(await page.locator(key('export-sheet-format')).textContent()).toContain('PowerPoint (.pptx)');
      await shot(page, 'studio-export-picker-390');
      await page.locator(key('export-sheet-format')).click();
      await shot(page, 'studio-export-picker-formats-390');
      await page.locator(key('export-sheet-format')).click();

      // The first screen fetched neither the PDF writer nor its font.
      const dist = path.resolve(import.meta.dirname, '../dist/assets');
      // The PDF writer's chunks are found by a text they contain, since the names of built files
      // are not fixed. This needs a finished build in dist.
      const pdfChunks = fs.readdirSync(dist).filter((file) => file.endsWith('.js') && fs.readFileSync(path.join(dist, file), 'utf8').includes('registerFontkit'));
      // Without this check, a search that found no chunk would let the "not fetched yet"
      // expectation pass for the writer without testing it.
      expect(pdfChunks.length).toBeGreaterThan(0);
      const pdfCode = (files: string[]) => files.filter((file) => pdfChunks.some((chunk) => file.endsWith(`/${chunk}`)) || file.includes('/assets/fonts/'));
      expect(pdfCode(await scriptsFetched(page))).toEqual([]);

      // Starts the log from zero, so that the first export is entry 1.
      await control(page, 'share.clearLog');
      await exportAs(page, outcomes.report!, 'md');
      const markdown = await nextShare(page, 1);
      expect([markdown.path, markdown.mime, markdown.failedWith]).toEqual(['/data/tmp/Budget review-Report_ Budget review.md', 'text/markdown', null]);
      expect((await fileBytes(page, markdown.path)).toString('utf8')).toContain('## Key points');
      await page.locator(key('export-sheet-content')).waitFor({ state: 'detached' });

      // The report's format is remembered; PDF now, which brings the writer and the font.
      await openPicker(page);
      await page.locator(key(`export-subject-${outcomes.report}`)).click();
      // Read before exportAs changes it: md is now the preselected format, so asking for pdf does
      // go through the chooser.
      expect(await page.locator(key('export-sheet-format')).getAttribute('data-value')).toBe('md');
      await exportAs(page, outcomes.report!, 'pdf');
      const pdf = await nextShare(page, 2);
      expect([pdf.path, pdf.mime, pdf.failedWith]).toEqual(['/data/tmp/Budget review-Report_ Budget review.pdf', 'application/pdf', null]);
      // The same filter that gave nothing before the export must now give at least two entries, as
      // the writer and its font are separate files.
      expect(pdfCode(await scriptsFetched(page)).length).toBeGreaterThan(1);
      await servePdfJs(page);
      // Rendering a page shows that the bytes can be read as a PDF; the picture is saved for
      // viewing and not compared.
      const rendered = await renderPdfPage(page, await fileBytes(page, pdf.path), { scale: 1.5 });
      fs.mkdirSync(screenshots, { recursive: true });
      fs.writeFileSync(path.join(screenshots, 'studio-report-pdf-page1.png'), rendered.png);

      // The mind map as a picture: drawn behind "Generating image…", then shared as PNG.
      await page.locator(key('export-sheet-content')).waitFor({ state: 'detached' });
      await openPicker(page);
      await exportAs(page, outcomes.mind_map!, 'img_png');
      const png = await nextShare(page, 3);
      expect([png.path, png.mime, png.failedWith]).toEqual(['/data/tmp/Budget review-Mind map_ Budget review.png', 'image/png', null]);
      const bytes = await fileBytes(page, png.path);
      // These are the first four bytes of the PNG signature: 0x89 followed by the letters PNG.
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      // Decoding in the browser goes further than the signature: a damaged image would reject
      // here. The bytes travel as numbers and are rebuilt into a Blob inside the page.
      const size = await page.evaluate(async (data) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(data)], { type: 'image/png' }));
        return [bitmap.width, bitmap.height];
      }, [...bytes]);
      expect(size[0]! > 100 && size[1]! > 100).toBe(true);
      fs.writeFileSync(path.join(screenshots, 'studio-mind-map-export.png'), bytes);
      expect(await page.locator(key('mindmap_export_page')).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('gives up on a mind map whose page never answers after 30 s, leaving no export page', async () => {
    const phone = await openPhone('/');
    try {
      const { page, outcomes } = await pickerFor(phone, ['mind_map']);
      // Mind-map scripts that lay nothing out: the page never measures the map, so it never answers.
      await page.route('**/assets/markmap/*.js', async (route) => {
        const stub = route.request().url().endsWith('markmap-view.min.js')
          ? 'window.markmap = { Transformer: function () { this.transform = function () { return { root: {} }; }; }, Markmap: { create: function () { return { fit: function () { return new Promise(function () {}); } }; } } };'
          : '';
        await route.fulfill({ body: stub, contentType: 'text/javascript' });
      });
      // Installed before the export starts, so that the timers it sets belong to the controlled
      // clock and can be moved forward.
      await page.clock.install({ time: Date.now() });
      await openPicker(page);
      await exportAs(page, outcomes.mind_map!, 'img_png');
      // Waits until the export is visibly under way; jumping the clock earlier could miss the
      // timeout it is meant to trigger.
      await page.locator(key('mindmap_export_notice')).waitFor({ timeout: 15_000 });
      await shot(page, 'mindmap-export-route-390');
      // Jumps 31 s, just past the 30 s limit, without the test waiting that long.
      await page.clock.fastForward(31_000);
      await expect.poll(() => page.locator(key('export-sheet-error-text')).textContent(), { timeout: 10_000 }).toBe('Couldn’t generate image, try again');
      const routes = await page.evaluate(() => window.__korvi!.services.navigation.navigator!.routes.map((route) => route.name));
      // The route must be gone from the navigator and the page from the document, since either
      // could be left behind without the other.
      expect([routes.includes('mindmap_export'), await page.locator(key('mindmap_export_page')).count()]).toEqual([false, 0]);
      // A timed-out export must share nothing, and this phone has made no other export, so the
      // whole log is empty.
      expect(((await control(page, 'share.log')) as Shared[]).length).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
