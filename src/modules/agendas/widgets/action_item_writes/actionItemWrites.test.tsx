// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { V2ApiError } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, RecordingLockReason } from '../../../recording/index.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { ActionItemWriteOutcome, actionItemWriteOutcomeOf, type ActionItemWriteStore } from '../../services/team/actionItemWriteOutcome.ts';
import { ActionItemPageBundle, confirmDropActionItem, showActionItemWriteToast } from './actionItemWrites.ts';

// These tests follow a write from its permission check to what the user is told: an error becomes
// an outcome, the outcome a toast, a lock a notice, and ignoring an item a question. Each case
// mounts a navigator through `page()` and passes its context to the functions under test, so
// toasts and dialogs land in the document and are read back by stable key. Unmounting after each
// test keeps one case's toast from being found by the next.
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * Reduces the toast to a pair of kind and text, or null when none is up. The icon's name is part
 * of `textContent`, so one leading name is cut: "errorWorkspace is read-only" reads as "Workspace
 * is read-only". A card without `data-kind` counts as 'centered'.
 */
const toast = () => {
  const card = byKey('app_toast');
  return card ? [card.dataset.kind ?? 'centered', card.textContent?.replace(/^(check_circle|error)/, '')] : null;
};

/** A store with the team page's lists, the month window among them. */
class FakeStore implements ActionItemWriteStore {
  readonly log = recordingLog();
  readonly notified = vi.fn();
  /**
   * `a1` sits in four of the five lists, so a drop that misses one shows up; `a2` and `a3` are
   * neighbours that must survive it.
   */
  lists: Record<string, string[]> = { open: ['a1', 'a2'], done: ['a1'], toReview: ['a1'], ignored: [], calendar: ['a1', 'a3'] };
  /**
   * Puts a filtered array in place of each list and notifies once after the last one, even when
   * the uuid was in none of them.
   */
  dropGoneItem(uuid: string): void {
    for (const key of Object.keys(this.lists)) this.lists[key] = this.lists[key]!.filter((u) => u !== uuid);
    this.notified();
  }
}

/**
 * Mounts a navigator over an empty page and returns its UI context. It has to run before anything
 * is shown, because toasts and dialogs need the mounted navigator.
 */
