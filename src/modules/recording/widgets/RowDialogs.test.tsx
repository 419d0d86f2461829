// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { renamedTitle } from './nameInputRules.ts';
import { renameRecordingFromDialog } from './rowDialogOpeners.ts';
import { openDeleteRecordingDialog, type DeletePreview } from './RowDialogs.tsx';

/**
 * Reassigned before each test. The helpers below read it when they are called, so they act on the
 * navigator of the running test.
 */
let nav: Navigator;
// A fresh navigator on a plain home page for each test, so no dialog route carries over from the
// test before.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
// Unmounts the rendered tree. `byKey` searches the whole document, so a leftover dialog would be
// found by the next test.
afterEach(cleanup);

/**
 * Gives null for a missing element, which the tests use to assert that a dialog or a message is
 * gone.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * `void` drops the boolean that `fireEvent` returns, so `act` gets a callback with no result and
 * runs synchronously.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
const field = () => byKey('name_input_field') as HTMLTextAreaElement;
/**
 * Replaces the whole value at once, like a paste: `type('  B')` after `type('   ')` leaves "  B",
 * not both texts joined.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const toastText = () => document.querySelector('[data-overlay="root"]')?.textContent ?? '';

/**
 * Starts the rename of recording "r-1" and returns while its dialog is still open, with the store
 * spy and the pending answer.
 */
async function rename(recording: { title: string | null; deviceFilename?: string }) {
  const storeTitle = vi.fn<(uuid: string, title: string) => void>();
  let answer!: Promise<string | null>;
  await act(async () => {
    // The promise is kept but not awaited: it settles only when the dialog closes, so waiting here
    // would hang the test.
    answer = renameRecordingFromDialog(uiContextOf(nav), { uuid: 'r-1', deviceFilename: recording.deviceFilename ?? '2025-03-04-09-30-00_3.opus', title: recording.title }, storeTitle);
  });
  // The dialog's code arrives with its first opening.
  await vi.waitFor(() => expect(byKey('name_input_field')).not.toBeNull());
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and no test could reach the open dialog.
  return { storeTitle, answer };
}

describe('rename dialog', () => {
  // Only a null title falls back to the device file name; an empty title opens an empty field.
  it.each([
    { title: 'Weekly review', shown: 'Weekly review' },
    { title: null, shown: '2025-03-04-09-30-00_3.opus' },
    { title: '', shown: '' },
  ])('a recording titled $title opens the field with "$shown"', async ({ title, shown }) => {
    await rename({ title });
    expect(field().value).toBe(shown);
    // These texts are plain ASCII, so `length` equals the visible count: "Weekly review" gives
    // "13/200" and the file name "26/200".
    expect(byKey('name_input_counter')!.textContent).toBe(`${shown.length}/200`);
  });

  it('refuses a blank title with "Title is required", keeps the focus in the field, and drops the message once text is back', async () => {
    const { storeTitle } = await rename({ title: 'Weekly review' });
    type('   ');
    // The button is marked with `aria-disabled` and still takes the tap, which is what brings up
    // the message.
    expect(byKey('name_input_confirm')!.getAttribute('aria-disabled')).toBe('true');
    tap('name_input_confirm');
    expect(byKey('name_input_required')!.textContent).toBe('Title is required');
    expect(document.activeElement).toBe(field());
    type('  B');
    expect(byKey('name_input_required')).toBeNull();
    expect(byKey('name_input_confirm')!.getAttribute('aria-disabled')).toBeNull();
    expect(storeTitle).not.toHaveBeenCalled();
  });

  it('stores the title without the spaces around it', async () => {
    const { storeTitle, answer } = await rename({ title: 'Weekly review' });
    type('  Budget review Q2  ');
    tap('name_input_confirm');
    // The answer is already trimmed although the dialog itself closes with the text as typed.
    // Awaiting it first also lets the rename finish before the spy is read.
    await expect(answer).resolves.toBe('Budget review Q2');
    expect(storeTitle.mock.calls).toEqual([['r-1', 'Budget review Q2']]);
    expect(byKey('name_input_dialog')).toBeNull();
  });

  it('Enter in the field saves like the button', async () => {
    const { storeTitle } = await rename({ title: 'Old' });
    type('New');
    // The async `act` lets pending promise steps run, so the store call has happened by the next
    // line without awaiting the answer.
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(storeTitle.mock.calls).toEqual([['r-1', 'New']]);
  });

  // An unchanged title counts as no rename: Save on it resolves to null, the same answer as the
  // two ways of cancelling.
  it.each([
    { way: 'Save on the unchanged title', close: () => tap('name_input_confirm') },
    { way: 'Cancel', close: () => tap('name_input_cancel') },
    { way: 'a barrier tap', close: () => tap('modal_barrier') },
  ])('$way stores nothing', async ({ close }) => {
    const { storeTitle, answer } = await rename({ title: 'Weekly review' });
    close();
    await expect(answer).resolves.toBeNull();
    expect(storeTitle).not.toHaveBeenCalled();
  });

  it('a paste of 250 characters keeps the first 200 and says so', async () => {
    await rename({ title: 'Weekly review' });
    // Ten letters times 25 make 250 characters, 50 over the limit.
    const pasted = 'abcdefghij'.repeat(25);
    type(pasted);
    expect(field().value).toBe(pasted.slice(0, 200));
    expect(byKey('name_input_counter')!.textContent).toBe('200/200');
    expect(toastText()).toContain('Up to 200 characters');
  });

  it('counts characters as a person sees them', async () => {
    await rename({ title: 'x' });
    // The thumb and its skin tone are one visible character made of four UTF-16 units. With the
    // space, "o" and "k" the count is 4, where `length` would give 7.
    type('👍🏽 ok');
    expect(byKey('name_input_counter')!.textContent).toBe('4/200');
  });

  // Null means there is nothing to store: a blank or cancelled answer, or one equal to the current
  // title. With a null title even the file name "x.opus" is stored, since it differs from null.
  it.each([
    { answer: ' Q2 plan ', current: 'Weekly', stored: 'Q2 plan' },
    { answer: 'Weekly', current: 'Weekly', stored: null },
    { answer: '   ', current: 'Weekly', stored: null },
    { answer: null, current: 'Weekly', stored: null },
    { answer: 'x.opus', current: null, stored: 'x.opus' },
  ])('an answer "$answer" for the title "$current" stores $stored', ({ answer, current, stored }) => {
    expect(renamedTitle(answer, current)).toBe(stored);
  });
});

