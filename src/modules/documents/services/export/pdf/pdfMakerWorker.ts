import type { AssetBundle } from '../../../../../platform/assets.ts';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdfMaker.ts';
import { loadPdfWriter } from '../writeExportFile.ts';

/**
 * The body of the PDF worker (`createWorkerPdfMaker`): makes each requested PDF in turn with the
 * font read from `assets` (kept for the worker's life once read) and hands the bytes back without a
 * copy; a job's error is answered with its name and message. The writer and its PDF library load at
 * the first request.
 */
export function servePdfMaker(scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void }, assets: Pick<AssetBundle, 'loadBytes'>): void {
  let queue = Promise.resolve();
  scope.onmessage = (event: MessageEvent<PdfWorkerRequest>) => {
    const { id, blocks, title } = event.data;
    queue = queue.then(async () => {
      let answer: PdfWorkerAnswer;
      try {
        answer = { id, outcome: await (await loadPdfWriter()).makePdf(blocks, title, assets) };
      } catch (error) {
        answer = error instanceof Error ? { id, error: error.message, errorName: error.name } : { id, error: String(error), errorName: 'Error' };
      }
      scope.postMessage(answer, 'outcome' in answer && 'bytes' in answer.outcome ? [answer.outcome.bytes.buffer as ArrayBuffer] : []);
    });
  };
}
