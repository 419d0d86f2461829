/**
 * The browser half of the PDF export benchmark (`bench/pdf-export.bench.ts`): a 30,000-word
 * transcript made into a PDF by the app's PDF worker while every task over 50 ms on the page is noted,
 * then the same PDF made on the page's own thread beside it. Only `phase=run` does the work.
 */
import { exportLine, loadPdfWriter, type ExportBlock } from '../modules/documents/services/export/index.ts';
import type { ContractSuite } from '../platform/contract/harness.ts';
import { createWebAssetBundle } from '../platform/assets.web.ts';
import { appPdfMaker } from './pdfMakerWiring.ts';

export interface PdfExportFigures {
  readonly words: number;
  /** From the request to the bytes, in the worker (the font already parsed there) and on the page. */
  readonly workerMs: number;
  readonly workerLongTasks: number[];
  readonly pageMs: number;
  readonly pageLongTasks: number[];
}

declare global {
  interface Window {
    __pdfExportBench?: PdfExportFigures;
  }
}

const WORDS = 'the figures for the quarter were checked again and the team agreed on who follows up with each vendor next week'.split(' ');

/** A transcript of `lines` × 20 words, a speaker and a time on every line, as the transcript export writes it. */
export function benchTranscriptBlocks(lines = 1_500): ExportBlock[] {
  return Array.from({ length: lines }, (_, i) => {
    const time = `00:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
    return exportLine(0, `SPEAKER_0${i % 3} [${time}]: ${Array.from({ length: 20 }, (_, w) => WORDS[(i + w) % WORDS.length]).join(' ')}`);
  });
}

/** Notes the duration of every task over 50 ms while `work` runs, and the time it took. */
async function watched(work: () => Promise<unknown>): Promise<{ ms: number; longTasks: number[] }> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  // Long-task entries arrive after their task: a frame later, the ones not yet delivered are taken.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { ms, longTasks };
}

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'pdf-export-bench': (phase) => ({
    name: 'PDF export benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'a 30,000-word transcript',
              browserOnly: true,
              run: async () => {
                const maker = appPdfMaker();
                if (!maker) throw new Error('this page has no workers');
                const blocks = benchTranscriptBlocks();
                // The worker's first PDF reads and parses the font there; the figures are of the next one.
                await maker.make(blocks.slice(0, 1), 'warm-up');
                const worker = await watched(() => maker.make(blocks, 'transcript'));
                const assets = createWebAssetBundle();
                const writer = await loadPdfWriter();
                await writer.makePdf(blocks.slice(0, 1), 'warm-up', assets);
                const page = await watched(() => writer.makePdf(blocks, 'transcript', assets));
                window.__pdfExportBench = { words: blocks.length * 20, workerMs: worker.ms, workerLongTasks: worker.longTasks, pageMs: page.ms, pageLongTasks: page.longTasks };
              },
            },
          ],
  }),
};
