// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../base/Notifier.ts';
import { pageRoute, type Navigator } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import type { CardNoLongerMineEvent } from '../services/link/droppedCardNotice.ts';
import { openBluetoothStuckDialog } from './BluetoothStuckDialog.tsx';
import { cardDroppedMessage } from './cardDroppedMessage.ts';
import { openRecordingInterruptedDialog } from './RecordingInterruptedDialog.tsx';
import { ScanRecoveryBanner } from './ScanRecoveryBanner.tsx';
import { showBluetoothStuckDialog, showRecordingInterruptedDialog } from './showCardAlertDialogs.ts';

/**
 * Defaults to a team card dropped while recording, with no admin space and not lost. The given
 * fields are spread last, so each test names only what it changes.
 */
const notice = (fields: Partial<CardNoLongerMineEvent> = {}): CardNoLongerMineEvent => ({
  sn: 'KV100',
  adminSpaceName: null,
  personal: false,
  whileRecording: true,
  lost: false,
  ...fields,
});

describe('cardDroppedMessage', () => {
  // The rows fix the order of precedence: lost beats a space name, so lost with 'Design' still
  // gives the lost text. A name of two spaces counts as missing and falls to the plain unbound
  // text, while a personal card names the personal space.
  it.each([
    ['lost wins over a space name', { lost: true, adminSpaceName: 'Design', personal: false }, "Card KV100 was reported lost, so your phone disconnected from it. The recording in progress won't be saved."],
    [
      "an admin's space",
      { adminSpaceName: 'Design' },
      "An admin of Design unbound card KV100, so your phone disconnected from it. The recording in progress won't be saved to Design.",
    ],
    ['a team card without a name', { adminSpaceName: null }, "Card KV100 was unbound, so your phone disconnected from it. The recording in progress won't be saved."],
    ['a blank name counts as none', { adminSpaceName: '  ' }, "Card KV100 was unbound, so your phone disconnected from it. The recording in progress won't be saved."],
    ['the personal space', { personal: true }, "Card KV100 was unbound, so your phone disconnected from it. The recording in progress won't be saved to Personal space."],
  ])('%s', (_case, fields, text) => {
    expect(cardDroppedMessage(notice(fields))).toBe(text);
  });
});

/**
 * Shared by the tests below but rebuilt before each one, so a dialog left on one test's stack
 * can't reach the next.
 */
let nav: Navigator;
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The `!` makes a missing key fail right at the tap, and act applies the resulting renders before
 * the next line.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));

describe('the recording-interrupted dialog', () => {
  it('shows the notice in red with "Got it"; a tap outside and the back leave it open, its button closes it', async () => {
    let closed = false;
    await act(async () => {
      // Not awaited, since the promise settles only when the dialog closes; awaiting it here would
      // block the test before any tap.
      void openRecordingInterruptedDialog(uiContextOf(nav), notice({ personal: true })).then(() => (closed = true));
    });
    const dialog = byKey('card_unbound_recording')!;
    expect(dialog.textContent).toContain('Recording interrupted');
    expect(dialog.textContent).toContain("won't be saved to Personal space.");
    expect(dialog.querySelector('[data-part="badge"]')!.getAttribute('data-accent')).toBe('#E53935');
    // The dialog reports a lost recording, so it has to be acknowledged: neither the barrier nor
    // Escape may close it.
    tap('modal_barrier');
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    // Gives a wrongly started close the chance to settle; without this turn, `closed` could still
    // be false only because its callback had not run yet.
    await act(async () => {});
    expect(closed).toBe(false);
    expect(byKey('card_unbound_recording_ok')!.textContent).toBe('Got it');
    tap('card_unbound_recording_ok');
    await act(async () => {});
    expect(closed).toBe(true);
    expect(byKey('card_unbound_recording')).toBeNull();
  });
});