/**
 * Opens the delete dialog and returns while it waits for an answer; without `preview` the dialog
 * has texts and buttons only.
 */
async function confirmDelete(preview?: DeletePreview) {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = openDeleteRecordingDialog(uiContextOf(nav), { title: 'Delete recording?', message: 'It goes for good.', preview });
  });
  return { answer }; // wrapped: an async function would wait for it
}

describe('delete dialog', () => {
  // Only the Delete button may answer true. The barrier and Escape close the route without going
  // through the dialog's own buttons and must still come out as false.
  it.each([
    { way: 'Delete', close: () => tap('delete_recording_confirm'), answer: true },
    { way: 'Cancel', close: () => tap('delete_recording_cancel'), answer: false },
    { way: 'a barrier tap', close: () => tap('modal_barrier'), answer: false },
    { way: 'the system back', close: () => act(() => void fireEvent.keyDown(window, { key: 'Escape' })), answer: false },
  ])('closed by $way answers $answer', async ({ close, answer }) => {
    const { answer: pending } = await confirmDelete();
    close();
    await expect(pending).resolves.toBe(answer);
  });

  // `parts` null means no card at all, while an object lists which pieces the card shows. The
  // divider needs both a time and a duration, so the last case has a meta line without one.
  it.each([
    { case: 'no preview', preview: undefined, parts: null },
    { case: 'title only', preview: { title: 'Standup', timeText: '', aiDone: false }, parts: { meta: false, divider: false, ai: false } },
    { case: 'time and AI, no duration', preview: { title: 'Standup', timeText: '03-04 09:30', aiDone: true }, parts: { meta: true, divider: false, ai: true } },
    { case: 'time and duration', preview: { title: 'Standup', timeText: '03-04 09:30', durationText: '00:30:34', aiDone: false }, parts: { meta: true, divider: true, ai: false } },
    { case: 'duration without time', preview: { title: 'Standup', timeText: '', durationText: '00:30:34', aiDone: false }, parts: { meta: true, divider: false, ai: false } },
  ])('preview with $case', async ({ preview, parts }) => {
    await confirmDelete(preview);
    const card = byKey('delete_recording_preview');
    expect(byKey('delete_recording_dialog')!.textContent).toContain('It goes for good.');
    // Ends the case here, since the checks below need a card.
    if (!parts) return expect(card).toBeNull();
    expect(card!.textContent).toContain('Standup');
    // The three flags are compared as one object, so a failure shows the state of every piece
    // together.
    expect({
      meta: card!.querySelector('[data-part="preview_meta"]') !== null,
      divider: card!.querySelector('[data-part="preview_divider"]') !== null,
      ai: card!.querySelector(keySelector('ai_done_glyph')) !== null,
    }).toEqual(parts);
  });
});
