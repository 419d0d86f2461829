// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { TranscriptionDetail, TranscriptSegment } from '../../../recording/services/shared/index.ts';
import { speakerPalette } from '../../../recording/index.ts';
import { openTranscriptEditScreen, preloadTranscriptEditScreen } from './transcriptEditRoute.tsx';

/**
 * Each test gets a new navigator, with a bare detail page beneath the editor, so routes left open
 * by one test never reach the next.
 */
let nav: Navigator;
beforeAll(async () => {
  // The screen comes from a lazy import; loading it here lets `openEditor` find the page built as
  // soon as its `act` ends.
  await preloadTranscriptEditScreen();
});
beforeEach(() => {
  nav = createRootNavigator(pageRoute('recording_detail', () => <div data-key="detail" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
});
afterEach(cleanup);

/**
 * Searching from `root` matters because the rows repeat the same inner keys; only `seg_<index>`
 * tells them apart.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
/**
 * A row that is not built throws here: `byKey` gives null, and null does not bring back the
 * `document` default, so another row's field is never returned by mistake.
 */
const fieldOf = (index: number) => byKey('transcript_edit_field', byKey(`seg_${index}`)!) as HTMLTextAreaElement;
const saveButton = () => byKey('transcript_edit_save') as HTMLButtonElement;
/**
 * The async `act` also lets the promises started by the click run on, such as a save or the
 * discard dialog.
 */
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
const type = (index: number, text: string) => act(() => void fireEvent.change(fieldOf(index), { target: { value: text } }));

const seg = (speaker: string, startTime: number, text: string, speakerName: string | null = null): TranscriptSegment => ({ startTime, endTime: startTime + 5, speaker, speakerName, text, language: 'en' });
const transcriptOf = (segments: TranscriptSegment[]): TranscriptionDetail => ({ uuid: 'tr-1', language: 'en', fullText: 'all', speakerCount: 2, speakerNames: null, speakerAliases: null, segments });
/**
 * One speaker at both ends with another between, a named and an unnamed speaker, an empty text,
 * and a start past one hour: 3,700 s shows as 1:01:40.
 */
const THREE = [seg('SPEAKER_09', 0, 'Morning all.'), seg('SPEAKER_01', 65, 'Hi.', 'Ana'), seg('SPEAKER_09', 3_700, '')];

/**
 * An omitted `transcription` means `THREE`, while an explicit null is passed on; that is why it is
 * compared with undefined and not defaulted with `??`.
 */
async function openEditor(options: { transcription?: TranscriptionDetail | null; segmentIndex?: number | null; offset?: number | null; selfSpeakerName?: string | null; save?: (edits: ReadonlyMap<number, string>) => Promise<boolean> } = {}) {
  const controller = {
    recordingUuid: 'rec-1',
    transcription: options.transcription === undefined ? transcriptOf(THREE) : options.transcription,
    selfSpeakerName: options.selfSpeakerName ?? null,
    player: { pause: vi.fn(async () => {}) },
    saveTranscriptEdit: vi.fn(options.save ?? (async () => true)),
  };
  let result!: Promise<boolean>;
  // The promise settles only when the editor closes, so `void` keeps it from `act`, which would
  // otherwise wait for it without end.
  await act(async () => void (result = openTranscriptEditScreen({ navigator: nav }, { controller, segmentIndex: options.segmentIndex ?? null, offset: options.offset ?? null })));
  return { controller, result: () => result };
}

describe('TranscriptEditScreen', () => {
  // With three segments, 3 and -1 lie outside the list, so the session drops the index and no row
  // takes the focus. Offset 99 is clamped to the text's length, 12.
  it.each([
    { name: 'an index past the end', segmentIndex: 3, offset: 2, focused: null, caret: null },
    { name: 'a negative index', segmentIndex: -1, offset: 2, focused: null, caret: null },
    { name: 'no index', segmentIndex: null, offset: null, focused: null, caret: null },
    { name: 'a segment with a caret offset', segmentIndex: 1, offset: 1, focused: 1, caret: 1 },
    { name: 'an offset past the text', segmentIndex: 0, offset: 99, focused: 0, caret: 'Morning all.'.length },
  ])('opens at $name: the focus and caret', async ({ segmentIndex, offset, focused, caret }) => {
    const { controller } = await openEditor({ segmentIndex, offset });
    expect(controller.player.pause).toHaveBeenCalledTimes(1);
    const active = document.activeElement;
    const index = [0, 1, 2].find((i) => fieldOf(i) === active) ?? null;
    expect(index).toBe(focused);
    // Equal start and end mean a bare caret, not a selected stretch of text.
    if (caret !== null) expect([fieldOf(focused!).selectionStart, fieldOf(focused!).selectionEnd]).toEqual([caret, caret]);
  });

  it('shows each segment with its time and speaker, coloured by first appearance; the own speaker in blue', async () => {
    // The fourth segment's time, 10 s, is earlier than its neighbours': rows keep the order of the
    // list and are not sorted by time.
    await openEditor({ transcription: transcriptOf([...THREE, seg('ME', 10, 'Me here.')]), selfSpeakerName: 'ME' });
    const rows = [0, 1, 2, 3].map((i) => byKey(`seg_${i}`)!);
    // A row shows `speakerName` when there is one, else the raw `speaker`; the own row shows the
    // name handed in as `selfSpeakerName`.
    expect(rows.map((row) => [byKey('transcript_edit_time', row)!.textContent, byKey('transcript_edit_speaker', row)?.textContent])).toEqual([
      ['00:00', 'SPEAKER_09'],
      ['01:05', 'Ana'],
      ['1:01:40', 'SPEAKER_09'],
      ['00:10', 'ME'],
    ]);
    // SPEAKER_09 speaks first: colour 0 though its label sorts after SPEAKER_01.
    const barOf = (i: number) => byKey('transcript_edit_bubble', rows[i])!.style.getPropertyValue('--speaker-colour');
    // Numbers follow first appearance: SPEAKER_09 is 0 and SPEAKER_01 is 1, so the third row
    // repeats the first row's colour.
    expect([barOf(0), barOf(1), barOf(2)]).toEqual([speakerPalette[0], speakerPalette[1], speakerPalette[0]]);
    const own = byKey('transcript_edit_bubble', rows[3])!;
    expect(own.getAttribute('style')).toMatch(/background: #CEEEFE/i);
    // The own speaker's name gets no inline colour; the others' names take the speaker's colour.
    expect(byKey('transcript_edit_speaker', rows[3])!.style.color).toBe('');
    expect(fieldOf(2).placeholder).toBe('(empty)');
    expect(fieldOf(1).value).toBe('Hi.');
  });

  // The count of changed segments goes 1, 2, 1, 0. A text typed back stays among the session's
  // edits but no longer differs from its segment, so it stops counting.
  it('offers Save while some text differs; typing the old text back takes it away', async () => {
    await openEditor();
    expect(saveButton().disabled).toBe(true);
    type(0, 'Morning, all.');
    type(2, 'Added.');
    expect(saveButton().disabled).toBe(false);
    type(0, 'Morning all.');
    expect(saveButton().disabled).toBe(false);
    type(2, '');
    expect(saveButton().disabled).toBe(true);
  });

  it('without a transcription: no rows, no Save, and Cancel closes at once', async () => {
    // Index 0 lies outside an empty list too, so the session has no opening segment.
    const editor = await openEditor({ transcription: null, segmentIndex: 0 });
    expect(byKey('transcript_edit_list')!.querySelector('[data-index]')).toBeNull();
    expect(saveButton().disabled).toBe(true);
    await tap('transcript_edit_cancel');
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // Cancel closes the route without a result, which `openTranscriptEditScreen` turns into false.
    await expect(editor.result()).resolves.toBe(false);
  });

  it('asks before dropping edits; a failed save keeps them and says so, a good one closes with true', async () => {
    // The save reads `answer` when it is called, so one editor can meet a failure first and a
    // success later.
    let answer = false;
    const editor = await openEditor({ save: async () => answer });
    type(1, 'Hello.');
    await tap('transcript_edit_cancel');
    expect(document.querySelector('[role="alertdialog"]')!.textContent).toContain('Discard unsaved changes?');
    await tap('discard_changes_dialog_cancel');
    expect(byKey('transcript_edit_page')).not.toBeNull();

    await tap('transcript_edit_save');
    // Only the typed segment is handed over, keyed by its index; the two untouched ones are
    // absent.
    expect(editor.controller.saveTranscriptEdit).toHaveBeenCalledWith(new Map([[1, 'Hello.']]));
    expect(document.body.textContent).toContain('Save failed, please try again');
    // A failed save clears the saving flag and leaves the edits, so the count is still 1 and Save
    // can be pressed again.
    expect([fieldOf(1).value, saveButton().disabled]).toEqual(['Hello.', false]);

    answer = true;
    await tap('transcript_edit_save');
    await expect(editor.result()).resolves.toBe(true);
    expect(byKey('transcript_edit_page')).toBeNull();
  });

  it('ignores a second Save while the first runs, and Cancel waits too', async () => {
    // Holds the save open: `finish` is set once the controller is called, and the test decides
    // when the save ends.
    let finish!: (saved: boolean) => void;
    const editor = await openEditor({ save: () => new Promise<boolean>((resolve) => (finish = resolve)) });
    type(0, 'Changed.');
    await tap('transcript_edit_save');
    // Both buttons are off while the save runs, so the editor can't be cancelled halfway through
    // storing.
    expect([saveButton().disabled, (byKey('transcript_edit_cancel') as HTMLButtonElement).disabled, saveButton().getAttribute('aria-busy')]).toEqual([true, true, 'true']);
    await act(async () => void fireEvent.click(saveButton()));
    expect(editor.controller.saveTranscriptEdit).toHaveBeenCalledTimes(1);
    // Finishing inside an async `act` lets the code after the save run and close the route before
    // the result is checked.
    await act(async () => finish(true));
    await expect(editor.result()).resolves.toBe(true);
  });
});
