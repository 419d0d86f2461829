// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, RecordingLockReason, type TranscriptionDetail } from '../../../recording/index.ts';
import { StudioExportPrefs } from '../../../studio/index.ts';
import { pdfFontAssets } from '../../../documents/services/export/pdf/pdfFont.testkit.ts';
import { exportMindMap, EXPORT_MINDMAP_EVENT } from './exportRecordingMindMap.ts';
import type { RecordingExportDeps, RecordingExportSubject } from './recordingExportDeps.ts';
import { COPY_MINUTES_EVENT, copyMinutes, copyTranscript, EXPORT_MINUTES_EVENT, exportMinutes, exportTranscript } from './recordingExports.ts';

// Unmounts each test's tree; byKey searches the whole document, so a leftover sheet would be found
// by the next test.
afterEach(() => cleanup());

/**
 * Returns null for an absent element, which the checks for a closed sheet or a missing error text
 * rely on.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The click runs inside act, so React has applied its state updates before the next lookup.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
const sheetOpen = () => byKey('export-sheet-content') !== null;
/**
 * Chinese minutes with a decision and an open action item; the copy test relies on the last
 * heading being turned into "Action Items".
 */
const MINUTES = '# 预算评审\n\n## 决定\n\n- 发布推迟到五月\n\n## 待办\n\n- [ ] 更新预算 @王芳\n';
/**
 * The second segment has no speaker name, has spaces around its text and starts after 65 seconds,
 * so it covers the fallback to the speaker's id, trimming and the minutes part of a time. The cast
 * allows segments with just the fields needed here.
 */
const TRANSCRIPT: TranscriptionDetail = {
  uuid: 't-1',
  language: 'zh',
  fullText: 'Hello there. Thanks.',
  speakerCount: 2,
  speakerNames: null,
  speakerAliases: null,
  segments: [
    { speaker: 'SPEAKER_00', speakerName: 'Ann', startTime: 0, endTime: 2, text: 'Hello there.' },
    { speaker: 'SPEAKER_01', speakerName: null, startTime: 65, endTime: 67, text: ' Thanks. ' },
  ] as unknown as TranscriptionDetail['segments'],
};

/**
 * The change replaces whole top-level fields, so a test that alters one transcript field must
 * spread TRANSCRIPT itself.
 */
function subjectOf(change: Partial<RecordingExportSubject> = {}): RecordingExportSubject {
  return {
    effectiveRecording: { title: 'Budget review', deviceFilename: 'REC001.opus' },
    minutes: { content: MINUTES },
    transcription: TRANSCRIPT,
    source: { permissions: { textExport: ActionPermission.allowed } },
    ...change,
  };
}

