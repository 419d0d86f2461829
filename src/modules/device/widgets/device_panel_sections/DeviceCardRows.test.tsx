// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardBusyKind } from '../../services/bridge/cardDisplayNames.ts';
import { ConnectedElsewhereRow, DeviceCardRow, UnassignedCardRow, type DeviceCardRowProps } from './DeviceCardRows.tsx';
import { DevicePanelRowStatus } from './DevicePanelRowStatus.ts';
import { BatteryIndicator } from './panelParts.tsx';
import { EmptySpaceEntry } from './panelHeaders.tsx';

// Unmounts what a test rendered. Tests that render twice also call cleanup between the two
// renders, so that one row is mounted at a time.
afterEach(cleanup);

/**
 * Also part of the rows' data-key, so the tap tests build their selectors from it.
 */
const SN = 'JT2405012AB34';
/**
 * The expected texts contain this name unchanged, and its first letter is what the avatar shows.
 */
const SALES = { uuid: 'ws-sales', name: 'Sales', status: 'active', isPersonal: false };
/**
 * Returns the first match or null, and the tests for missing parts rely on that null. The cast is
 * not checked at run time.
 */
const q = (root: HTMLElement, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/** The status line's text, the avatars' letters left out. */
const statusOf = (root: HTMLElement) => {
  // A missing status line gives null and an empty one gives '', so the tables can tell "no line"
  // from "line without text".
  const line = q(root, 'card_row_status');
  if (!line) return null;
  // The avatars are removed from a copy, because taking nodes out of the rendered tree would
  // disturb what React manages and later assertions read.
  const copy = line.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[data-key="workspace_avatar"]').forEach((avatar) => avatar.remove());
  return copy.textContent;
};
/**
 * Joins the text of all detail lines and of a discard button, if there is one, with no separator;
 * null means the block was not rendered.
 */
const detailOf = (root: HTMLElement) => q(root, 'card_row_detail')?.textContent ?? null;
/**
 * Counts real button elements only. A tappable row is not expected here: the connected-card test
 * gives the row a tap and still expects an empty list.
 */
const buttons = (root: HTMLElement) => [...root.querySelectorAll('button')].map((b) => b.textContent);

/**
 * Starts from a plain not-connected card; the props of a case are spread last, so they override
 * these defaults, the status included.
 */
function row(props: Partial<DeviceCardRowProps>) {
  return render(<DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.notConnected} {...props} />).container;
}

// The table pins the clamp to 0–100 and the colour limit: -5 reads 0% and 130 reads 100%, while 20
// still has the low-battery red and 21 already has the normal grey.
describe('BatteryIndicator', () => {
  it.each([
    [-5, '0%', '#E53935'],
    [130, '100%', '#8A8F99'],
    [20, '20%', '#E53935'],
    [21, '21%', '#8A8F99'],
  ])('%i reads %s in %s', (value, text, color) => {
    const view = render(<BatteryIndicator value={value} />);
    // The figure is the last span, after the dot. A span added behind it would make this selector
    // pick the wrong element.
    const figure = view.container.querySelector('[data-key="battery_indicator"] > span:last-child') as HTMLElement;
    expect(figure.textContent).toBe(text);
    // Only the letter case is evened out, so the test depends on the DOM environment returning the
    // colour in hex form as it was set.
    expect(figure.style.color.toUpperCase()).toBe(color);
  });

  it('shows the dot alone without a value', () => {
    // A missing value must not turn into "0%": no text at all, and one span, the dot.
    const view = render(<BatteryIndicator />);
    expect(view.container.textContent).toBe('');
    expect(view.container.querySelectorAll('[data-key="battery_indicator"] > span')).toHaveLength(1);
  });
});

