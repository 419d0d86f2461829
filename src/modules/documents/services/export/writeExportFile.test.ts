/*
 * Runs `writeExportFile` over an in-memory file system and reads the written file back, so path
 * and content are checked together. The tables merge each row into `base` or into a whole request.
 * They cover refusals that must happen before any write, then one success for each way the input
 * can arrive. The last tests cover overwriting and errors that must reach the caller unwrapped.
 */
import { strFromU8, unzipSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { FileSystemError } from '../../../../platform/files.ts';
import { exportLine } from './exportBlocks.ts';
import { PdfGlyphCoverageError } from './pdf/pdfGlyphCoverage.ts';
import { pdfFontAssets } from './pdf/pdfFont.testkit.ts';
import { TextExportFormat } from './textExportFormat.ts';
import { ExportArgumentError, writeExportFile, type ExportFileRequest } from './writeExportFile.ts';

const assets = pdfFontAssets();
/**
 * A new file system for each call keeps rows apart: several write `/data/tmp/Notes.txt`, and a
 * file left by one could hide a missing write in the next.
 */
const rig = () => {
  const files = createMemoryFileSystem();
  return { files, deps: { files, assets, log: recordingLog() } };
};
/**
 * The raised level in the middle shows up in the TXT result: 'a\n\nB\nc' has an empty line before
 * B and none after it, which a plain join would not give.
 */
const lines = [
  { level: 0, text: 'a' },
  { level: 2, text: 'B' },
  { level: 0, text: 'c' },
];
const base = { name: 'Notes', title: 'Notes', format: TextExportFormat.txt } as const;

describe('writeExportFile', () => {
  // Empty arrays count as given, because the check compares with `undefined`; the first row is
  // therefore refused. The last row passes that check with `lines` alone and fails at the Markdown
  // one.
  it.each<[string, ExportFileRequest, string]>([
    ['both blocks and lines', { ...base, blocks: [], lines: [] }, 'lines 与 blocks 必须且只能传一个'],
    ['neither blocks nor lines', { ...base }, 'lines 与 blocks 必须且只能传一个'],
    ['Markdown format without Markdown', { ...base, format: TextExportFormat.md, lines }, 'markdown 格式必须传 markdown 正文'],
  ])('refuses %s and writes nothing', async (_, request, message) => {
    const { files, deps } = rig();
    const refused = writeExportFile(request, deps);
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toBeInstanceOf(ExportArgumentError);
    // A listing that rejects, as for a directory that was never made, counts as empty here.
    expect(await files.list('/data/tmp').catch(() => [])).toEqual([]);
  });

  // `read` may answer a value or a promise, since the PDF row has to load the document first; the
  // test awaits both. The Markdown row still passes `blocks`, as exactly one of `blocks` and
  // `lines` is required for every format.
  it.each<[string, Partial<ExportFileRequest>, string, (bytes: Uint8Array) => unknown, unknown]>([
    ['TXT of lines', { lines }, '/data/tmp/Notes.txt', (bytes) => strFromU8(bytes), 'a\n\nB\nc'],
    ['TXT of blocks', { blocks: [exportLine(1, 'Title'), exportLine(0, 'Text')] }, '/data/tmp/Notes.txt', (bytes) => strFromU8(bytes), 'Title\nText'],
    ['Markdown as given, blocks unused', { format: TextExportFormat.md, blocks: [exportLine(0, 'x')], markdown: '# 标题\n\n- a' }, '/data/tmp/Notes.md', (bytes) => strFromU8(bytes), '# 标题\n\n- a'],
    ['Word from lines', { format: TextExportFormat.docx, lines }, '/data/tmp/Notes.docx', (bytes) => Object.keys(unzipSync(bytes)), ['[Content_Types].xml', '_rels/.rels', 'word/document.xml']],
    ['PDF under an unsafe name', { name: 'a/b', title: '周会', format: TextExportFormat.pdf, lines }, '/data/tmp/a_b.pdf', async (bytes) => (await PDFDocument.load(bytes)).getTitle(), '周会'],
  ])('writes %s', async (_, request, path, read, content) => {
    const { files, deps } = rig();
    expect(await writeExportFile({ ...base, ...request }, deps)).toBe(path);
    expect(await read(await files.readBytes(path))).toEqual(content);
  });

  it('writes over an earlier file of the same name', async () => {
    const { files, deps } = rig();
    // The first text is the longer one, so a write that left the old tail in place would fail the
    // comparison.
    await writeExportFile({ ...base, lines: [{ level: 0, text: 'first, and longer' }] }, deps);
    const path = await writeExportFile({ ...base, lines: [{ level: 0, text: 'second' }] }, deps);
    expect(await files.readText(path)).toBe('second');
  });

  it('passes the PDF writer’s coverage error and file-system failures through unchanged', async () => {
    const { deps } = rig();
    await expect(writeExportFile({ ...base, format: TextExportFormat.pdf, lines: [{ level: 0, text: '😀😀😀 中' }] }, deps)).rejects.toBeInstanceOf(PdfGlyphCoverageError);
    const failure = new FileSystemError('EIO', '/data/tmp/Notes.txt', 'disk full');
    const failing = { ...deps, files: { ...deps.files, writeText: async () => Promise.reject(failure) } };
    // `toBe` compares identity: an error wrapped or copied on the way would fail even with the
    // same message.
    await expect(writeExportFile({ ...base, lines }, failing)).rejects.toBe(failure);
  });
});
