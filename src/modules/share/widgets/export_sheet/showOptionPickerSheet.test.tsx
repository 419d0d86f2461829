// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AudioExportFormat } from '../../../recording/index.ts';
import { AUDIO_EXPORT_CHOICES, pickAudioExportFormat } from '../audio_export/pickAudioExportFormat.ts';
import { showOptionPickerSheet } from './showOptionPickerSheet.tsx';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets the sheet open
 * and its remembered format arrive, with the renders wrapped in `act`.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
afterEach(() => cleanup());

/**
 * Returns the context of a fresh navigator showing an empty home page, the `ui` that the sheet
 * functions expect.
 */
function mount() {
  const nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  return uiContextOf(nav);
}

describe('showOptionPickerSheet', () => {
  it('preselects the initial format, opens the others, and Export closes with the choice', async () => {
    const ui = mount();
    let answer: AudioExportFormat | null | undefined;
    // Goes through the audio picker rather than the sheet itself, so this also covers the
    // unwrapping: the answer is the bare format, not the result object with switches and subject.
    act(() => void pickAudioExportFormat(ui, AudioExportFormat.wav).then((value) => (answer = value)));
    await settle();
    expect(document.body.textContent).toContain('Export recording');
    expect(byKey('export-sheet-format')?.dataset.value).toBe('wav');
    act(() => fireEvent.click(byKey('export-sheet-format')!));
    act(() => fireEvent.click(byKey('export-sheet-option-mp3')!));
    expect(byKey('export-sheet-format')?.dataset.value).toBe('mp3');
    act(() => fireEvent.click(byKey('export-sheet-export')!));
    await settle();
    expect(answer).toBe(AudioExportFormat.mp3);
    expect(byKey('export-sheet-content')).toBeNull();
  });

  it('a remembered format the sheet does not offer is ignored; an offered one is applied; dismissing answers none', async () => {
    const ui = mount();
    // Starts undefined, so the later null check proves that the promise resolved and did not
    // merely stay pending.
    let first: unknown;
    // The cast lets a value outside the offered choices past the type checker, as a stored
    // preference could hold one. The sheet must stay on mp3.
    act(() => void showOptionPickerSheet(ui, { title: 'T', options: AUDIO_EXPORT_CHOICES, initialValue: AudioExportFormat.mp3, loadRemembered: async () => 'flac' as AudioExportFormat }).then((r) => (first = r)));
    await settle();
    expect(byKey('export-sheet-format')?.dataset.value).toBe('mp3');
    // Popping the route closes the sheet without a result, which the sheet function turns into
    // null. It also clears the way for the second sheet on the same navigator.
    act(() => void ui.navigator!.pop());
    await settle();
    expect(first).toBeNull();
    act(() => void showOptionPickerSheet(ui, { title: 'T', options: AUDIO_EXPORT_CHOICES, initialValue: AudioExportFormat.mp3, loadRemembered: async () => AudioExportFormat.wav }));
    await settle();
    expect(byKey('export-sheet-format')?.dataset.value).toBe('wav');
  });
});
