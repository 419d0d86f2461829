import { createWorkerPdfMaker, type PdfMaker } from '../modules/documents/services/export/index.ts';

/** The app's one PDF worker, started at the first PDF export and kept, so its font is parsed once. */
const workerPdfMaker = createWorkerPdfMaker(() => new Worker(new URL('./pdfMaker.worker.ts', import.meta.url), { type: 'module', name: 'korvi-pdf' }));

/** Where the app's export PDFs are made: the PDF worker in a page; in this thread where there are no workers (Node). */
export function appPdfMaker(): PdfMaker | undefined {
  return typeof Worker === 'function' ? workerPdfMaker : undefined;
}