describe('the restart-Bluetooth dialog', () => {
  // The flag picks two things at once: true gives the search wording with "Later", false the
  // failed-connection wording with "Got it".
  it.each([
    [true, 'Unable to search for recording cards right now.', 'Later'],
    [false, "Your recording card is nearby, but your phone's Bluetooth keeps failing to connect to it.", 'Got it'],
  ])('scanning %s: its wording and cancel label; a tap outside closes it', async (scanning, text, cancel) => {
    // The opener answers a handle synchronously: close() ends the dialog from outside and `closed`
    // settles once it is gone.
    let handle!: ReturnType<typeof openBluetoothStuckDialog>;
    act(() => void (handle = openBluetoothStuckDialog(uiContextOf(nav), { scanning, openBluetoothSettings: () => {} })));
    const dialog = byKey('bt_stack_stuck')!;
    expect(dialog.textContent).toContain("Restart your phone's Bluetooth");
    expect(dialog.textContent).toContain(text);
    expect(byKey('bt_stack_stuck_cancel')!.textContent).toBe(cancel);
    // Matched from the start only, because the button also holds the arrow part checked on the
    // next line.
    expect(byKey('bt_stack_stuck_ok')!.textContent).toMatch(/^Open Settings/);
    expect(byKey('bt_stack_stuck_ok')!.querySelector('[data-part="arrow"]')).not.toBeNull();
    // Unlike the recording-interrupted dialog, this one may be dismissed by a tap on the barrier.
    tap('modal_barrier');
    await act(() => handle.closed);
    expect(byKey('bt_stack_stuck')).toBeNull();
  });

  it('"Open Settings" closes it first, then opens the settings; the handle closes it from outside', async () => {
    const order: string[] = [];
    let handle!: ReturnType<typeof openBluetoothStuckDialog>;
    // When the settings are opened, the callback looks for the dialog's route on the stack and
    // notes 'open' or 'closed'. The expected single 'closed' therefore proves both the order and
    // that the settings open once.
    act(() => void (handle = openBluetoothStuckDialog(uiContextOf(nav), { scanning: true, openBluetoothSettings: () => order.push(nav.routes.some((r) => r.name === 'bt_stack_stuck') ? 'open' : 'closed') })));
    await act(async () => {});
    tap('bt_stack_stuck_ok');
    await act(() => handle.closed);
    expect(order).toEqual(['closed']);
    // A second dialog on the same navigator, closed through its handle with no tap at all.
    let second!: ReturnType<typeof openBluetoothStuckDialog>;
    act(() => void (second = openBluetoothStuckDialog(uiContextOf(nav), { scanning: false, openBluetoothSettings: () => {} })));
    act(() => second.close());
    await act(() => second.closed);
    expect(byKey('bt_stack_stuck')).toBeNull();
  });
});

describe("the alert dialogs' door, which fetches their code at the first opening", () => {
  it('the restart-Bluetooth handle is answered at once: the dialog shows once its code has arrived and closes from outside', async () => {
    let handle!: ReturnType<typeof showBluetoothStuckDialog>;
    // The act is synchronous, so the handle has to exist before the dialog's code has been
    // fetched.
    act(() => void (handle = showBluetoothStuckDialog(uiContextOf(nav), { scanning: true, openBluetoothSettings: () => {} })));
    // The import finishes in its own time, so the test polls for the dialog instead of assuming a
    // fixed number of promise turns.
    await vi.waitFor(() => expect(byKey('bt_stack_stuck')).not.toBeNull());
    act(() => handle.close());
    await act(() => handle.closed);
    expect(byKey('bt_stack_stuck')).toBeNull();
  });

  it('a restart-Bluetooth handle closed before the code has arrived never shows the dialog; no navigator throws at once', async () => {
    const handle = showBluetoothStuckDialog(uiContextOf(nav), { scanning: false, openBluetoothSettings: () => {} });
    // Runs before the import can have resolved. The close has to be remembered until then, and
    // `closed` must still settle, or the next line would hang.
    handle.close();
    await act(() => handle.closed);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    // toThrow on a plain function sees only a synchronous throw, so a missing navigator must be
    // reported by the call itself and not through a rejected promise.
    expect(() => showBluetoothStuckDialog({ rootNavigator: null }, { scanning: false, openBluetoothSettings: () => {} })).toThrow(/no navigator/);
  });

  it('the recording-interrupted opener settles when its button has closed the dialog', async () => {
    let closed = false;
    act(() => void showRecordingInterruptedDialog(uiContextOf(nav), notice()).then(() => (closed = true)));
    await vi.waitFor(() => expect(byKey('card_unbound_recording')).not.toBeNull());
    // The dialog is already visible here, so this shows that the promise waits for the close and
    // not just for the opening.
    expect(closed).toBe(false);
    tap('card_unbound_recording_ok');
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(byKey('card_unbound_recording')).toBeNull();
  });
});

describe('ScanRecoveryBanner', () => {
  it('follows the flag: an empty box while false, the stuck banner without outer padding while true', () => {
    // The banner reads its flag from a Notifier, so setting `value` is enough to show or hide it;
    // act applies the render that follows.
    const flag = new Notifier(false);
    let opened = 0;
    const view = render(<ScanRecoveryBanner flag={flag} onOpenSettings={() => (opened += 1)} />);
    expect(view.container.textContent).toBe('');
    act(() => void (flag.value = true));
    const banner = view.container.querySelector<HTMLElement>(keySelector('bluetooth_stuck_banner'))!;
    // textContent joins the title, the hint and the button label without a separator, hence "right
    // nowTurn" in the expected string.
    expect(banner.textContent).toBe('Unable to search for devices right nowTurn Bluetooth off and back on in system settings.Open Settings');
    // An empty string means no inline padding is set, which leaves the outer spacing to whatever
    // holds the banner.
    expect(banner.style.padding).toBe('');
    fireEvent.click(view.getByText('Open Settings'));
    expect(opened).toBe(1);
    act(() => void (flag.value = false));
    expect(view.container.textContent).toBe('');
  });
});
