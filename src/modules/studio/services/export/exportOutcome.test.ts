/*
 * Drives exportOutcome over memory files and a scripted network, one group for each way a file
 * comes about: text written from the body, a rasterised mind map, a download from a signed link,
 * and a PDF built from slide pictures. Each test makes its own rig, so scripted answers, log lines
 * and files do not carry over. Successes are checked by path, MIME type and often content;
 * failures by the message the viewer would read and, in many cases, by the exact log lines.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { FileSystemError } from '../../../../platform/files.ts';
import { createMemoryHttpClient } from '../../../../platform/http.memory.ts';
import { pdfFontAssets } from '../../../documents/services/export/pdf/pdfFont.testkit.ts';
import { MindMapExportFormat } from '../../../documents/services/mind_map/index.ts';
import { StudioOutcome } from '../StudioOutcome.ts';
import { StudioApiException } from '../studioErrors.ts';
import { StudioExportFormat } from '../studioExportFormat.ts';
import { exportOutcome, type StudioOutcomeExportDeps } from './exportOutcome.ts';
import { buildSlidesPdf } from './slidesPdf.ts';
import { jpegOf, outcomeJson, outcomeOf, pngOf } from './studioExport.testkit.ts';

const assets = pdfFontAssets();
const shown = { mounted: true, navigator: null, rootNavigator: null, overlay: null };
/**
 * Differs from the shown screen in nothing but mounted, so a refusal with it can be put down to
 * that flag.
 */
const gone = { ...shown, mounted: false };
const CDN = 'https://cdn.example.test';

/** The export over memory files and network, a studio API answering `fresh` (or failing with it) and a rasteriser answering `picture`. */
function rig(options: { fresh?: Record<string, unknown> | Error; picture?: Uint8Array | null } = {}) {
  const files = createMemoryFileSystem();
  const http = createMemoryHttpClient();
  const log = recordingLog();
  // Stands for the second read of an outcome, made at export time to get fresh links. An Error
  // given as fresh is thrown, other fields are parsed as the server's answer, and without either
  // the default outcome comes back.
  const getOutcome = vi.fn(async () => {
    if (options.fresh instanceof Error) throw options.fresh;
    return StudioOutcome.fromJson(options.fresh ?? outcomeJson());
  });
  const render = vi.fn<StudioOutcomeExportDeps['renderMindMapImage']>(async () => options.picture ?? null);
  const deps: StudioOutcomeExportDeps = { files, assets, http, log, studioApi: { getOutcome }, renderMindMapImage: render, buildSlidesPdf };
  // Runs an export that must fail and returns its message. A successful export is turned into
  // null, which the instance check below rejects, so a test cannot pass because nothing was
  // thrown.
  const failure = async (outcome: StudioOutcome, format: StudioExportFormat, ui = shown) => {
    const error = await exportOutcome(ui, outcome, format, 'Budget review', deps).then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(StudioApiException);
    return (error as Error).message;
  };
  return { files, http, log, render, getOutcome, deps, failure, run: (outcome: StudioOutcome, format: StudioExportFormat, ui = shown) => exportOutcome(ui, outcome, format, 'Budget review', deps) };
}

/**
 * Builds the raw JSON of a slide deck, not a parsed outcome, so it can serve both as the fresh
 * answer and as input for outcomeOf. One link per page is wrapped as image_url, and the page order
 * is that of the argument.
 */
const deck = (pages: readonly string[], extra: Record<string, unknown> = {}) =>
  outcomeJson({ outcome_type: 'slide_deck', title: 'Deck', payload: null, asset_extra: { pages: pages.map((url) => ({ image_url: url })), ...extra } });

