// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { ActionItemWriteOutcome } from '../../services/team/actionItemWriteOutcome.ts';
import { toggleActionItemDone } from './toggleActionItemDone.ts';

// These tests run the done toggle against a mocked service and a mounted navigator, and check
// which of two surfaces reports the result: a snack bar with Undo, or a toast. `rig` queues the
// outcomes the service will give and fixes the item that Undo finds again. Most checks read both
// surfaces as one pair, so a message on the wrong one fails too.
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const toast = () => {
  const card = byKey('app_toast');
  return card ? [card.dataset.kind ?? 'centered', card.textContent?.replace(/^(check_circle|error)/, '')] : null;
};
const snack = () => byKey('snack_bar')?.textContent ?? null;

/**
 * An item with a single assignee, who is the viewer, so `completed` alone decides whether the
 * toggle reports "Done" or "Marked as not done".
 */
const itemWith = (completed: boolean) => ActionItem.fromJson({ uuid: 'a1', status: 'confirmed', assignees: [{ user_id: 1, is_me: true, agenda_uuid: 'g1', completed }] });

/**
 * Each write takes the next outcome from the queue, and ok once it is empty. `found` defaults to a
 * completed item, the state a lookup would give after the first toggle succeeded; null plays an
 * item that has left the service.
 */
function rig(outcomes: ActionItemWriteOutcome[], found: ActionItem | null = itemWith(true)) {
  const navigator = createRootNavigator(pageRoute('team_todo', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  const ui = uiContextOf(navigator);
  const service = { setMyShareDone: vi.fn(async () => outcomes.shift() ?? ActionItemWriteOutcome.ok), findItem: vi.fn(() => found) };
  return { ui, service };
}

describe('toggleActionItemDone', () => {
  it('from a row: "Done" with "Undo"; Undo finds the item again and toasts "Marked as not done"', async () => {
    const { ui, service } = rig([ActionItemWriteOutcome.ok, ActionItemWriteOutcome.ok]);
    await act(() => toggleActionItemDone(ui, service, itemWith(false), true));
    // 'DoneUndo' is the message and the action label run together by `textContent`.
    expect([snack(), toast()]).toEqual(['DoneUndo', null]);
    // The Undo handler starts its toggle without returning the promise, so the async `act` is what
    // lets that second write finish before the checks.
    await act(async () => void fireEvent.click(byKey('snack_bar_action')!));
    expect(service.findItem).toHaveBeenCalledWith('a1');
    // The first call got an item with `completed` false, so matching a completed one proves that
    // Undo sends the item it looked up, not the one it was created with.
    expect(service.setMyShareDone).toHaveBeenLastCalledWith(itemWith(true));
    // Undo toggles without the `undo` flag, so its result is a toast and offers no further Undo.
    expect([snack(), toast()]).toEqual([null, ['normal', 'Marked as not done']]);
  });

  it('Undo after the item left the service does nothing', async () => {
    const { ui, service } = rig([ActionItemWriteOutcome.ok], null);
    await act(() => toggleActionItemDone(ui, service, itemWith(false), true));
    await act(async () => void fireEvent.click(byKey('snack_bar_action')!));
    // The one call is the original write; a null lookup ends Undo before a second.
    expect(service.setMyShareDone).toHaveBeenCalledTimes(1);
  });

  // `gone` has a text of its own in `actionItemOutcomeText`, but this flow passes on only the two
  // share outcomes and turns other failures into the general one.
  it.each([
    [ActionItemWriteOutcome.ok, ['normal', 'Done']],
    [ActionItemWriteOutcome.shareInTrash, ['error', 'Your to-do for this is in Trash. Restore it to mark it.']],
    [ActionItemWriteOutcome.shareDeleted, ['error', 'Your to-do for this was deleted, so it can’t be marked.']],
    [ActionItemWriteOutcome.gone, ['error', 'That didn’t work. Please try again.']],
    [ActionItemWriteOutcome.failed, ['error', 'That didn’t work. Please try again.']],
  ])('without undo, %s → a toast and no snack bar', async (outcome, shown) => {
    const { ui, service } = rig([outcome]);
    await act(() => toggleActionItemDone(ui, service, itemWith(false)));
    expect([snack(), toast()]).toEqual([null, shown]);
  });

  it('a page closed before the write ends shows nothing', async () => {
    const { ui, service } = rig([ActionItemWriteOutcome.ok]);
    // The write itself still runs; `mounted` is read after it ends, so only the report is dropped.
    await act(() => toggleActionItemDone({ overlay: ui.overlay, rootNavigator: ui.rootNavigator, mounted: false }, service, itemWith(false), true));
    expect([snack(), toast()]).toEqual([null, null]);
  });
});
