/*
 * Builds PDFs from export blocks and reads the bytes back: pdf-lib gives the title, pages and
 * embedded fonts, pdf.js the stroked outlines and text positions. One font, loaded before the
 * tests, serves both the direct glyph and width checks and the expected page count, while
 * `buildPdfBytes` loads its own through the asset bundle. Each build gets a recording log, so a
 * test can also prove that no warning was written. The last group converts a WOFF file and
 * compares it with fontkit's reading of the original.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../../base/api/apiClient.testkit.ts';
import { exportLine, markdownToExportBlocks } from '../exportBlocks.ts';
import { pdfFontAssetPath } from './pdfFontAssets.ts';
import { pdfFontAssets } from './pdfFont.testkit.ts';
import { missingGlyphShare, PdfGlyphCoverageError } from './pdfGlyphCoverage.ts';
import { buildPdfBytes, layoutPdfPages, loadPdfFont, pdfTextMetrics, type PdfFont } from './pdfWriter.ts';
import { FontFileError, sfntFromWoff } from './sfntFromWoff.ts';

const assets = pdfFontAssets();
/**
 * Filled by `beforeAll`, which runs after the `describe` bodies and their `it.each` tables are
 * evaluated, so read it only inside a test or hook.
 */
let font: PdfFont;
beforeAll(async () => {
  font = await loadPdfFont(assets);
});

/**
 * 37 characters three times make 111, which is the most covered characters `mixed` can slice off;
 * `mixed(100, 30)` needs 70.
 */
const CHINESE = '会议纪要讨论了产品路线图发布计划与预算安排以及团队分工和风险评估的具体细节'.repeat(3);
const EMOJI = '😀';
/** `counted` counted characters of which `missing` are emoji (outside the font), with ASCII and spaces around. */
const mixed = (counted: number, missing: number) => `Notes: ${[...CHINESE].slice(0, counted - missing).join('')}\u3000\u00a0${EMOJI.repeat(missing)} end`;

/**
 * The 40 table rows push the text past one page. The day is `(i % 28) + 1`, so row 29 starts again
 * at 1 and no date passes the 28th.
 */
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
    ['the done and open marks the writer draws itself are not counted', '☑ Share the notes — Ben\n☐ Ana — Send the deck', 0],
    ['beside the marks, an emoji still counts', `☑ ☐ 中${EMOJI}`, 1 / 2],
  ])('%s', (_, text, share) => {
    // Shares such as 1/3 have no exact binary form, hence the tolerance. In the last row the two
    // marks and the spaces drop out, leaving one ideograph and one emoji: 1 of 2.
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
    // The expected count comes from running the same layout with the same metrics, so a change of
    // spacing or font does not need a new number here.
    expect(document.getPageCount()).toBe(layoutPdfPages(blocks, pdfTextMetrics(font)).length);
    expect(document.getPageCount()).toBeGreaterThan(1);
    // A4 in points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
    expect(document.getPage(0).getSize()).toEqual({ width: 595.275590551181, height: 841.8897637795275 });
    // Only the face that drew something is embedded, and as a subset (the whole face is over 2 MB).
    expect(type0Fonts(document)).toBe(1);
    expect(bytes.byteLength).toBeLessThan(400_000);
    expect(log.lines).toEqual([]);
  });

  it('draws each character with the first subset that has it, embedding each subset it draws with', async () => {
    const bytes = await buildPdfBytes(markdownToExportBlocks('中文 and Tiếng Việt'), 't', { assets, log: recordingLog() });
    // The minutes above mix ideographs with plain Latin letters and need one face, so the second
    // face here comes from the accented Vietnamese letters.
    expect(type0Fonts(await PDFDocument.load(bytes))).toBe(2);
  });

  it('refuses a text of which more than 30 % is missing, with the WARN line; exactly 30 % passes', async () => {
    const log = recordingLog();
    // One build, awaited twice below: a second call would add another WARN line and break the
    // exact log check.
    const refused = buildPdfBytes(markdownToExportBlocks(mixed(100, 31)), 't', { assets, log });
    await expect(refused).rejects.toBeInstanceOf(PdfGlyphCoverageError);
    await expect(refused).rejects.toMatchObject({ share: 0.31 });
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'recording.export', message: 'PDF 缺字率 31% —— 嵌入字体画不了这个语种' }]);
    // 70 ideographs and 30 emoji give exactly 0.3. `makePdf` refuses only a share above the limit,
    // so this one is drawn.
    const passed = await buildPdfBytes(markdownToExportBlocks(mixed(100, 30)), 't', { assets, log });
    expect((await PDFDocument.load(passed)).getPageCount()).toBe(1);
    expect(log.lines).toHaveLength(1);
  });

  it('fails with the loader’s error while a font file is unreadable, and loads it once it is back', async () => {
    const path = pdfFontAssetPath('latin');
    let unreadable = true;
    const reads: string[] = [];
    // Fails for the one path while the flag is set and passes other files through. It is an object
    // of its own because the font has already been loaded through `assets`.
    const flaky = {
      loadBytes: async (asset: string) => {
        reads.push(asset);
        if (unreadable && asset === path) throw new Error('asset unreadable');
        return assets.loadBytes(asset);
      },
    };
    const deps = { assets: flaky, log: recordingLog() };
    // Even an empty block list needs the font, because `makePdf` loads it before it looks at the
    // text.
    await expect(buildPdfBytes([], 't', deps)).rejects.toThrow('asset unreadable');
    unreadable = false;
    const bytes = await buildPdfBytes([], 't', deps);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    // Kept for the run from then on.
    await buildPdfBytes([], 't', deps);
    // One read for the failed build, one for the retry, none for the third. A remembered failure
    // would have made the second build reject as well.
    expect(reads.filter((asset) => asset === path)).toHaveLength(2);
  });
});