describe('exportOutcome: text formats', () => {
  // The file name joins the title passed to the export and the outcome's own title with a hyphen:
  // "Budget review" and "Report" give "Budget review-Report", to which the format adds its
  // extension.
  it.each([
    [StudioExportFormat.txt, '/data/tmp/Budget review-Report.txt', 'text/plain'],
    [StudioExportFormat.md, '/data/tmp/Budget review-Report.md', 'text/markdown'],
    [StudioExportFormat.docx, '/data/tmp/Budget review-Report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    [StudioExportFormat.pdf, '/data/tmp/Budget review-Report.pdf', 'application/pdf'],
  ])('writes %s from the body', async (format, path, mimeType) => {
    const { run, files } = rig();
    expect(await run(outcomeOf(), format)).toEqual({ path, mimeType });
    expect((await files.readBytes(path)).length).toBeGreaterThan(0);
  });

  it('keeps the Markdown as it is and names the file safely', async () => {
    const { run, files } = rig();
    // The colon and both slashes each become an underscore, giving "Plan_ Q3_Q4"; a slash left in
    // place would split the name into folders. The text inside the file is not altered.
    const file = await run(outcomeOf({ title: 'Plan: Q3/Q4' }), StudioExportFormat.md);
    expect([file.path, await files.readText(file.path)]).toEqual(['/data/tmp/Budget review-Plan_ Q3_Q4.md', '# Report\n\n- one\n- two\n']);
  });

  // The last column lists the exact log lines. A missing body is an expected refusal and logs
  // nothing, while a font that lacks the glyphs logs the missing share, here 100% because the text
  // holds nothing but emoji and a space, and then the error itself.
  it.each<[string, Record<string, unknown>, StudioExportFormat, string, string[]]>([
    ['no body', { payload: {} }, StudioExportFormat.docx, 'No outputs to export', []],
    ['a body the PDF font cannot draw', { payload: { markdown: '😀😀😀 🚀🚀' } }, StudioExportFormat.pdf, 'PDF doesn’t support this language yet — try Word or TXT', ['PDF 缺字率 100% —— 嵌入字体画不了这个语种', 'PDF 字体覆盖不足: PdfGlyphCoverageError: the PDF font lacks 100% of the text\'s glyphs']],
  ])('refuses %s', async (_, fields, format, text, warnings) => {
    const { failure, log } = rig();
    expect(await failure(outcomeOf(fields), format)).toBe(text);
    expect(log.lines.map((line) => line.message)).toEqual(warnings);
  });

  it('turns a writer failure into "Share failed, please try again" with its WARN line', async () => {
    const { failure, log, deps } = rig();
    // Replaces the method on the same file system object that the export receives, so the failure
    // arises while the finished text is being written, after the body has been accepted.
    deps.files.writeText = async () => Promise.reject(new FileSystemError('EIO', '/data/tmp/x', 'disk full'));
    expect(await failure(outcomeOf(), StudioExportFormat.txt)).toBe('Share failed, please try again');
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'studio.export', message: '文本导出失败 fmt=txt: FileSystemError: disk full: /data/tmp/x' }]);
  });
});

describe('exportOutcome: mind-map pictures', () => {
  // A function, not a shared value, so the table rows below can build their outcome when the test
  // runs.
  const mindMap = () => outcomeOf({ outcome_type: 'mind_map', title: 'Map', payload: { markdown: '# Map\n- a' } });

  it.each([
    [StudioExportFormat.imagePng, MindMapExportFormat.png, '/data/tmp/Budget review-Map.png', 'image/png'],
    [StudioExportFormat.imageJpeg, MindMapExportFormat.jpeg, '/data/tmp/Budget review-Map.jpg', 'image/jpeg'],
  ])('writes the rasterised %s', async (format, drawn, path, mimeType) => {
    const { run, render, files } = rig({ picture: new Uint8Array([1, 2, 3]) });
    expect(await run(mindMap(), format)).toEqual({ path, mimeType });
    // Arguments 1 and 2 of the rasteriser call are the picture format and the Markdown. The three
    // bytes it answered must reach the file unchanged, which shows that the export does not encode
    // the picture again.
    expect([render.mock.calls[0]?.[1], render.mock.calls[0]?.[2], [...(await files.readBytes(path))]]).toEqual([drawn, '# Map\n- a', [1, 2, 3]]);
  });

  // The last column counts rasteriser calls. With no picture it was asked once and answered null;
  // a screen that is gone or an empty body must stop the export before it is asked, hence 0.
  it.each([
    ['no picture', mindMap, shown, 'Couldn’t generate image, try again', 1],
    ['a screen that is gone', mindMap, gone, 'Share failed, please try again', 0],
    ['no body', () => outcomeOf({ outcome_type: 'mind_map', payload: {} }), shown, 'No outputs to export', 0],
  ])('refuses %s', async (_, outcome, ui, text, renders) => {
    const { failure, render } = rig({ picture: null });
    expect(await failure(outcome(), StudioExportFormat.imagePng, ui)).toBe(text);
    expect(render).toHaveBeenCalledTimes(renders);
  });
});

