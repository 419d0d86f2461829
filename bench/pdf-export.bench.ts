/**
 * PDF export of a 30,000-word transcript. In Node: the app's PDF writer against plain pdf-lib writing
 * the same lines (one `drawText` per page in the same embedded face, no layout of its own), the two
 * alternately in one run, so the ratio holds while the machine's load moves the times. In Chromium
 * (stand-in build): the same PDF made by the app's PDF worker with the page's long tasks noted, and
 * made on the page's own thread beside it.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { benchTranscriptBlocks, type PdfExportFigures } from '../src/app/pdfMaker.selftest.ts';
import { loadPdfWriter } from '../src/modules/documents/services/export/index.ts';
import { pdfFontAssets } from '../src/modules/documents/services/export/pdf/pdfFont.testkit.ts';
import { runBrowserSuite } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'PDF export of a 30,000-word transcript';

const RUNS = 5;
/** A4 in points. */
const A4: [number, number] = [595.28, 841.89];
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const longest = (tasks: number[]) => (tasks.length === 0 ? 'none over 50 ms' : `longest ${Math.max(...tasks).toFixed(0)} ms`);

export async function run(): Promise<string[]> {
  const writer = await loadPdfWriter();
  const assets = pdfFontAssets();
  const blocks = benchTranscriptBlocks();
  const font = await writer.loadPdfFont(assets);
  const pages = writer.layoutPdfPages(blocks, writer.pdfTextMetrics(font));
  // The face the transcript's Latin text is in.
  const face = font.faces[font.faceOf('e'.codePointAt(0)!) ?? 0]!;
  const plain = async () => {
    const document = await PDFDocument.create();
    document.registerFontkit(fontkit);
    const embedded = await document.embedFont(face.bytes, { subset: true });
    for (const page of pages) {
      const first = page.runs[0];
      document.addPage(A4).drawText(page.runs.map((r) => r.text).join('\n'), { x: first?.x ?? 0, y: A4[1] - (first?.top ?? 0), size: first?.size ?? 10, font: embedded });
    }
    return document.save();
  };
  const ours = async () => {
    const outcome = await writer.makePdf(blocks, 'transcript', assets);
    if (!('bytes' in outcome)) throw new Error('the transcript was refused');
    return outcome.bytes;
  };
  const timed = async (work: () => Promise<Uint8Array>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  await ours();
  await plain();
  const oursMs: number[] = [];
  const plainMs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    oursMs.push(await timed(ours));
    plainMs.push(await timed(plain));
    ratios.push(oursMs[i]! / plainMs[i]!);
  }
  const lines = [
    `${pages.length} pages; Node, median of ${RUNS} alternate runs: the app's writer ${median(oursMs).toFixed(0)} ms, plain pdf-lib ${median(plainMs).toFixed(0)} ms`,
    `the app's writer over plain pdf-lib (median of the runs' ratios): ${against('pdfExportVsPlainPdfLib', median(ratios))}`,
  ];
  const outcome = await runBrowserSuite<PdfExportFigures>('pdf-export-bench', '__pdfExportBench');
  if ('skipped' in outcome) return [...lines, `browser: skipped (${outcome.skipped})`];
  const f = outcome.figures;
  return [
    ...lines,
    `Chromium, in the PDF worker: ${f.workerMs.toFixed(0)} ms; page tasks over 50 ms meanwhile: ${against('pdfExportLongTasks', f.workerLongTasks.length)} (${longest(f.workerLongTasks)})`,
    `  on the page's own thread, for comparison: ${f.pageMs.toFixed(0)} ms, ${f.pageLongTasks.length} tasks over 50 ms (${longest(f.pageLongTasks)})`,
  ];
}
