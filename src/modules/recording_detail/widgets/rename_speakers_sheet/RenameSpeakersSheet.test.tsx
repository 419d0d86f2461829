// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import type { MemoryAudioPlayer } from '../../../../platform/audioPlayer.memory.ts';
import { createMemoryPlatform } from '../../../../platform/memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { speakerSamples } from '../../../recording/services/detail/index.ts';
import type { TranscriptSegment } from '../../../recording/services/shared/index.ts';
import { fakeDetail } from '../detail_moves/detailMoves.testkit.ts';
import { setRenameSpeakersSheet, showDetailBottomSheet } from '../detail_moves/renameSpeakersSheet.ts';
import { renameSpeakersSheetOf } from './RenameSpeakersSheet.tsx';

// Each openSheet call installs a sheet for the detail to open, so it is taken out again after
// unmounting to keep one test's services from reaching the next.
afterEach(() => {
  cleanup();
  setRenameSpeakersSheet(null);
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Toasts are looked up in the overlay root rather than in the sheet. With no overlay present the
 * text is empty, so a toContain check fails with a readable message instead of throwing.
 */
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';
const segment = (speaker: string, startTime: number, endTime: number, text: string, speakerName: string | null = null): TranscriptSegment => ({ speaker, speakerName, startTime, endTime, text, language: 'en' });
/**
 * Two speakers over three segments. SPEAKER_00 speaks for 4 seconds from 0 and for 1 second from
 * 9, so its longest segment starts at 0, which is the position the playback test expects. No
 * segment carries a name, so the rows show the ids.
 */
const SEGMENTS = [segment('SPEAKER_00', 0, 4, 'Welcome everyone'), segment('SPEAKER_01', 4, 9, 'Thanks for having me'), segment('SPEAKER_00', 9, 10, 'Sure')];

/**
 * Mounts a navigator, opens the sheet over a fake detail and returns once the sheet is in the
 * document. The options replace the transcript, the stored merges and the result of the save; the
 * returned answer is still pending until the sheet closes.
 */
async function openSheet(options: { segments?: TranscriptSegment[]; aliases?: Record<string, string>; saved?: { ok: boolean; minutesChanged: boolean } } = {}) {
  const platform = createMemoryPlatform();
  const audio = `${await platform.files.directory('documents')}/rec.mp3`;
  await platform.files.writeBytes(audio, new Uint8Array([1]));
  const nav = createRootNavigator(pageRoute('detail', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const detail = fakeDetail(nav, null);
  const segments = options.segments ?? SEGMENTS;
  const players: MemoryAudioPlayer[] = [];
  // Replaces the parts of the fake controller that the sheet reads, and makes renameSpeakers a
  // spy, so a test can choose its result and check the exact merges and names it receives.
  Object.assign(detail.controller, {
    transcription: { uuid: 't', language: 'en', segments, fullText: null, speakerCount: 2, speakerNames: null, speakerAliases: options.aliases ?? null },
    speakerSamples: () => speakerSamples(segments),
    existingLocalAudioPath: async () => audio,
    renameSpeakers: vi.fn(async () => options.saved ?? { ok: true, minutesChanged: false }),
  });
  // The sheet has to be installed before showDetailBottomSheet is called below, since that call is
  // what opens it.
  setRenameSpeakersSheet(
    renameSpeakersSheetOf({
      // Keeps every player the sheet asks for, so a test can tell the sheet's own player from the
      // platform's shared one.
      createAudioPlayer: () => {
        const player = platform.createAudioPlayer();
        players.push(player);
        return player;
      },
      chooseSampleFile: async () => audio,
    }),
  );
  // The promise is stored rather than awaited, because it settles only when the sheet closes and
  // waiting here would hang the test.
  let answer!: Promise<boolean | null>;
  await act(async () => {
    answer = showDetailBottomSheet(detail.ui, detail.controller);
  });
  await vi.waitFor(() => expect(byKey('rename_speakers_sheet')).not.toBeNull());
  return { detail, answer, players, shared: platform.audioPlayer, renameSpeakers: detail.controller.renameSpeakers as ReturnType<typeof vi.fn> };
}

/**
 * Sets the whole value in one change event with the caret at its end, as it would be after typing.
 */
const type = async (id: string, value: string) => act(async () => void fireEvent.change(byKey(`speaker_name_${id}`)!, { target: { value, selectionStart: value.length, selectionEnd: value.length } }));
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
const closed = () => byKey('rename_speakers_sheet') === null;

describe('saving the rename-speakers sheet', () => {
  it('asks for a name when nothing is typed and nothing merges', async () => {
    const s = await openSheet();
    await tap('rename_speakers_save');
    expect(toastText()).toContain('Please name at least one speaker');
    expect(s.renameSpeakers).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
  });

  it('keeps the sheet open and Save usable when the save is refused', async () => {
    const s = await openSheet({ saved: { ok: false, minutesChanged: false } });
    await type('SPEAKER_01', 'Ana');
    await tap('rename_speakers_save');
    // SPEAKER_00 was left empty, so neither argument mentions it: there are no merges and just the
    // one typed name.
    expect(s.renameSpeakers).toHaveBeenCalledExactlyOnceWith({}, { SPEAKER_01: 'Ana' });
    expect(closed()).toBe(false);
    // A refused save must clear the saving state again, otherwise the button would stay disabled
    // in a sheet that is still open.
    expect((byKey('rename_speakers_save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('tells of the rewritten minutes and answers false without merges', async () => {
    const s = await openSheet({ saved: { ok: true, minutesChanged: true } });
    await type('SPEAKER_01', '  Ana ');
    await tap('rename_speakers_save');
    expect(toastText()).toContain('Saved. Names in the minutes and outline were updated too.');
    // Changed minutes affect only the toast; the answer is false because no speaker was merged.
    await expect(s.answer).resolves.toBe(false);
  });

  it('merges a repeated name into the earlier speaker: the hint shows, the answer is true', async () => {
    const s = await openSheet();
    await type('SPEAKER_00', 'Ana Lee');
    // The doubled inner space and the trailing space do not make this a different name: it still
    // matches "Ana Lee" of the earlier speaker.
    await type('SPEAKER_01', 'Ana  Lee ');
    expect(byKey('speaker_merge_hint_SPEAKER_01')?.textContent).toBe('Will merge into "SPEAKER_00" on save');
    await tap('rename_speakers_save');
    // The merged speaker's own text is not sent as a name; only the speaker that remains gets one.
    expect(s.renameSpeakers).toHaveBeenCalledExactlyOnceWith({ SPEAKER_01: 'SPEAKER_00' }, { SPEAKER_00: 'Ana Lee' });
    expect(toastText()).toContain('Saved.');
    await expect(s.answer).resolves.toBe(true);
  });

  it('merges through the picker: the target shows "+1", the merged row goes', async () => {
    const s = await openSheet();
    await tap('speaker_merge_SPEAKER_00');
    await vi.waitFor(() => expect(byKey('merge_picker_SPEAKER_01')).not.toBeNull());
    // The speaker being merged is not offered as its own target.
    expect(byKey('merge_picker_SPEAKER_00')).toBeNull();
    await tap('merge_picker_SPEAKER_01');
    await vi.waitFor(() => expect(byKey('speaker_row_SPEAKER_00')).toBeNull());
    expect(byKey('speaker_merged_SPEAKER_01')?.textContent).toBe('+1');
    // One visible row is left after the merge, so there is nothing to merge it into and its merge
    // button goes.
    expect(byKey('speaker_merge_SPEAKER_01')).toBeNull();
    await tap('rename_speakers_save');
    // A picked merge may point from an earlier speaker to a later one, unlike a merge by repeated
    // name. It is also enough to save without any typed name.
    expect(s.renameSpeakers).toHaveBeenCalledExactlyOnceWith({ SPEAKER_00: 'SPEAKER_01' }, {});
    await expect(s.answer).resolves.toBe(true);
  });

  it('keeps 30 characters of a longer name and says so', async () => {
    await openSheet();
    await type('SPEAKER_00', 'x'.repeat(31));
    expect((byKey('speaker_name_SPEAKER_00') as HTMLInputElement).value).toBe('x'.repeat(30));
    expect(toastText()).toContain('Up to 30 characters');
  });

  it('lists neither merged speakers nor their fields, and starts with the current names', async () => {
    // The stored alias C to A hides the row of C and counts as "+1" on A. A starts with the name
    // from its segment, while B has none and starts empty.
    await openSheet({ segments: [segment('A', 0, 1, 'a', 'Ana'), segment('B', 1, 2, 'b'), segment('C', 2, 3, 'c')], aliases: { C: 'A' } });
    expect(byKey('speaker_row_C')).toBeNull();
    expect((byKey('speaker_name_A') as HTMLInputElement).value).toBe('Ana');
    expect((byKey('speaker_name_B') as HTMLInputElement).value).toBe('');
    expect(byKey('speaker_merged_A')?.textContent).toBe('+1');
  });
});

describe('samples in the sheet', () => {
  it('plays a speaker’s longest segment on its own player, pauses on a second tap, releases it on close', async () => {
    const s = await openSheet();
    // The button reads the action, then what it shows (the name and the sample).
    const sample = (name: RegExp) => screen.getByRole('button', { name });
    // Finding the button by its accessible name and comparing it with the keyed element proves
    // that the label belongs to this speaker's row.
    await vi.waitFor(() => expect(sample(/^Play sample of SPEAKER_00\b/)).toBe(byKey('speaker_sample_SPEAKER_00')));
    await tap('speaker_sample_SPEAKER_00');
    const own = s.players[0]!;
    // Only the last two calls are compared, so whatever the player did to load the file does not
    // matter here.
    expect(own.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(sample(/^Pause sample of SPEAKER_00\b/)).toBe(byKey('speaker_sample_SPEAKER_00'));
    await tap('speaker_sample_SPEAKER_00');
    expect(own.calls.at(-1)).toBe('pause');
    // Playing a sample must leave the shared player untouched.
    expect(s.shared.calls).toEqual([]);
    // Popping the route closes the sheet without a value, so the answer is null rather than the
    // false of a save without merges.
    await act(async () => s.detail.ui.navigator!.pop());
    await expect(s.answer).resolves.toBeNull();
    expect(own.listenerCount).toBe(0);
  });
});