/** A path of a page in page coordinates (points, from the bottom left), and whether it was stroked. */
interface DrawnPath {
  readonly points: readonly (readonly [number, number])[];
  readonly closed: boolean;
}

/** The stroked paths of page 1 as pdf.js reads them, with the transforms around them applied. */
async function strokedPaths(bytes: Uint8Array): Promise<DrawnPath[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller can hand the
  // same bytes to `pageTexts` afterwards.
  const document = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const { fnArray, argsArray } = await (await document.getPage(1)).getOperatorList();
  const paths: DrawnPath[] = [];
  let matrix = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  // Subpaths wait here until a painting operator decides: a stroke keeps them, while a fill or a
  // path end drops them, as with the filled header shades.
  let pending: DrawnPath[] = [];
  const apply = (m: number[], x: number, y: number): [number, number] => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];
  fnArray.forEach((fn, index) => {
    const args = argsArray[index] as unknown[];
    // Saving the reference is enough, since a transform assigns a new array and never changes the
    // old one.
    if (fn === pdfjs.OPS.save) saved.push(matrix);
    else if (fn === pdfjs.OPS.restore) matrix = saved.pop() ?? matrix;
    else if (fn === pdfjs.OPS.transform) {
      const [a, b, c, d, e, f] = args as number[];
      const m = matrix;
      // The new transform acts first, then the one already in force. Moving by 10 inside a scale
      // of 2 gives e = 10 × 2 + 0 = 20.
      matrix = [a! * m[0]! + b! * m[2]!, a! * m[1]! + b! * m[3]!, c! * m[0]! + d! * m[2]!, c! * m[1]! + d! * m[3]!, e! * m[0]! + f! * m[2]! + m[4]!, e! * m[1]! + f! * m[3]! + m[5]!];
    } else if (fn === pdfjs.OPS.constructPath) {
      const [ops, coords] = args as [number[], number[]];
      // Cursor into the flat coordinate list: a move or a line takes two numbers, a close takes
      // none. This reading holds for paths made of straight lines only.
      let at = 0;
      for (const op of ops) {
        if (op === pdfjs.OPS.moveTo) pending.push({ points: [], closed: false });
        // Looked up after the push above, so a move adds its point to the subpath it has just
        // opened.
        const current = pending.at(-1)!;
        if (op === pdfjs.OPS.moveTo || op === pdfjs.OPS.lineTo) {
          (current.points as [number, number][]).push(apply(matrix, coords[at]!, coords[at + 1]!));
          at += 2;
        } else if (op === pdfjs.OPS.closePath) pending[pending.length - 1] = { ...current, closed: true };
      }
    } else if (fn === pdfjs.OPS.stroke || fn === pdfjs.OPS.closeStroke) {
      paths.push(...pending);
      pending = [];
    } else if (fn === pdfjs.OPS.fill || fn === pdfjs.OPS.eoFill || fn === pdfjs.OPS.endPath) pending = [];
  });
  return paths;
}

/** The box around a path's points. */
const boundsOf = (path: DrawnPath) => {
  const xs = path.points.map(([x]) => x);
  const ys = path.points.map(([, y]) => y);
  return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
};

/** A closed path of four corners whose sides are equal: a square outline. */
const isSquare = (path: DrawnPath) => {
  const box = boundsOf(path);
  // Closing does not repeat the first corner, so a square has four points. The tolerance absorbs
  // rounding from the transforms, and the last test rules out a box of zero size.
  return path.closed && path.points.length === 4 && Math.abs(box.right - box.left - (box.top - box.bottom)) < 1e-6 && box.right > box.left;
};