function page() {
  const navigator = createRootNavigator(pageRoute('team_todo', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  return uiContextOf(navigator);
}

describe('actionItemWriteOutcomeOf and its toast', () => {
  // Two different 403 codes must both end as read-only, while a network failure with status 0 and
  // a plain `Error` both fall back to the general failure.
  it.each([
    ['a 404', new V2ApiError(404, 'not_found', 'not_found'), ActionItemWriteOutcome.gone, 'This action item is no longer available'],
    ['an archived space', new V2ApiError(403, 'workspace_archived', 'forbidden'), ActionItemWriteOutcome.readOnly, 'Workspace is read-only'],
    ['a locked account', new V2ApiError(403, 'account_state', 'forbidden'), ActionItemWriteOutcome.readOnly, 'Workspace is read-only'],
    ['a timeout', new V2ApiError(0, 'network_failure', 'internal', 'timeout'), ActionItemWriteOutcome.failed, 'That didn’t work. Please try again.'],
    ['another error', new Error('boom'), ActionItemWriteOutcome.failed, 'That didn’t work. Please try again.'],
  ])('%s', (_, error, outcome, text) => {
    const store = new FakeStore();
    const ui = page();
    const got = actionItemWriteOutcomeOf(store, error, 'a1');
    expect(got).toBe(outcome);
    expect(store.log.lines[0]).toMatchObject({ level: 'WARN', tag: 'action_items' });
    // Only the prefix with the item's uuid is fixed here; what follows the colon differs with the
    // error.
    expect(store.log.lines[0]!.message.startsWith('写行动项失败 a1: ')).toBe(true);
    // 'Reassigned' is the success text, so seeing it in any of these rows would mean an error was
    // told as a success.
    act(() => showActionItemWriteToast(ui, got, 'Reassigned'));
    expect(toast()).toEqual(['error', text]);
    const gone = outcome === ActionItemWriteOutcome.gone;
    // Only the gone outcome may touch the lists; for the others a fresh store supplies the
    // untouched lists to compare with.
    expect(store.lists).toEqual(gone ? { open: ['a2'], done: [], toReview: [], ignored: [], calendar: ['a3'] } : new FakeStore().lists);
    expect(store.notified).toHaveBeenCalledTimes(gone ? 1 : 0);
  });

  it('ok shows the caller’s text plain; a page that is gone shows nothing', () => {
    const ui = page();
    // The overlay and navigator are the working ones, so `mounted: false` alone must stop the
    // toast. A spread copies only own enumerable properties, which is why those two are also
    // passed by name. This call comes first because a toast from the second would spoil the null
    // check.
    act(() => showActionItemWriteToast({ ...ui, mounted: false, overlay: ui.overlay, rootNavigator: ui.rootNavigator }, ActionItemWriteOutcome.ok, 'Created'));
    expect(toast()).toBeNull();
    act(() => showActionItemWriteToast(ui, ActionItemWriteOutcome.ok, 'Created'));
    expect(toast()).toEqual(['normal', 'Created']);
  });

  // These outcomes are handed straight to the toast, since the error table above yields none of
  // them.
  it.each([
    [ActionItemWriteOutcome.assignedOnly, 'Assigned, but confirming failed. Please try again.'],
    [ActionItemWriteOutcome.shareInTrash, 'Your to-do for this is in Trash. Restore it to mark it.'],
    [ActionItemWriteOutcome.shareDeleted, 'Your to-do for this was deleted, so it can’t be marked.'],
  ])('%s toasts its error', (outcome, text) => {
    const ui = page();
    act(() => showActionItemWriteToast(ui, outcome, 'unused'));
    expect(toast()).toEqual(['error', text]);
  });
});

describe('ActionItemPageBundle.guardWrite', () => {
  const bundle = { workspaceName: 'Design Team' };

  it('an allowed permission with a lock shows the lock notice and writes nothing', async () => {
    const ui = page();
    const write = vi.fn();
    // Kept outside `act` because the promise stays pending while the notice is open; awaiting it
    // before the `pop` below would hang the test.
    let guarded!: Promise<void>;
    await act(async () => {
      guarded = ActionItemPageBundle.guardWrite(bundle, ui, ActionPermission.locked(RecordingLockReason.spaceArchived), write);
      await vi.waitFor(() => expect(document.body.textContent).toContain('“Design Team” is archived.'));
    });
    act(() => ui.rootNavigator!.pop());
    await guarded;
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['allowed runs the write', ActionPermission.allowed, 1],
    ['denied does nothing', ActionPermission.denied, 0],
  ])('%s', async (_, permission, runs) => {
    const ui = page();
    const write = vi.fn();
    // Can be awaited directly, because without a lock reason no notice opens that would have to be
    // closed first.
    await act(() => ActionItemPageBundle.guardWrite(bundle, ui, permission, write));
    expect(write).toHaveBeenCalledTimes(runs);
    expect(document.querySelector('[role="alertdialog"], [role="dialog"]')).toBeNull();
  });
});

describe('confirmDropActionItem', () => {
  const item = ActionItem.fromJson({ uuid: 'a1', title: 'Send the deck', status: 'sent' });

  it.each([
    ['Ignore', 'drop_action_item_ok', true],
    ['Cancel', 'drop_action_item_cancel', false],
  ])('%s answers %s', async (_, key, answer) => {
    const ui = page();
    let pending!: Promise<boolean>;
    // The async `act` lets the dialog render while `pending` stays unanswered; the tap further
    // down settles it.
    await act(async () => {
      pending = confirmDropActionItem(ui, item);
    });
    expect(document.body.textContent).toContain('Drop this action item?');
    expect(document.body.textContent).toContain(
      'Ignoring "Send the deck" removes it from every assignee\'s to-dos, including finished ones. You can restore it from To review → Ignored.',
    );
    // The button keys are the dialog's `name`, 'drop_action_item', with '_ok' or '_cancel' added,
    // so renaming the dialog breaks these lookups.
    expect(byKey('drop_action_item_ok')!.textContent).toContain('Ignore');
    tap(key);
    await expect(pending).resolves.toBe(answer);
  });
});
