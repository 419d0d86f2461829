// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { SwitchConfirmTier } from '../../services/link/busyCardConfirm.ts';
import { showBusyCardDialog } from '../busyCardDialogSeam.ts';
import { openDiscardCardRecordingsDialog, openSwitchConfirmDialog, switchConfirmTexts, type SwitchConfirmFields } from './ConnectDialogs.tsx';

/**
 * Each test gets its own navigator and render, so routes pushed by an earlier test are out of
 * reach.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The assertion on byKey makes a missing key fail at the click itself, not in a later check.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * Reads the title through aria-labelledby rather than a key, so it also proves that the alert
 * dialog is labelled by an element that exists. It takes the first alert dialog in the document,
 * so only one should be open.
 */
const titleText = () => {
  const dialog = document.querySelector('[role="alertdialog"]')!;
  return document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent;
};

/**
 * The name "Me" never appears in the expected texts: a space with isPersonal set is worded as
 * "Personal space", while a team space goes by its own name.
 */
const PERSONAL = { uuid: 'p', name: 'Me', status: 'active', isPersonal: true };
const SALES = { uuid: 'ws-sales', name: 'Sales', status: 'active', isPersonal: false };
/**
 * The starting point that cases override field by field: an idle card in the personal space, about
 * to be replaced by one in a team space. The 37 percent shows up only in texts of the transferring
 * tier.
 */
const base: SwitchConfirmFields = {
  tier: SwitchConfirmTier.idle,
  connectedCardName: 'Korvi Note',
  connectedSpace: PERSONAL,
  targetCardName: 'Korvi Badge',
  targetSpace: SALES,
  sameSpace: false,
  transferPercent: 37,
};
/**
 * The closing paragraph when the target is another space; the tier doesn't change it.
 */
const SWITCHES = "Connecting switches you to Sales, where this card's recordings are saved.";
const IDLE_FIRST = "Korvi Note (Personal space) will be disconnected. Don't worry, it can keep recording offline and syncs the next time it connects.";

describe('switch confirmation texts', () => {
  // Each row gives a name, the overrides on base, then the expected title, message and confirm
  // label. A message is two paragraphs with a blank line between: the tier picks the first, and
  // sameSpace picks the second. In the idle tier sameSpace changes the title as well.
  it.each<[string, Partial<SwitchConfirmFields>, string, string, string]>([
    [
      'transferring',
      { tier: SwitchConfirmTier.transferring },
      'Korvi Note is transferring recordings',
      '1 recording is transferring to your phone (37%). Connecting another card will interrupt it; it resumes the next time Korvi Note connects and is still saved to Personal space.' + '\n\n' + SWITCHES,
      'Connect anyway',
    ],
    [
      'recording',
      { tier: SwitchConfirmTier.recording },
      'Korvi Note is recording',
      "Connecting another card won't stop the recording; the card keeps recording. When it's done, it transfers to your phone the next time Korvi Note connects and is still saved to Personal space." + '\n\n' + SWITCHES,
      'Connect anyway',
    ],
    ['idle', {}, 'Connect Korvi Badge?', IDLE_FIRST + '\n\n' + SWITCHES, 'Connect'],
    ['none, as idle', { tier: SwitchConfirmTier.none }, 'Connect Korvi Badge?', IDLE_FIRST + '\n\n' + SWITCHES, 'Connect'],
    [
      'same space',
      { sameSpace: true },
      "Connect this space's Korvi Badge?",
      IDLE_FIRST + '\n\n' + 'Once connected, recordings from Korvi Badge are saved to the current space.',
      'Connect',
    ],
    [
      'a personal target space and a team connected space',
      { connectedSpace: SALES, targetSpace: PERSONAL },
      'Connect Korvi Badge?',
      "Korvi Note (Sales) will be disconnected. Don't worry, it can keep recording offline and syncs the next time it connects." +
        '\n\n' +
        "Connecting switches you to Personal space, where this card's recordings are saved.",
      'Connect',
    ],
  ])('%s', (_, fields, title, message, confirmLabel) => {
    // Overrides are spread last so they win over base. For the "same space" row that means the
    // idle tier with sameSpace true and everything else unchanged.
    expect(switchConfirmTexts({ ...base, ...fields })).toEqual({ title, message, confirmLabel });
  });
});

