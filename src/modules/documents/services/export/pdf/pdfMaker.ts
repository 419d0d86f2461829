import type { Log } from '../../../../../base/logger/index.ts';
import type { ExportBlock } from '../exportBlocks.ts';
import { pdfCoverageWarning, PdfGlyphCoverageError } from './pdfGlyphCoverage.ts';

const TAG = 'recording.export';

/** A PDF made, or refused for the share (0 to 1) of the text's characters the font has no glyph for. */
export type PdfOutcome = { readonly bytes: Uint8Array } | { readonly missingShare: number };

/** Where export PDFs are made (`makePdf`) when not in the page's own thread. */
export interface PdfMaker {
  make(blocks: readonly ExportBlock[], title: string): Promise<PdfOutcome>;
}

/** The bytes of a made PDF; a refused one is logged as a WARN line and thrown as `PdfGlyphCoverageError`. */
export function pdfBytesOf(outcome: PdfOutcome, log: Pick<Log, 'warn'>): Uint8Array {
  if ('bytes' in outcome) return outcome.bytes;
  log.warn(TAG, pdfCoverageWarning(outcome.missingShare));
  throw new PdfGlyphCoverageError(outcome.missingShare);
}

/** One PDF asked of the worker. */
export interface PdfWorkerRequest {
  readonly id: number;
  readonly blocks: readonly ExportBlock[];
  readonly title: string;
}

export type PdfWorkerAnswer = { readonly id: number; readonly outcome: PdfOutcome } | { readonly id: number; readonly error: string; readonly errorName: string };

/**
 * PDFs made in one worker of their own, started by `spawn` at the first PDF and kept, so the font is
 * read and parsed there once and the page's thread never runs the layout or pdf-lib. Requests may
 * overlap (the worker takes them in turn). A job's error reaches its caller with its name and
 * message; a worker that fails as a whole fails what it holds and is started again at the next PDF.
 */
export function createWorkerPdfMaker(spawn: () => Worker): PdfMaker {
  let worker: Worker | null = null;
  let lastId = 0;
  const waiting = new Map<number, { resolve(outcome: PdfOutcome): void; reject(error: Error): void }>();
  const started = (): Worker => {
    if (worker !== null) return worker;
    const spawned = spawn();
    spawned.onmessage = (event: MessageEvent<PdfWorkerAnswer>) => {
      const answer = event.data;
      const job = waiting.get(answer.id);
      if (job === undefined) return;
      waiting.delete(answer.id);
      if ('outcome' in answer) job.resolve(answer.outcome);
      else job.reject(Object.assign(new Error(answer.error), { name: answer.errorName }));
    };
    spawned.onerror = (event) => {
      event.preventDefault();
      spawned.terminate();
      if (worker === spawned) worker = null;
      const jobs = [...waiting.values()];
      waiting.clear();
      for (const job of jobs) job.reject(new Error(`PDF worker failed: ${event.message}`));
    };
    return (worker = spawned);
  };
  return {
    make(blocks, title) {
      const id = ++lastId;
      return new Promise<PdfOutcome>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        started().postMessage({ id, blocks, title } satisfies PdfWorkerRequest);
      });
    },
  };
}
