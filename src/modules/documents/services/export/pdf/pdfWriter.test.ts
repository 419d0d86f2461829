import fontkit from '@pdf-lib/fontkit';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../../base/api/apiClient.testkit.ts';
import { markdownToExportBlocks } from '../exportBlocks.ts';
import { pdfFontAssetPath } from './pdfFontAssets.ts';
import { pdfFontAssets } from './pdfFont.testkit.ts';
import { missingGlyphShare, PdfGlyphCoverageError } from './pdfGlyphCoverage.ts';
import { buildPdfBytes, layoutPdfPages, loadPdfFont, pdfTextMetrics, type PdfFont } from './pdfWriter.ts';
import { FontFileError, sfntFromWoff } from './sfntFromWoff.ts';

const assets = pdfFontAssets();
let font: PdfFont;
beforeAll(async () => {
  font = await loadPdfFont(assets);
});

const CHINESE = '会议纪要讨论了产品路线图发布计划与预算安排以及团队分工和风险评估的具体细节'.repeat(3);
const EMOJI = '😀';
/** `counted` counted characters of which `missing` are emoji (outside the font), with ASCII and spaces around. */
const mixed = (counted: number, missing: number) => `Notes: ${[...CHINESE].slice(0, counted - missing).join('')}\u3000\u00a0${EMOJI.repeat(missing)} end`;

const MINUTES = [
  '# 产品评审会议纪要',
  '## 会议信息',
  '- 时间：2024年5月20日 14:00',
  '- 参会人：张伟、李娜、Wang Fang',
  '## 讨论要点',
  `${CHINESE}。`.repeat(6),
  '| 事项 | 负责人 | 截止日期 |',
  '|---|---|---|',
  ...Array.from({ length: 40 }, (_, i) => `| 第${i + 1}项：完成接口联调与测试 | 李娜 | 6月${(i % 28) + 1}日 |`),
  '### Next steps',
  'Ship the beta to the pilot customers and collect feedback.',
].join('\n');

describe('missingGlyphShare over the PDF font', () => {
  it.each([
    ['pure ASCII counts nothing', 'Hello, world! 123', 0],
    ['Chinese text is covered', CHINESE, 0],
    ['an emoji counts as missing', `中文${EMOJI}`, 1 / 3],
    ['the ideographic and no-break spaces are not counted', `中\u3000\u00a0${EMOJI}`, 1 / 2],
    ['a surrogate pair is one code point, a lone surrogate another', `文${EMOJI}\ud800`, 2 / 3],
    ['31 of 100 missing', mixed(100, 31), 0.31],
  ])('%s', (_, text, share) => {
    expect(missingGlyphShare(font.characterMap, text)).toBeCloseTo(share, 10);
  });

  it('covers Latin, Cyrillic and Vietnamese letters through the other subsets', () => {
    expect(missingGlyphShare(font.characterMap, 'Ærøskøbing Привет Tiếng Việt')).toBe(0);
  });
});

/** How many composite (embedded TrueType) fonts the document holds. */
const type0Fonts = (document: PDFDocument) =>
  document.context.enumerateIndirectObjects().filter(([, object]) => object instanceof PDFDict && object.get(PDFName.of('Subtype')) === PDFName.of('Type0')).length;

describe('buildPdfBytes', () => {
  it('writes a Chinese minutes document that reads back with its title and the pages the layout made', async () => {
    const blocks = markdownToExportBlocks(MINUTES);
    const log = recordingLog();
    const bytes = await buildPdfBytes(blocks, '产品评审会议纪要', { assets, log });
    const document = await PDFDocument.load(bytes);
    expect(document.getTitle()).toBe('产品评审会议纪要');
    expect(document.getPageCount()).toBe(layoutPdfPages(blocks, pdfTextMetrics(font)).length);
    expect(document.getPageCount()).toBeGreaterThan(1);
    expect(document.getPage(0).getSize()).toEqual({ width: 595.275590551181, height: 841.8897637795275 });
    // Only the face that drew something is embedded, and as a subset (the whole face is over 2 MB).
    expect(type0Fonts(document)).toBe(1);
    expect(bytes.byteLength).toBeLessThan(400_000);
    expect(log.lines).toEqual([]);
  });

  it('draws each character with the first subset that has it, embedding each subset it draws with', async () => {
    const bytes = await buildPdfBytes(markdownToExportBlocks('中文 and Tiếng Việt'), 't', { assets, log: recordingLog() });
    expect(type0Fonts(await PDFDocument.load(bytes))).toBe(2);
  });

  it('refuses a text of which more than 30 % is missing, with the WARN line; exactly 30 % passes', async () => {
    const log = recordingLog();
    const refused = buildPdfBytes(markdownToExportBlocks(mixed(100, 31)), 't', { assets, log });
    await expect(refused).rejects.toBeInstanceOf(PdfGlyphCoverageError);
    await expect(refused).rejects.toMatchObject({ share: 0.31 });
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'recording.export', message: 'PDF 缺字率 31% —— 嵌入字体画不了这个语种' }]);
    const passed = await buildPdfBytes(markdownToExportBlocks(mixed(100, 30)), 't', { assets, log });
    expect((await PDFDocument.load(passed)).getPageCount()).toBe(1);
    expect(log.lines).toHaveLength(1);
  });

  it('fails with the loader’s error while a font file is unreadable, and loads it once it is back', async () => {
    const path = pdfFontAssetPath('latin');
    let unreadable = true;
    const reads: string[] = [];
    const flaky = {
      loadBytes: async (asset: string) => {
        reads.push(asset);
        if (unreadable && asset === path) throw new Error('asset unreadable');
        return assets.loadBytes(asset);
      },
    };
    const deps = { assets: flaky, log: recordingLog() };
    await expect(buildPdfBytes([], 't', deps)).rejects.toThrow('asset unreadable');
    unreadable = false;
    const bytes = await buildPdfBytes([], 't', deps);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    // Kept for the run from then on.
    await buildPdfBytes([], 't', deps);
    expect(reads.filter((asset) => asset === path)).toHaveLength(2);
  });
});

describe('sfntFromWoff', () => {
  it('keeps every outline and metric while putting each glyph on a 4-byte boundary', async () => {
    const woff = await assets.loadBytes(pdfFontAssetPath('latin'));
    const original = fontkit.create(woff);
    const converted = fontkit.create(sfntFromWoff(woff));
    expect(converted.numGlyphs).toBe(original.numGlyphs);
    for (const codePoint of original.characterSet) {
      const [a, b] = [original.glyphForCodePoint(codePoint), converted.glyphForCodePoint(codePoint)];
      expect([b.id, b.advanceWidth, b.path.toSVG()]).toEqual([a.id, a.advanceWidth, a.path.toSVG()]);
    }
    const offsets = (converted as unknown as { loca: { offsets: number[] } }).loca.offsets;
    expect(offsets.every((offset) => offset % 4 === 0)).toBe(true);
  });

  it('refuses a file that is not WOFF', () => {
    expect(() => sfntFromWoff(new TextEncoder().encode('not a font at all, just some text here that is long enough'))).toThrow(FontFileError);
  });
});
