/*
 * Checks the studio's controls on the catalogue page by reading computed styles, geometry, text
 * and attributes from Chromium. Each test opens its own phone through openCatalogue, limited to
 * the sections it needs, and finds the controls by their data-key. States that follow a tap are
 * polled, while fixed facts are read once. The pictures written along the way are not compared
 * with anything; the expectations alone decide the result. A test ends by requiring an empty error
 * list, and its phone is closed even when an expectation fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';

afterAll(closeBrowser);

const shots = path.resolve(import.meta.dirname, '../test-results/screenshots');

async function shoot(locator: Locator, name: string): Promise<void> {
  // With recursive set, the call creates missing parents and does nothing when the folder already
  // exists, so each picture can be taken independently of the others.
  fs.mkdirSync(shots, { recursive: true });
  await locator.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function openCatalogue(only: string) {
  const phone = await openPhone(`/?route=catalogue&only=${only}`, { width: 390, height: 844 });
  await phone.page.locator('[data-key="catalogue_screen"]').waitFor();
  // Text widths, wrapping and line counts are measured later and depend on the font in use, so the
  // page is handed out only once its fonts have finished loading.
  await phone.page.evaluate(async () => {
    await document.fonts.ready;
  });
  return phone;
}

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

describe('studio customisation controls at 390 x 844', () => {
  it('segments and chips: the selected one filled with its check, an unmatched value selects nothing, chips wrap 8 px lower', async () => {
    const phone = await openCatalogue('studio-segmented,studio-chips');
    try {
      const { page } = phone;
      const length = key(page, 'studio_length');
      const selected = length.locator('[data-selected="true"]');
      await expect.poll(() => selected.count()).toBe(1);
      expect(await selected.textContent()).toContain('Default');
      expect(await selected.locator('[data-glyph="materialSymbolsOutlined:check"]').count()).toBe(1);
      // The pill: content width, 4 px inside, fully rounded; the selected segment filled, the other clear.
      const pill = await length.evaluate((el) => {
        const s = getComputedStyle(el);
        return { padding: s.padding, radius: s.borderTopLeftRadius, width: el.getBoundingClientRect().width, parent: el.parentElement!.getBoundingClientRect().width };
      });
      expect(pill.padding).toBe('4px');
      // A pill stretched to its container would have the same width as its parent, so strictly
      // less proves that it is sized by its content.
      expect(pill.width).toBeLessThan(pill.parent);
      const fills = await length.locator('[data-option]').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
      // The colours come in option order: the first segment is transparent and the second, the
      // selected "Default", is filled.
      expect(fills).toEqual(['rgba(0, 0, 0, 0)', 'rgb(238, 242, 255)']);

      for (const unmatched of ['studio_unmatched', 'studio_unmatched_chips']) {
        const box = key(page, unmatched);
        expect(await box.locator('[data-selected="true"]').count()).toBe(0);
        expect(await box.locator('[data-glyph]').count()).toBe(0);
        const backgrounds = await box.locator('[data-option]').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
        // The set folds equal colours together, so one transparent entry means that every option
        // is clear. A box without options would give an empty set and fail too.
        expect(new Set(backgrounds)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
      }

      // Tapping the selected segment still reports it.
      await length.locator('[data-option="1"]').click();
      await expect.poll(() => key(page, 'studio_segment_taps').textContent()).toBe('taps reported: 1');
      // Option 0 was not selected before, so this tap both raises the count to 2 and moves the
      // selection, which the two polls check separately.
      await length.locator('[data-option="0"]').click();
      await expect.poll(() => key(page, 'studio_segment_taps').textContent()).toBe('taps reported: 2');
      await expect.poll(() => length.locator('[data-option="0"]').getAttribute('data-selected')).toBe('true');

      // Chips: outlined, wrapping onto further lines 8 px below the line above, 8 px apart along a line.
      const chips = await key(page, 'studio_detail_chips').locator('[data-option]').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, border: getComputedStyle(el).borderTopWidth, selected: el.getAttribute('data-selected') };
        }),
      );
      // Rounding the tops keeps fractions of a pixel from splitting one line into two. A set keeps
      // insertion order, so lines[0] is the line of the first chip and lines[1] the one where
      // wrapping first happens.
      const lines = [...new Set(chips.map((c) => Math.round(c.top)))];
      expect(lines.length).toBeGreaterThan(1);
      const firstLine = chips.filter((c) => Math.round(c.top) === lines[0]);
      const secondLine = chips.filter((c) => Math.round(c.top) === lines[1]);
      // With a precision of 0 the difference must stay under half a pixel: a gap of 7.6 passes and
      // one of 8.6 fails. The gap runs from the bottom of one line to the top of the next, not
      // from top to top.
      expect(secondLine[0]!.top - firstLine[0]!.bottom).toBeCloseTo(8, 0);
      expect(secondLine[0]!.left).toBeCloseTo(firstLine[0]!.left, 0);
      // Needs at least two chips on the first line; with only one, reading the second would throw.
      expect(firstLine[1]!.left - firstLine[0]!.right).toBeCloseTo(8, 0);
      expect(chips.every((c) => c.border === '1px')).toBe(true);
      const selectedChip = key(page, 'studio_detail_chips').locator('[data-selected="true"]');
      expect(await selectedChip.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(47, 107, 255)');

      await shoot(page.locator('[data-section="studio-segmented"]'), 'studio-segmented');
      await shoot(page.locator('[data-section="studio-chips"]'), 'studio-chips');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('choice cards: a long title ends in an ellipsis, the description stops after four lines, only the selected card has the check and the accent outline', async () => {
    const phone = await openCatalogue('studio-cards');
    try {
      const { page } = phone;
      const card = (i: number) => key(page, `studio_card_${i}`);
      // Measures card i afresh on each call, so it can be polled while a selection changes. It
      // relies on the card's first two children being the title row and the description, and on
      // the title being the first element in that row.
      const facts = (i: number) =>
        card(i).evaluate((el) => {
          const [row, description] = [...el.children] as HTMLElement[];
          const title = row!.firstElementChild as HTMLElement;
          // The outline's width is the border plus the spread of an inset shadow. A computed
          // shadow ends in its spread and the word inset, so for "rgb(47, 107, 255) 0px 0px 0px
          // 0.5px inset" the second item from the end is 0.5px, and a 1px border adds up to 1.5px.
          // Without an inset shadow the border counts alone.
          const s = getComputedStyle(el);
          const d = getComputedStyle(description!);
          return {
            // The outline: the border and any ring drawn inside it.
            border: `${parseFloat(s.borderTopWidth) + (/inset/.test(s.boxShadow) ? parseFloat(s.boxShadow.split(' ').at(-2)!) : 0)}px ${s.borderTopColor}`,
            titleCut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
            descriptionLines: Math.round(description!.getBoundingClientRect().height / parseFloat(d.lineHeight)),
            descriptionCut: description!.scrollHeight > description!.clientHeight,
            checks: el.querySelectorAll('[data-glyph="materialSymbolsOutlined:check"]').length,
          };
        });
      await expect.poll(() => facts(0)).toMatchObject({ border: '1.5px rgb(47, 107, 255)', checks: 1 });
      const long = await facts(2);
      // Four visible lines alone could be a text that happens to fit, so descriptionCut also
      // requires content taller than the box. In the same way titleCut needs both overflowing text
      // and the ellipsis style.
      expect(long).toMatchObject({ border: '1px rgb(229, 231, 235)', checks: 0, titleCut: true, descriptionLines: 4, descriptionCut: true });
      await shoot(page.locator('[data-section="studio-cards"]'), 'studio-cards');

      // Selecting the long card must also clear card 0, so both are checked: one gains the check
      // and the accent outline, the other returns to the plain 1px border.
      await card(2).click();
      await expect.poll(() => facts(2)).toMatchObject({ border: '1.5px rgb(47, 107, 255)', checks: 1 });
      await expect.poll(() => facts(0)).toMatchObject({ border: '1px rgb(229, 231, 235)', checks: 0 });
      await shoot(page.locator('[data-section="studio-cards"]'), 'studio-cards-long-selected');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('language row: the name in the UI language, the code when it has none; the picker reports only another language', async () => {
    const phone = await openCatalogue('studio-language');
    try {
      const { page } = phone;
      const row = key(page, 'studio_language');
      expect(await row.locator('span').first().textContent()).toBe('English');
      // A code without a known name is shown as it is, rather than as an empty row.
      expect(await key(page, 'studio_language_unknown').locator('span').first().textContent()).toBe('xx-unknown');
      const box = await row.evaluate((el) => {
        const s = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, radius: s.borderTopLeftRadius, padding: `${s.paddingLeft} ${s.paddingRight}`, border: `${s.borderTopWidth} ${s.borderTopColor}` };
      });
      expect(box.height).toBeGreaterThanOrEqual(48);
      // Only the listed properties are compared exactly; the height was checked above as a
      // minimum, so a taller row still passes.
      expect(box).toMatchObject({ radius: '10px', padding: '12px 12px', border: '1px rgb(229, 231, 235)' });
      await shoot(page.locator('[data-section="studio-language"]'), 'studio-language');

      const sheet = page.locator('[data-key="language_picker_sheet"]');
      await row.click();
      await sheet.waitFor();
      expect(await page.locator('[data-key="language_picker_search"]').count()).toBe(0);
      await page.screenshot({ path: path.join(shots, 'studio-language-picker.png') });
      // The current language again: nothing changes.
      await page.locator('[data-key="language_option_en"]').click();
      // The sheet has to be gone before the row is used again, since the next step clicks the row
      // to open a new one.
      await sheet.waitFor({ state: 'detached' });
      expect(await row.getAttribute('data-language')).toBe('en');
      // Another one: the row shows it.
      await row.click();
      await page.locator('[data-key="language_option_yue"]').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => row.getAttribute('data-language')).toBe('yue');
      // The option's code and the visible label differ: yue is stored in data-language, while the
      // row shows its English name.
      expect(await row.locator('span').first().textContent()).toBe('Traditional Chinese');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('minutes spans: lines in the body style, separators between them, the composing range underlined', async () => {
    const phone = await openCatalogue('minutes-spans');
    try {
      const { page } = phone;
      const body = key(page, 'minutes_body_spans');
      expect(await body.textContent()).toBe('Decisions\nShip the beta on Friday\n\nOwners: Lena and Omar');
      // Only spans without child elements are considered, so a wrapper cannot report the same text
      // a second time. The result is the exact underlined part, "beta on", out of "Ship the beta
      // on Friday".
      const underlined = await body.locator('span').evaluateAll((els) =>
        els.filter((el) => el.childElementCount === 0 && getComputedStyle(el).textDecorationLine === 'underline').map((el) => el.textContent),
      );
      expect(underlined).toEqual(['beta on']);
      // The anchored pattern matches only the span holding just this line; a plain substring would
      // also match a wrapper around the whole body, and evaluate needs a single match.
      const line = await body.locator('span', { hasText: /^Decisions$/ }).evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.fontSize} ${s.fontWeight} ${s.color}`;
      });
      expect(line).toBe('16px 400 rgb(122, 122, 122)');
      // The nested span is the one measured, so the style read is that of the text piece inside
      // the title and not of its wrapper.
      const title = await key(page, 'minutes_title_spans').locator('span span').first().evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.fontSize} ${s.fontWeight} ${s.color}`;
      });
      expect(title).toBe('20px 500 rgb(41, 45, 52)');
      await shoot(page.locator('[data-section="minutes-spans"]'), 'minutes-spans');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