// The third column is the expected English text, with null for no status line. The three lost-card
// cases fix the precedence: "Reported lost" replaces "Not connected", but a card that is
// connecting still reads "Connecting…" and a connected one has no line.
describe('DeviceCardRow status line', () => {
  it.each<[string, Partial<DeviceCardRowProps>, string | null]>([
    ['under a day', { status: DevicePanelRowStatus.notConnected }, 'Not connected'],
    ['one day', { status: DevicePanelRowStatus.notConnected, daysSinceLastConnection: 1 }, 'Not connected for 1 day'],
    ['three days', { status: DevicePanelRowStatus.notConnected, daysSinceLastConnection: 3 }, 'Not connected for 3 days'],
    ['nearby', { status: DevicePanelRowStatus.nearby }, 'Nearby · Not connected'],
    ['awaiting confirmation', { status: DevicePanelRowStatus.awaitingConfirm }, 'Assigned · Bind to activate'],
    ['a lost card', { status: DevicePanelRowStatus.notConnected, unusableText: 'Reported lost' }, 'Reported lost'],
    ['a lost card that is connecting', { status: DevicePanelRowStatus.connecting, unusableText: 'Reported lost' }, 'Connecting…'],
    ['a lost card that is connected', { status: DevicePanelRowStatus.connected, unusableText: 'Reported lost' }, null],
    ['a card of another space', { status: DevicePanelRowStatus.nearby, space: SALES }, 'Sales · Nearby · Not connected'],
  ])('%s', (_, props, status) => {
    expect(statusOf(row(props))).toBe(status);
  });

  it('a card of another space carries the space chip with its avatar before the status', () => {
    const root = row({ space: SALES });
    const chip = root.querySelector('[data-space-chip]')!;
    // Read directly from the chip, so the avatar's letter stays in front of the name: "SSales".
    // The helper for the status text would have left that letter out.
    expect(chip.textContent).toBe('S' + 'Sales');
    expect(chip.querySelector('[data-key="workspace_avatar"]')).not.toBeNull();
  });
});

// The last two columns are the button labels in order and the data-primary value of the action
// button. That value is a string, and null stands for no action button.
describe('DeviceCardRow trailing part and tap', () => {
  it.each<[string, Partial<DeviceCardRowProps>, (string | null)[], string | null]>([
    ['a current-space card with an action: primary', { action: { label: 'Connect', onTap: () => {} } }, ['Connect'], 'true'],
    ["another space's card: secondary", { space: SALES, action: { label: 'Connect', onTap: () => {} } }, ['Connect'], 'false'],
    ['a lost card: no Connect', { unusableText: 'Reported lost', action: { label: 'Connect', onTap: () => {} } }, [], null],
    ['a connecting card: no action, only the spinner', { status: DevicePanelRowStatus.connecting, action: { label: 'Connect', onTap: () => {} } }, [], null],
  ])('%s', (_, props, labels, primary) => {
    const root = row(props);
    expect(buttons(root)).toEqual(labels);
    expect(q(root, 'card_row_action')?.dataset.primary ?? null).toBe(primary);
  });

  // An action is passed on purpose: a connected card has to ignore it and show battery and chevron
  // instead, which the empty button list proves.
  it('a connected card shows no status line, its battery and the chevron, and a tap opens the detail', () => {
    const onOpenDetail = vi.fn();
    const root = row({ status: DevicePanelRowStatus.connected, battery: 64, onOpenDetail, action: { label: 'Connect', onTap: () => {} } });
    expect(statusOf(root)).toBeNull();
    expect(q(root, 'battery_indicator')?.textContent).toBe('64%');
    expect(q(root, 'card_row_chevron')).not.toBeNull();
    expect(buttons(root)).toEqual([]);
    // The click lands on the row itself, not on the chevron, since the whole row is the tap
    // target.
    fireEvent.click(q(root, `device_card_row_${SN}`)!);
    expect(onOpenDetail).toHaveBeenCalledTimes(1);
    expect(q(root, 'card_icon')?.dataset.highlighted).toBe('true');
  });

  it('without an open-detail callback a connected card has no chevron; a connecting card runs the interrupt on a tap', () => {
    expect(q(row({ status: DevicePanelRowStatus.connected, battery: 50 }), 'card_row_chevron')).toBeNull();
    cleanup();
    const onInterrupt = vi.fn();
    const root = row({ status: DevicePanelRowStatus.connecting, onInterrupt });
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(q(root, `device_card_row_${SN}`)!);
    expect(onInterrupt).toHaveBeenCalledTimes(1);
    // Connecting does not count as connected for the picture: it stays grey and keeps its link-off
    // mark until the status changes.
    expect(q(root, 'card_icon')?.dataset.highlighted).toBe('false');
    expect(root.querySelector('[data-link-off]')).not.toBeNull();
  });

  it('a not-connected card has no tap of its own', () => {
    const root = row({});
    // The missing role stands for a row that cannot be tapped. If the row itself were missing, the
    // optional chaining would give undefined, which toBeNull rejects, so the test cannot pass by
    // accident.
    expect(q(root, `device_card_row_${SN}`)?.getAttribute('role')).toBeNull();
  });
});