describe('openSwitchConfirmDialog', () => {
  // A tap on the barrier counts as a refusal and answers false, so callers get a plain boolean.
  it.each([
    ['switch_confirm_ok', true],
    ['switch_confirm_cancel', false],
    ['modal_barrier', false],
  ])('%s answers %s', async (key, expected) => {
    let answer!: Promise<boolean>;
    await act(async () => {
      // Only stored, not awaited: the promise stays pending until the tap below, and act needs to
      // wait just for the dialog to render.
      answer = openSwitchConfirmDialog(uiContextOf(nav), { ...base, tier: SwitchConfirmTier.transferring });
    });
    expect(titleText()).toBe('Korvi Note is transferring recordings');
    expect(byKey('switch_confirm_ok')!.textContent).toContain('Connect anyway');
    expect(byKey('switch_confirm_cancel')!.textContent).toBe('Cancel');
    tap(key);
    await expect(answer).resolves.toBe(expected);
    expect(byKey('switch_confirm_body')).toBeNull();
  });

  it('shows the target space line, with the pill only for the same space, above the message', async () => {
    await act(async () => void openSwitchConfirmDialog(uiContextOf(nav), base));
    // textContent runs neighbouring elements together, so this is a separate "S" followed by the
    // name "Sales".
    expect(byKey('space_line')!.textContent).toBe('SSales');
    expect(byKey('current_space_pill')).toBeNull();
    expect(byKey('switch_confirm_message')!.textContent).toBe(IDLE_FIRST + '\n\n' + SWITCHES);
    // The first dialog has to close before the second opens, since byKey returns the first match
    // and could otherwise read the old one.
    tap('switch_confirm_cancel');
    await act(async () => void openSwitchConfirmDialog(uiContextOf(nav), { ...base, sameSpace: true }));
    expect(byKey('current_space_pill')!.textContent).toBe('Current space');
  });

  it('keeps the percent it was opened with when it rebuilds', async () => {
    const language = new Notifier<UiLanguageCode>('en');
    setUiLanguageSource(language);
    try {
      const fields = { ...base, tier: SwitchConfirmTier.transferring, transferPercent: 37 };
      await act(async () => void openSwitchConfirmDialog(uiContextOf(nav), fields));
      // Changes the very object the dialog was opened with. A dialog that read the percent from it
      // on every render would now show 80.
      fields.transferPercent = 80;
      // The language switch is what forces the rebuild. The Chinese title and the full-width
      // brackets in the checks below prove that it took place, so the 37 isn't just left over from
      // the first render.
      act(() => void (language.value = 'zh'));
      expect(byKey('switch_confirm_message')!.textContent).toContain('（37%）');
      expect(titleText()).toBe('Korvi Note 正在传输录音');
    } finally {
      // The language source is shared by the whole module. Resetting it in finally keeps a failed
      // check from leaving later tests, which expect English, in Chinese.
      setUiLanguageSource(undefined);
    }
  });
});

describe('the bind flow\'s busy-card question', () => {
  it('is the switch confirmation in its same-space form, with the percent it was given', async () => {
    let answer!: Promise<boolean>;
    await act(async () => {
      // The old space is Sales and the target is personal, yet the expected text speaks of the
      // current space: this entry point uses the same-space wording without comparing the two. The
      // percent is a separate last argument, 12 here.
      answer = showBusyCardDialog(uiContextOf(nav), { tier: SwitchConfirmTier.transferring, oldCardName: 'Korvi Note', oldSpace: { ...SALES, shortId: '', type: 'team' }, newCardLabel: 'Korvi Badge', targetWorkspace: { ...PERSONAL, shortId: '', type: 'personal' } }, 12);
    });
    // The dialog's code is fetched at its first opening.
    await vi.waitFor(() => expect(titleText()).toBe('Korvi Note is transferring recordings'));
    expect(byKey('switch_confirm_message')!.textContent).toBe(
      '1 recording is transferring to your phone (12%). Connecting another card will interrupt it; it resumes the next time Korvi Note connects and is still saved to Sales.' +
        '\n\n' +
        'Once connected, recordings from Korvi Badge are saved to the current space.',
    );
    // The pill appears only in the same-space form, so it confirms the form independently of the
    // message wording.
    expect(byKey('current_space_pill')).not.toBeNull();
    tap('switch_confirm_ok');
    await expect(answer).resolves.toBe(true);
  });
});

describe('openDiscardCardRecordingsDialog', () => {
  // Rows are count, flag, title and message. A count of 1 needs singular wording, including "the
  // original on it isn't" against "the originals on it aren't". With the flag set, the message
  // promises deletion from the phone only and adds why the card's copy is left alone.
  it.each<[number, boolean, string, string]>([
    [1, false, 'Discard 1 recording?', "This deletes 1 recording from your phone and the recorder card. This can't be undone."],
    [1, true, 'Discard 1 recording?', "This deletes 1 recording from your phone. This can't be undone. The card is no longer assigned to you, so the original on it isn't yours to handle."],
    [3, false, 'Discard these 3 recordings?', "This deletes these 3 recordings from your phone and the recorder card. This can't be undone."],
    [
      3,
      true,
      'Discard these 3 recordings?',
      "This deletes these 3 recordings from your phone. This can't be undone. The card is no longer assigned to you, so the originals on it aren't yours to handle.",
    ],
  ])('%i with flag %s', async (count, flag, title, message) => {
    await act(async () => void openDiscardCardRecordingsDialog(uiContextOf(nav), count, flag));
    expect(titleText()).toBe(title);
    expect(document.querySelector('[role="alertdialog"]')!.textContent).toContain(message);
    expect(byKey('abandon_pending_ok')!.textContent).toBe('Discard and delete');
  });

  // Unlike the switch confirmation, a tap outside answers undefined rather than false, so callers
  // can tell a dismissal from an explicit Cancel. Code that only checks for truth treats both as a
  // refusal.
  it.each([
    ['abandon_pending_ok', true],
    ['abandon_pending_cancel', false],
    ['modal_barrier', undefined],
  ])('%s answers %s', async (key, expected) => {
    let answer!: Promise<boolean | undefined>;
    await act(async () => {
      answer = openDiscardCardRecordingsDialog(uiContextOf(nav), 2, false);
    });
    tap(key);
    await expect(answer).resolves.toBe(expected);
  });
});