async function pageTexts(bytes: Uint8Array): Promise<{ text: string; x: number; y: number }[]> {
  const document = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const content = await (await document.getPage(1)).getTextContent();
  // Marked-content items carry no `str`, and blank items would upset the expected list. Elements 4
  // and 5 of the transform are where the text starts on its baseline.
  return content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [{ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number }] : []));
}

describe('the done and open marks of action items', () => {
  const ITEMS = [exportLine(2, 'Action Items'), exportLine(0, '☑ Share the stand-in notes · Ben'), exportLine(0, '☐ Ana — Send the deck')];

  it('are drawn as squares of the text size, the done one with a tick inside, ahead of the item texts', async () => {
    const log = recordingLog();
    const bytes = await buildPdfBytes(ITEMS, 'Minutes', { assets, log });
    const paths = await strokedPaths(bytes);
    const squares = paths.filter(isSquare).map(boundsOf);
    expect(squares).toHaveLength(2);
    // Zero digits means within 0.5, so the outline may be slightly smaller than the em it stands
    // in.
    for (const square of squares) expect(square.right - square.left).toBeCloseTo(10.5, 0);
    // Page y grows upwards, so the higher top belongs to the first item, the done one.
    const [done, open] = squares.sort((a, b) => b.top - a.top) as [(typeof squares)[0], (typeof squares)[0]];
    // The tick is the one path left open; without a table in `ITEMS` there are no border lines to
    // be mistaken for it.
    const ticks = paths.filter((path) => !path.closed).map(boundsOf);
    expect(ticks).toHaveLength(1);
    const tick = ticks[0]!;
    expect(tick.left > done.left && tick.right < done.right && tick.bottom > done.bottom && tick.top < done.top).toBe(true);
    expect(tick.bottom > open.top).toBe(true);

    const texts = await pageTexts(bytes);
    // The marks are missing from the text because they are drawn as shapes. The space after a mark
    // stays with the item's text, hence the trim.
    expect(texts.map((item) => item.text.trim())).toEqual(['Action Items', 'Share the stand-in notes · Ben', 'Ana — Send the deck']);
    const [, doneText, openText] = texts as [unknown, { x: number; y: number }, { x: number; y: number }];
    // Each mark is one em wide in the line, on the line's baseline.
    for (const [square, text] of [[done, doneText], [open, openText]] as const) {
      expect(text.x).toBeGreaterThanOrEqual(square.right);
      // The baseline runs through the square, which reaches a little below it.
      expect(text.y).toBeGreaterThan(square.bottom);
      expect(text.y).toBeLessThan(square.top);
    }
    expect(log.lines).toEqual([]);
  });

  it('measure one em wide, so lines break as though the mark were an ideograph', () => {
    const metrics = pdfTextMetrics(font);
    expect([metrics.widthOf('☑', 10.5), metrics.widthOf('☐', 14)]).toEqual([10.5, 14]);
  });

  it.each([
    ['emoji minutes', ['# 😀😀😀', '☐ 🚀🚀🚀🚀 🎉🎉']],
    ['Thai minutes', ['# สรุปการประชุม', '☑ ส่งเอกสารให้ทีม', '☐ นัดประชุมครั้งหน้า']],
  ])('do not let %s through the font check', async (_name, texts) => {
    const log = recordingLog();
    const blocks = texts.map((text, index) => exportLine(index === 0 ? 1 : 0, text));
    // Marks and ASCII are left out of the count, so they cannot dilute the share: in the emoji
    // case 9 of 9 counted characters are missing.
    await expect(buildPdfBytes(blocks, 't', { assets, log })).rejects.toBeInstanceOf(PdfGlyphCoverageError);
    expect(log.lines.map((line) => line.message)).toEqual([expect.stringMatching(/^PDF 缺字率 \d+% —— /)]);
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
      // Moving the glyph data must change neither the glyph order nor the advances nor the shapes,
      // so all three are compared for each mapped character.
      expect([b.id, b.advanceWidth, b.path.toSVG()]).toEqual([a.id, a.advanceWidth, a.path.toSVG()]);
    }
    const offsets = (converted as unknown as { loca: { offsets: number[] } }).loca.offsets;
    expect(offsets.every((offset) => offset % 4 === 0)).toBe(true);
  });

  it('refuses a file that is not WOFF', () => {
    // The text is longer than the 44-byte header, so it is the signature check that refuses it and
    // not the length check.
    expect(() => sfntFromWoff(new TextEncoder().encode('not a font at all, just some text here that is long enough'))).toThrow(FontFileError);
  });
});