// Left-on-card counts appear only while not connected or nearby, and a count of 0 unsaved
// recordings gives no block even with a discard callback. Every case also expects no button,
// because none has both unsaved recordings and the callback.
describe('DeviceCardRow detail lines', () => {
  it.each<[string, Partial<DeviceCardRowProps>, string | null]>([
    ['left on card while not connected', { leftOnCard: 1 }, '1 recording left on card at last connection'],
    ['left on card while nearby', { status: DevicePanelRowStatus.nearby, leftOnCard: 4 }, '4 recordings left on card at last connection'],
    ['no left-on-card line while connected', { status: DevicePanelRowStatus.connected, leftOnCard: 4 }, null],
    ['no left-on-card line while connecting', { status: DevicePanelRowStatus.connecting, leftOnCard: 4 }, null],
    ['the waiting text', { waitingText: '2 recordings waiting for network' }, '2 recordings waiting for network'],
    ['unsaved 0: no line', { unsavedCount: 0, onDiscard: () => {} }, null],
    ['unsaved without a discard callback: the line alone', { unsavedCount: 1 }, "1 recording couldn't be saved: the card wasn't assigned to you yet"],
  ])('%s', (_, props, detail) => {
    const root = row(props);
    expect(detailOf(root)).toBe(detail);
    expect(buttons(root)).toEqual([]);
  });

  it('lines come in their order, and unsaved recordings with a discard callback get "Discard and clear card"', () => {
    const onDiscard = vi.fn();
    const root = row({ leftOnCard: 2, waitingText: 'W', unsavedCount: 3, onDiscard });
    // The button's wrapper is a child of the same block, so three lines and one button make four
    // entries, with the button last.
    const lines = [...q(root, 'card_row_detail')!.children].map((child) => child.textContent);
    expect(lines).toEqual(['2 recordings left on card at last connection', 'W', "3 recordings couldn't be saved: the card wasn't assigned to you yet", 'Discard and clear card']);
    fireEvent.click(q(root, 'card_row_discard')!);
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });
});