/** The detail's screen with a navigator, the memory platform, the real writers and a share sheet that records. */
function rig(userId: number | null = 7) {
  // The sheets and snack bars need a rendered navigator to appear in, and its ui context is what
  // every action receives.
  const navigator = createRootNavigator(pageRoute('recording_detail', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  const ui = uiContextOf(navigator);
  const files = createMemoryFileSystem();
  const settings = createMemorySettingsStore();
  const log = recordingLog();
  const session = { userId };
  const shared: [string, string][] = [];
  const logKey = vi.fn();
  const clipboard = createMemoryClipboard();
  // Gives the same bytes for either picture format; a test that needs a failed drawing overrides
  // one call with null.
  const renderMindMapImage = vi.fn<RecordingExportDeps['renderMindMapImage']>(async () => new Uint8Array([0xff, 0xd8, 0xff]));
  // The writers and the tests share one file system, and the format memory and the switches share
  // one session, settings store and log. That lets a test read back the written file and see both
  // kinds of remembered choice under the same user.
  const deps: RecordingExportDeps = {
    exportFiles: { files, assets: pdfFontAssets(), log },
    files,
    prefs: new StudioExportPrefs({ settings, session, log }),
    settings,
    session,
    clipboard,
    analytics: { logKey },
    log,
    // Records the path and MIME type instead of opening a share sheet; void drops the number push
    // returns.
    shareFile: async (_ui, path, mime) => void shared.push([path, mime]),
    renderMindMapImage,
  };
  return { ui, files, settings, log, shared, logKey, clipboard, renderMindMapImage, deps };
}

type Rig = ReturnType<typeof rig>;

/** Opens an action's sheet, picks `format` (and flips the switches named), presses Export and waits for the outcome. */
async function exportVia(r: Rig, run: (r: Rig) => Promise<void>, format: string, flip: readonly string[] = []): Promise<{ readonly done: Promise<void> }> {
  // Set synchronously inside act, hence the definite assignment; it settles when the action ends,
  // not when the sheet opens.
  let done!: Promise<void>;
  act(() => void (done = run(r)));
  await vi.waitFor(() => expect(sheetOpen()).toBe(true));
  // Waits one timer turn so the remembered format has loaded and rendered; comparing earlier could
  // read the preselected first format and skip a needed change.
  await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
  // The list is opened only for a different format, because the wanted one may already be selected
  // by default or from memory.
  if (byKey('export-sheet-format')?.getAttribute('data-value') !== format) {
    tap('export-sheet-format');
    tap(`export-sheet-option-${format}`);
  }
  // Each tap inverts a switch, so the result depends on its remembered starting value.
  for (const id of flip) tap(`export-sheet-toggle-${id}`);
  tap('export-sheet-export');
  // The promise is wrapped in an object because an async function would otherwise wait for it
  // before returning, and after a failed export it stays pending while the sheet is open.
  return { done };
}

const minutes = (r: Rig) => exportMinutes(r.ui, subjectOf(), r.deps);

describe('the recording text exports', () => {
  it('remembers the minutes’ format per user: PDF preselected next time, the transcript sheet unaffected', async () => {
    const r = rig();
    // The outer await covers pressing Export; the inner one covers the export itself.
    await (await exportVia(r, minutes, 'pdf')).done;
    // The key ends in the scope, the kind of choice and the user id, here "minutes", "format" and
    // 7.
    expect([r.shared, r.settings.getString('text_export_v1:minutes:format:7'), r.logKey.mock.calls]).toEqual([
      [['/data/tmp/Budget review-minutes.pdf', 'application/pdf']],
      'pdf',
      [[EXPORT_MINUTES_EVENT, { format: 'pdf' }]],
    ]);
    expect((await r.files.readBytes('/data/tmp/Budget review-minutes.pdf')).length).toBeGreaterThan(1000);
    // This call is not awaited, since it ends only after its sheet closes.
    act(() => void exportMinutes(r.ui, subjectOf(), r.deps));
    await vi.waitFor(() => expect(byKey('export-sheet-format')?.getAttribute('data-value')).toBe('pdf'));
    // Closes the sheet without exporting, so the transcript's sheet below is the only one byKey
    // can find.
    act(() => void r.ui.navigator!.pop());
    await vi.waitFor(() => expect(sheetOpen()).toBe(false));
    // The transcript reads its own scope, where nothing is stored yet, so the first offered
    // format, "txt", stays selected.
    act(() => void exportTranscript(r.ui, subjectOf(), r.deps));
    await vi.waitFor(() => expect(byKey('export-sheet-format')?.getAttribute('data-value')).toBe('txt'));
  });

  it('exports English minutes with a done and an open action item as PDF', async () => {
    const r = rig();
    // Holds a finished item in a table row and an open one in a checkbox list, so both forms pass
    // through the PDF writer.
    const english = ['# Weekly sync', '', '## Decisions', '', '- Ship the beta — in June', '', '## Action Items', '', '| Done | Task | Owner | Due |', '| --- | --- | --- | --- |', '| [x] | Share the notes | Ben | - |', '', '- [ ] Ana — Send the deck', ''].join('\n');
    await exportVia(r, (x) => exportMinutes(x.ui, subjectOf({ minutes: { content: english } }), x.deps), 'pdf');
    // Waits for either outcome, so a failed export reaches the comparison below rather than ending
    // in a timeout.
    await vi.waitFor(() => expect(r.shared.length > 0 || byKey('export-sheet-error-text') !== null).toBe(true), { timeout: 5000 });
    // Compares the share, the sheet's error and the log together, so a mismatch shows the cause as
    // well.
    expect([r.shared, byKey('export-sheet-error-text')?.textContent, r.log.messages('recording.export')]).toEqual([[['/data/tmp/Budget review-minutes.pdf', 'application/pdf']], undefined, []]);
    expect(new TextDecoder().decode((await r.files.readBytes('/data/tmp/Budget review-minutes.pdf')).slice(0, 5))).toBe('%PDF-');
  });

  it('keys every remembered choice on "anon" when signed out', async () => {
    const r = rig(null);
    await (await exportVia(r, (x) => exportTranscript(x.ui, subjectOf(), x.deps), 'docx', ['timestamp'])).done;
    // Only the timestamp switch was flipped, yet both are stored, because Export writes every
    // switch value of the sheet.
    expect(Object.keys(r.settings.persisted()).sort()).toEqual(['text_export_v1:transcript:format:anon', 'text_export_v1:transcript:toggle:speaker:anon', 'text_export_v1:transcript:toggle:timestamp:anon']);
  });

  it('exports the transcript with speakers and without timestamps as "speaker: text", and remembers both switches', async () => {
    const r = rig();
    await (await exportVia(r, (x) => exportTranscript(x.ui, subjectOf(), x.deps), 'txt', ['timestamp'])).done;
    // With timestamps off a line is "speaker: text"; the second segment falls back to SPEAKER_01
    // and its text loses the outer spaces.
    expect([r.shared, await r.files.readText('/data/tmp/Budget review-transcript.txt')]).toEqual([[['/data/tmp/Budget review-transcript.txt', 'text/plain']], 'Ann: Hello there.\nSPEAKER_01: Thanks.']);
    // With nothing stored both switches start on, so a single flip leaves timestamps false and
    // speakers true.
    expect([r.settings.getBool('text_export_v1:transcript:toggle:speaker:7'), r.settings.getBool('text_export_v1:transcript:toggle:timestamp:7')]).toEqual([true, false]);
    // A second opening must start from the stored false rather than the default.
    act(() => void exportTranscript(r.ui, subjectOf(), r.deps));
    await vi.waitFor(() => expect(byKey('export-sheet-toggle-timestamp')?.getAttribute('aria-checked')).toBe('false'));
  });

  it('exports even when the choices cannot be remembered, logging each failed write', async () => {
    const r = rig();
    // Makes the settings store reject writes, while the file system keeps working.
    r.settings.failWrites(true);
    await (await exportVia(r, (x) => exportTranscript(x.ui, subjectOf(), x.deps), 'txt')).done;
    // One share and three warnings: the format is written first, then the two switches one by one.
    // The split drops the error's description from each line.
    expect([r.shared.length, r.log.messages('export_prefs').map((line) => line.split(': ')[0])]).toEqual([1, ['写入导出格式记忆失败', '写入导出开关记忆失败', '写入导出开关记忆失败']]);
  });

  it('exports a transcript without segments as the full text’s lines', async () => {
    const r = rig();
    // With no segments the full text is used: its lines are trimmed and the blank one between them
    // is dropped.
    const subject = subjectOf({ transcription: { ...TRANSCRIPT, segments: [], fullText: '  First line \n\n Second line' } });
    await (await exportVia(r, (x) => exportTranscript(x.ui, subject, x.deps), 'txt')).done;
    expect(await r.files.readText('/data/tmp/Budget review-transcript.txt')).toBe('First line\nSecond line');
  });

  it('stores the mind map as JPEG under "jpg" and logs "jpg"; Markdown writes the minutes as they are', async () => {
    const r = rig();
    // The option's key is "jpeg", while the logged format and the file extension are "jpg".
    await (await exportVia(r, (x) => exportMindMap(x.ui, subjectOf(), x.deps), 'jpeg')).done;
    // The slash in the title must not act as a folder separator, so the file's base name becomes
    // "a_b".
    await (await exportVia(r, (x) => exportMindMap(x.ui, subjectOf({ effectiveRecording: { title: 'a/b', deviceFilename: '' } }), x.deps), 'md')).done;
    // Both exports share the "mindmap" scope, so the stored format is that of the second one,
    // "md".
    expect([r.settings.getString('text_export_v1:mindmap:format:7'), r.logKey.mock.calls, r.shared]).toEqual([
      'md',
      [
        [EXPORT_MINDMAP_EVENT, { format: 'jpg' }],
        [EXPORT_MINDMAP_EVENT, { format: 'md' }],
      ],
      [
        ['/data/tmp/Budget review-mindmap.jpg', 'image/jpeg'],
        ['/data/tmp/a_b-mindmap.md', 'text/markdown'],
      ],
    ]);
    // The picture renderer ran once, for JPEG; Markdown skips it and the file equals the minutes
    // exactly.
    expect([r.renderMindMapImage.mock.calls.map((call) => call[1]), await r.files.readText('/data/tmp/a_b-mindmap.md')]).toEqual([['jpeg'], MINUTES]);
  });

  it.each([
    ['a minutes PDF the font cannot draw', (x: Rig) => exportMinutes(x.ui, subjectOf({ minutes: { content: '# 😀😀😀\n\n🚀🚀🚀🚀 🎉🎉' } }), x.deps), 'pdf', 'PDF doesn’t support this language yet — try Word or TXT', 'PDF 字体覆盖不足: '],
    ['a Thai minutes PDF with action items', (x: Rig) => exportMinutes(x.ui, subjectOf({ minutes: { content: '# สรุปการประชุม\n\n## Action Items\n\n- [x] ส่งเอกสารให้ทีม\n- [ ] นัดประชุมครั้งหน้า\n' } }), x.deps), 'pdf', 'PDF doesn’t support this language yet — try Word or TXT', 'PDF 字体覆盖不足: '],
    ['a mind map that draws no picture', (x: Rig) => (x.renderMindMapImage.mockResolvedValueOnce(null), exportMindMap(x.ui, subjectOf(), x.deps)), 'img_png', 'Couldn’t generate image, try again', null],
  ])('keeps the sheet open on %s with its text; another format still works', async (_name, run, format, text, warn) => {
    const r = rig();
    // The "img_" prefix marks the picture case within this table and is removed to get the
    // option's key.
    const { done } = await exportVia(r, run, format.replace('img_', ''));
    await vi.waitFor(() => expect(byKey('export-sheet-error-text')?.textContent).toBe(text));
    // A failed export must leave the sheet open for another try and share nothing.
    expect([sheetOpen(), r.shared.length]).toEqual([true, 0]);
    // The mind map row has null here, so its log is not checked.
    if (warn) expect(r.log.messages('recording.export')).toContainEqual(expect.stringMatching(new RegExp(`^${warn}`)));
    // Retries in the same sheet with a format that avoids the failing step: Markdown for the mind
    // map, Word for the minutes.
    tap('export-sheet-format');
    tap(`export-sheet-option-${format.startsWith('img') ? 'md' : 'docx'}`);
    tap('export-sheet-export');
    // The promise from the first press settles only now, after the second export succeeds and the
    // sheet closes.
    await done;
    expect(r.shared.map(([, mime]) => mime)).toEqual([format.startsWith('img') ? 'text/markdown' : 'application/vnd.openxmlformats-officedocument.wordprocessingml.document']);
  });

  it.each([
    ['minutes', exportMinutes, { minutes: null }, 'No minutes available'],
    ['minutes with empty content', exportMinutes, { minutes: { content: '' } }, 'No minutes available'],
    ['transcript', exportTranscript, { transcription: null }, 'No transcript available'],
    ['transcript with nothing in it', exportTranscript, { transcription: { ...TRANSCRIPT, segments: [], fullText: '  ' } }, 'No transcript available'],
    ['mind map', exportMindMap, { minutes: null }, 'No minutes available'],
  ])('tells a recording without %s so in a snack bar, with no sheet', async (_name, action, change: Partial<RecordingExportSubject>, text) => {
    const r = rig();
    // The action can be awaited directly because it returns after the snack bar, with no sheet to
    // wait for.
    await act(() => action(r.ui, subjectOf(change), r.deps));
    expect([document.body.textContent?.includes(text), sheetOpen()]).toEqual([true, false]);
  });

  it.each([
    ['locked', ActionPermission.locked(RecordingLockReason.textExportOff)],
    ['not allowed', ActionPermission.denied],
  ])('ends every text action silently when text export is %s', async (_name, exportText) => {
    const r = rig();
    const subject = subjectOf({ source: { permissions: { textExport: exportText } } });
    for (const action of [exportMinutes, exportTranscript, exportMindMap, copyMinutes, copyTranscript]) await act(() => action(r.ui, subject, r.deps));
    // The copies log their tap before checking permission, so two events remain; the exports log
    // only after Export is pressed in a sheet, which never opens here.
    expect([sheetOpen(), r.clipboard.writes, byKey('snack_bar'), r.logKey.mock.calls.map((call) => (call[0] as { key: string }).key)]).toEqual([
      false,
      0,
      null,
      ['RecordingDetail.Share.CopyMinutes_Tap', 'RecordingDetail.Share.CopyTranscript_Tap'],
    ]);
  });

  it('copies the minutes as plain text with "Action Items" and the transcript with speakers and times', async () => {
    const r = rig();
    await act(() => copyMinutes(r.ui, subjectOf(), r.deps));
    // Kept aside, because the transcript copy below replaces the clipboard's text.
    const copiedMinutes = r.clipboard.text;
    await act(() => copyTranscript(r.ui, subjectOf(), r.deps));
    // The s flag lets the pattern span lines. The minutes' last heading appears as "Action Items"
    // and the open item gets an empty box, while the segment starting at 65 seconds is stamped
    // 01:05.
    expect([copiedMinutes, r.clipboard.text, r.logKey.mock.calls[0]]).toEqual([expect.stringMatching(/^预算评审\n\n决定\n.*发布推迟到五月.*\n\nAction Items\n☐ 更新预算/s), 'Ann [00:00]: Hello there.\nSPEAKER_01 [01:05]: Thanks.', [COPY_MINUTES_EVENT]]);
    expect(document.body.textContent).toContain('Transcript copied to clipboard');
    await act(() => copyMinutes(r.ui, subjectOf({ minutes: null }), r.deps));
    expect(document.body.textContent).toContain('No minutes yet');
  });
});
