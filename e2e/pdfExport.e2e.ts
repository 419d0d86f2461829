/*
 * Builds a PDF from Markdown minutes with the application's own writer, has pdf.js draw it in a
 * browser page and checks the drawn pixels. The same blocks also go through the layout step, whose
 * coordinates say where to sample the picture. Bytes and layout must come from the same blocks and
 * font assets, or the sample points would miss the shading and the border.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { recordingLog } from '../src/base/api/apiClient.testkit.ts';
import { loadPdfWriter, markdownToExportBlocks } from '../src/modules/documents/services/export/index.ts';
import { pdfFontAssets } from '../src/modules/documents/services/export/pdf/pdfFont.testkit.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { renderPdfPage, servePdfJs } from './support/pdfRender.ts';

afterAll(closeBrowser);

/**
 * The repeated paragraph and the 30 table rows make the text run past one page, which the test
 * checks. The index runs from 0 to 29, so the due dates go from 6月1日 to 6月30日.
 */
const MINUTES = [
  '# 产品评审会议纪要',
  '## 会议信息',
  '- 时间：2024年5月20日 14:00',
  '- 参会人：张伟、李娜、Wang Fang',
  '## 讨论要点',
  '会议讨论了产品路线图、发布计划与预算安排，并确认了下一步行动。The beta ships to the pilot customers in June.'.repeat(3),
  '',
  '| 事项 | 负责人 | 截止日期 |',
  '|---|---|---|',
  ...Array.from({ length: 30 }, (_, i) => `| 第${i + 1}项：完成接口联调与测试 | 李娜 | 6月${i + 1}日 |`),
].join('\n');

const screenshots = path.resolve(import.meta.dirname, '../test-results/screenshots');

describe('the PDF writer', () => {
  it('writes minutes that pdf.js draws in Chromium: Chinese and Latin text, the shaded header and grey borders', async () => {
    const writer = await loadPdfWriter();
    const assets = pdfFontAssets();
    const blocks = markdownToExportBlocks(MINUTES);
    const bytes = await writer.buildPdfBytes(blocks, '产品评审会议纪要', { assets, log: recordingLog() });
    const [first] = writer.layoutPdfPages(blocks, writer.pdfTextMetrics(await writer.loadPdfFont(assets)));
    const shade = first!.shades[0]!;
    const title = first!.runs[0]!;
    // Equal x values mean a vertical rule, so halving the sum of its y values gives a point on the
    // line.
    const border = first!.rules.find((rule) => rule.x1 === rule.x2)!;

    const phone = await openPhone('/selftest.html?suite=-');
    try {
      await servePdfJs(phone.page);
      const page = await renderPdfPage(phone.page, bytes, {
        points: [
          [10, 10],
          [shade.x + shade.width - 4, shade.top + 3],
          [border.x1, (border.y1 + border.y2) / 2],
        ],
        boxes: [[title.x, title.top, 200, title.size * 1.4]],
      });
      fs.mkdirSync(screenshots, { recursive: true });
      fs.writeFileSync(path.join(screenshots, 'pdf-minutes-page1.png'), page.png);
      const [paper, header, rule] = page.samples as [number[], number[], number[]];
      expect([page.pages > 1, paper, header]).toEqual([true, [255, 255, 255], [238, 238, 238]]);
      // A 0.5 pt grey line, blended with the paper by its sub-pixel position.
      expect(new Set(rule).size).toBe(1);
      expect(rule[0]).toBeGreaterThanOrEqual(140);
      expect(rule[0]).toBeLessThan(225);
      // Dark pixels in the title's box show that glyphs were drawn there; blank paper would give
      // 255.
      expect(page.darkest[0]).toBeLessThan(60);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

});
