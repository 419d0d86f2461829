/*
 * Runs the page's side of PDF making, createWorkerPdfMaker, against the worker's side,
 * servePdfMaker, joined in one thread by a fake Worker. Requests and answers cross as structured
 * clones, and the resulting bytes are loaded again with pdf-lib to read their titles. The cases
 * cover overlapping jobs, a refused text, a crash of the whole worker and an error in a single
 * job.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../../../../platform/files.memory.ts';
import { exportLine } from '../exportBlocks.ts';
import { TextExportFormat } from '../textExportFormat.ts';
import { writeExportFile } from '../writeExportFile.ts';
import { pdfFontAssets } from './pdfFont.testkit.ts';
import { PdfGlyphCoverageError } from './pdfGlyphCoverage.ts';
import { createWorkerPdfMaker } from './pdfMaker.ts';
import { servePdfMaker } from './pdfMakerWorker.ts';

const assets = pdfFontAssets();

/**
 * A worker as the page sees one, whose body is `servePdfMaker` over the real font: messages both
 * ways are structured clones, as between threads. `crash` makes it fail as a whole at its next message.
 */
function fakeWorkers(bundle: Pick<typeof assets, 'loadBytes'> = assets) {
  // Shared with the test, which counts the workers started, makes one crash and sees whether it
  // was terminated.
  const spawned: { crash: boolean; terminated: boolean }[] = [];
  const spawn = (): Worker => {
    const state = { crash: false, terminated: false };
    spawned.push(state);
    const page = { onmessage: null as ((event: MessageEvent) => void) | null, onerror: null as ((event: ErrorEvent) => void) | null };
    const scope = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      // Answers arrive in a later task, as from a real thread. The transfer list is ignored here,
      // so the bytes are copied rather than moved.
      postMessage: (message: unknown) => setTimeout(() => page.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
    };
    servePdfMaker(scope, bundle);
    // Extends `page` itself: the maker sets its handlers on the returned object, and answers are
    // delivered through `page`, so a copy would never receive them.
    return Object.assign(page, {
      postMessage: (message: unknown) => {
        // A crashing worker drops the request, so only onerror can settle the caller's promise.
        if (state.crash) setTimeout(() => page.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent));
        else scope.onmessage?.({ data: structuredClone(message) } as MessageEvent);
      },
      terminate: () => void (state.terminated = true),
    }) as unknown as Worker;
  };
  return { spawn, spawned };
}

describe('the PDF worker', () => {
  it('makes overlapping PDFs in one worker, each answered to its own caller', async () => {
    const { spawn, spawned } = fakeWorkers();
    const maker = createWorkerPdfMaker(spawn);
    // Both requests are posted before any answer comes, so the second finds the worker already
    // started, and only the ids tell the answers apart.
    const [first, second] = await Promise.all([maker.make([exportLine(0, 'first')], '一'), maker.make([exportLine(0, 'second')], '二')]);
    expect(spawned).toHaveLength(1);
    const titles = await Promise.all([first, second].map(async (outcome) => ('bytes' in outcome ? (await PDFDocument.load(outcome.bytes)).getTitle() : outcome)));
    expect(titles).toEqual(['一', '二']);
  });

  it('answers the refusal, which writeExportFile logs and throws as in this thread', async () => {
    const { spawn } = fakeWorkers();
    const log = recordingLog();
    const deps = { files: createMemoryFileSystem(), assets, log, pdf: createWorkerPdfMaker(spawn) };
    // The space is not counted, so three emoji without a glyph among four counted characters make
    // a share of at least 0.75, well over the 0.3 limit.
    const refused = writeExportFile({ name: 'n', title: 't', format: TextExportFormat.pdf, lines: [{ level: 0, text: '😀😀😀 中' }] }, deps);
    await expect(refused).rejects.toBeInstanceOf(PdfGlyphCoverageError);
    expect(log.lines.map((line) => [line.level, line.tag])).toEqual([['WARN', 'recording.export']]);
    // A refusal is an ordinary answer, not a worker failure, so the same maker goes on to the next
    // PDF.
    expect(await writeExportFile({ name: 'n', title: '周会', format: TextExportFormat.pdf, lines: [{ level: 0, text: 'ok' }] }, deps)).toBe('/data/tmp/n.pdf');
    expect((await PDFDocument.load(await deps.files.readBytes('/data/tmp/n.pdf'))).getTitle()).toBe('周会');
  });

  it('fails what a crashed worker held and starts a new one at the next PDF', async () => {
    const { spawn, spawned } = fakeWorkers();
    const maker = createWorkerPdfMaker(spawn);
    // The worker is spawned by the first PDF, so one has to be made before there is a spawned[0]
    // to crash.
    await maker.make([exportLine(0, 'warm')], 'a');
    spawned[0]!.crash = true;
    await expect(maker.make([exportLine(0, 'lost')], 'b')).rejects.toThrow('PDF worker failed: out of memory');
    expect(spawned[0]!.terminated).toBe(true);
    const outcome = await maker.make([exportLine(0, 'again')], 'c');
    expect('bytes' in outcome).toBe(true);
    expect(spawned).toHaveLength(2);
  });

  it('hands a failed job’s error to its caller with its name and message', async () => {
    // The custom name matters: cloning an Error does not keep such a name, so the worker sends
    // name and message as strings and the maker rebuilds the error.
    const unreadable = { loadBytes: () => Promise.reject(Object.assign(new Error('asset missing'), { name: 'AssetError' })) };
    const { spawn } = fakeWorkers(unreadable);
    const failed = (await createWorkerPdfMaker(spawn).make([exportLine(0, 'x')], 'x').catch((error: unknown) => error)) as Error;
    expect([failed.name, failed.message]).toEqual(['AssetError', 'asset missing']);
  });
});