describe('exportOutcome: downloads', () => {
  // The rows fix how link and extension are chosen. The PPTX entry is found by its kind although a
  // PDF comes first, and pptx_url serves when there are no downloads. The extension is taken from
  // the path before the query and lowercased, so "chart.WEBP?sig=1" gives webp; without one, an
  // infographic becomes png and an audio overview wav.
  it.each<[string, Record<string, unknown>, StudioExportFormat, string, string, string]>([
    ['a PowerPoint link only in downloads', { outcome_type: 'slide_deck', title: 'Deck', asset_extra: {}, downloads: [{ kind: 'pdf', url: `${CDN}/x.pdf` }, { kind: 'pptx', url: `${CDN}/d.pptx` }] }, StudioExportFormat.slidesPptx, `${CDN}/d.pptx`, '/data/tmp/Budget review-Deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['the pptx_url without downloads', { outcome_type: 'slide_deck', title: 'Deck', asset_extra: { pptx_url: `${CDN}/e.pptx` } }, StudioExportFormat.slidesPptx, `${CDN}/e.pptx`, '/data/tmp/Budget review-Deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['an infographic ending in .WEBP', { outcome_type: 'infographic', title: 'Chart', asset_url: `${CDN}/a/chart.WEBP?sig=1` }, StudioExportFormat.originalImage, `${CDN}/a/chart.WEBP?sig=1`, '/data/tmp/Budget review-Chart.webp', 'image/webp'],
    ['an infographic without an extension', { outcome_type: 'infographic', title: 'Chart', asset_url: `${CDN}/a/chart?sig=1` }, StudioExportFormat.originalImage, `${CDN}/a/chart?sig=1`, '/data/tmp/Budget review-Chart.png', 'image/png'],
    ['an audio overview of its own type', { outcome_type: 'audio_overview', title: 'Talk', asset_url: `${CDN}/t.mp3` }, StudioExportFormat.originalAudio, `${CDN}/t.mp3`, '/data/tmp/Budget review-Talk.mp3', 'audio/mpeg'],
    ['an audio overview without an extension', { outcome_type: 'audio_overview', title: 'Talk', asset_url: `${CDN}/talk` }, StudioExportFormat.originalAudio, `${CDN}/talk`, '/data/tmp/Budget review-Talk.wav', 'audio/wav'],
  ])('downloads %s from the fresh links', async (_, fields, format, link, path, mimeType) => {
    const { run, http, files, getOutcome } = rig({ fresh: outcomeJson(fields) });
    http.on('GET', link, { body: new Uint8Array([7, 7]) });
    // The listed outcome's links have expired: the fresh ones are used.
    expect(await run(outcomeOf({ ...fields, asset_url: `${CDN}/expired`, asset_extra: { pptx_url: `${CDN}/expired` }, downloads: [] }), format)).toEqual({ path, mimeType });
    // Compares complete call lists: one fresh read by the outcome's id and one request, to the
    // fresh link. The empty headers matter because the signed link must be fetched without the
    // API's own headers.
    expect([getOutcome.mock.calls, [...(await files.readBytes(path))], http.requests.map((request) => [request.url, request.headers])]).toEqual([[['outcome-1']], [7, 7], [[link, {}]]]);
  });

  // The viewer reads the same message in each case, so the log lines are what tells the causes
  // apart. A deck without a PowerPoint link logs nothing, since no request was tried.
  it.each<[string, Record<string, unknown> | Error, (http: ReturnType<typeof createMemoryHttpClient>) => void, string[]]>([
    ['a failed fresh read', new Error('offline'), () => {}, ['取签名地址失败: Error: offline']],
    ['no PowerPoint link', outcomeJson({ outcome_type: 'slide_deck', asset_extra: {} }), () => {}, []],
    ['a link answering 404', outcomeJson({ outcome_type: 'slide_deck', asset_extra: { pptx_url: `${CDN}/gone.pptx` } }), (http) => http.on('GET', `${CDN}/gone.pptx`, { status: 404 }), ['下载失败 status=404']],
    ['a link that does not connect', outcomeJson({ outcome_type: 'slide_deck', asset_extra: { pptx_url: `${CDN}/x.pptx` } }), (http) => http.fail('GET', `${CDN}/x.pptx`, 'connectionError'), ['下载异常: HttpError: scripted connectionError']],
    ['a link that is not http(s)', outcomeJson({ outcome_type: 'slide_deck', asset_extra: { pptx_url: 'file:///data/app.db' } }), () => {}, ['下载异常: Error: a download link must be http(s), not file:']],
  ])('fails with "Download failed, retry" after %s', async (_, fresh, script, warnings) => {
    const { failure, http, log } = rig({ fresh });
    script(http);
    // The listed outcome still holds old.pptx, yet a failed fresh read or a missing fresh link
    // ends in failure and not in a fallback to that older link.
    expect(await failure(outcomeOf({ outcome_type: 'slide_deck', asset_extra: { pptx_url: `${CDN}/old.pptx` } }), StudioExportFormat.slidesPptx)).toBe('Download failed, retry');
    expect(log.lines.map((line) => line.message)).toEqual(warnings);
  });
});

describe('exportOutcome: the slides PDF', () => {
  // Exports a deck whose pages are the keys of the map, in the order they are written. A number as
  // value makes that page's request answer with this status, bytes make it succeed. The listed
  // deck holds the single link "expired", so the pages in the result can come from the fresh read
  // alone.
  async function slides(pages: Record<string, Uint8Array | number>) {
    const { run, http, log, files } = rig({ fresh: deck(Object.keys(pages)) });
    for (const [url, body] of Object.entries(pages)) http.on('GET', url, typeof body === 'number' ? { status: body } : { body });
    const file = await run(outcomeOf(deck(['expired'])), StudioExportFormat.slidesPdf);
    const document = await PDFDocument.load(await files.readBytes(file.path));
    // Sizes are rounded to whole points because scaling a picture to the page width can leave
    // fractions.
    return { file, document, log, sizes: document.getPages().map((page) => Object.values(page.getSize()).map((n) => Math.round(n))) };
  }

  // Five links yield three pages: the second fails to download and the fourth arrives but is
  // neither PNG nor JPEG. Each costs its own page and one log line, while the order of the others
  // holds.
  it('makes one page per picture, 720 pt wide and as high as its shape, in order, skipping a failed page', async () => {
    const { file, document, sizes, log } = await slides({
      [`${CDN}/1.png`]: pngOf(1600, 900),
      [`${CDN}/2.png`]: 500,
      [`${CDN}/3.png`]: pngOf(900, 1600),
      [`${CDN}/4.webp`]: new Uint8Array([0x52, 0x49, 0x46, 0x46]),
      [`${CDN}/5.jpg`]: jpegOf(1600, 1200, 6),
    });
    expect([file, document.getTitle()]).toEqual([{ path: '/data/tmp/Budget review-Deck.pdf', mimeType: 'application/pdf' }, 'Deck']);
    // 1600 × 900 → 720 × 405; the portrait picture; the photo turned upright by its orientation (6) is taller than wide.
    expect(sizes).toEqual([
      [720, 405],
      [720, 1280],
      [720, 960],
    ]);
    expect(log.lines.map((line) => line.message)).toEqual(['下载失败 status=500', '幻灯片某页解码失败，跳过: Error: not a PNG or JPEG picture']);
  });

  // Skipping failed pages has a limit: when no picture is left, the export fails instead of
  // delivering an empty PDF. The rows reach that point by refused requests and by a deck that
  // lists no pages.
  it.each<[string, () => ReturnType<typeof rig>]>([
    [
      'every page failing',
      () => {
        const made = rig({ fresh: deck([`${CDN}/1.png`, `${CDN}/2.png`]) });
        made.http.on('GET', '*', { status: 403 });
        return made;
      },
    ],
    ['no page picture', () => rig({ fresh: deck([]) })],
  ])('fails with "Download failed, retry" for %s', async (_, made) => {
    const { failure, files } = made();
    expect(await failure(outcomeOf(deck([`${CDN}/old.png`])), StudioExportFormat.slidesPdf)).toBe('Download failed, retry');
    // The failure must come before anything is written, so no file is left under the final name.
    expect(await files.exists('/data/tmp/Budget review-Deck.pdf')).toBe(false);
  });
});