describe('ConnectedElsewhereRow', () => {
  // The base case is an idle card of the Sales space with 80% battery; a case adds only what it
  // changes.
  const elsewhere = (props: Partial<Parameters<typeof ConnectedElsewhereRow>[0]>) =>
    render(<ConnectedElsewhereRow name="Korvi Note" sn={SN} space={SALES} battery={80} {...props} />).container;

  // Shows which text wins and when the space is named. The percent and the elapsed time are given
  // but not expected in the status line, since they belong to the trailing part. With unsaved
  // recordings the waiting text "W" gives way, and so does "Saves to".
  it.each<[string, Partial<Parameters<typeof ConnectedElsewhereRow>[0]>, string]>([
    ['idle: only "Saves to", no leading " · "', {}, 'Saves to Sales'],
    ['recording', { busyKind: CardBusyKind.recording, elapsedText: '03:07' }, 'Recording · Saves to Sales'],
    ['transferring', { busyKind: CardBusyKind.transferring, transferPercent: 42 }, 'Transferring · Saves to Sales'],
    ['a waiting text', { statusText: '1 recording waiting for network' }, '1 recording waiting for network · Saves to Sales'],
    ['unsaved recordings: no "Saves to"', { unsavedCount: 2, statusText: 'W' }, "2 recordings couldn't be saved: the card wasn't assigned to you yet"],
  ])('%s', (_, props, status) => {
    expect(statusOf(elsewhere(props))).toBe(status);
  });

  // A running recording outranks the unsaved recordings: with 2 unsaved and a callback the row
  // still offers no discard.
  it('recording: level bars and the time, no battery, no discard even with unsaved recordings', () => {
    const root = elsewhere({ busyKind: CardBusyKind.recording, elapsedText: '1:02:03', unsavedCount: 2, onDiscard: () => {} });
    expect(q(root, 'level_bars_indicator')).not.toBeNull();
    expect(q(root, 'card_row_elapsed')?.textContent).toBe('1:02:03');
    expect(q(root, 'battery_indicator')).toBeNull();
    expect(buttons(root)).toEqual([]);
  });

  it('transferring shows the percent; idle the battery; unsaved with a callback the discard button; a tap runs the callback', () => {
    expect(q(elsewhere({ busyKind: CardBusyKind.transferring, transferPercent: 42 }), 'card_row_percent')?.textContent).toBe('42%');
    cleanup();
    const onTap = vi.fn();
    const onDiscard = vi.fn();
    const root = elsewhere({ unsavedCount: 1, onDiscard, onTap });
    expect(q(root, 'battery_indicator')?.textContent).toBe('80%');
    expect(buttons(root)).toEqual(['Discard and clear card']);
    fireEvent.click(q(root, 'card_row_discard')!);
    // The button lies inside the tappable row, so its click must not reach the row's handler: one
    // call of the discard, none of the tap.
    expect([onDiscard.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(q(root, `connected_elsewhere_row_${SN}`)!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(q(root, 'card_icon')?.dataset.highlighted).toBe('true');
  });
});

// Covers the row without a status line and the entry of a space that has no card.
describe('UnassignedCardRow and EmptySpaceEntry', () => {
  it('an unassigned card reads "Recorder", its unsaved line and "Discard"', () => {
    const onDiscard = vi.fn();
    const root = render(<UnassignedCardRow sn={SN} count={1} onDiscard={onDiscard} />).container;
    expect(q(root, 'card_row_name')?.textContent).toBe('Recorder');
    expect(q(root, 'card_row_sn')?.textContent).toBe(`SN: ${SN}`);
    // Null, not '': this row hands no status line to the layout, and its warning stands in the
    // block below instead.
    expect(statusOf(root)).toBeNull();
    expect(root.textContent).toContain("1 recording couldn't be saved: the card wasn't assigned to you yet");
    fireEvent.click(q(root, 'card_row_discard')!);
    expect(onDiscard).toHaveBeenCalledTimes(1);
    expect(q(root, 'card_row_discard')?.dataset.primary).toBe('false');
  });

  it('"Add" is disabled without a callback', () => {
    const without = render(<EmptySpaceEntry />).container;
    // The button stays visible without a callback but is disabled, so a tap there cannot do
    // nothing silently.
    expect((q(without, 'empty_space_add') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    const onAdd = vi.fn();
    const withAdd = render(<EmptySpaceEntry onAdd={onAdd} />).container;
    fireEvent.click(q(withAdd, 'empty_space_add')!);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(withAdd.textContent).toContain("Once added, the card's recordings are saved here automatically");
  });
});
