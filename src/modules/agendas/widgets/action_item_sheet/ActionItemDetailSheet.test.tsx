// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, RecordingLockReason } from '../../../recording/index.ts';
import type { ActionItemSheetServices } from '../team_action_items_section/actionItemSheetServices.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { ActionItemWriteOutcome } from '../../services/team/actionItemWriteOutcome.ts';
import { TeamTodoStore } from '../../services/team/TeamTodoStore.ts';
import type { ActionItemPageBundle } from '../action_item_writes/actionItemWrites.ts';
import { showActionItemDetailSheet } from './showActionItemDetailSheet.tsx';

// Unmounts the sheet of the finished test; the helpers below search the whole document and would
// otherwise find the old one first.
afterEach(cleanup);

const TEAM: WorkspaceBrief = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/** A store holding the given items; every write the flows send is noted. */
class FakeStore extends TeamTodoStore {
  /**
   * The sheet reads this map through `findItem` at every build, but changing the map does not
   * notify by itself.
   */
  readonly items = new Map<string, ActionItem>();
  readonly posts: string[] = [];
  constructor(items: ActionItem[]) {
    // The arrow functions touch `this` only when a request is sent. By then super has returned and
    // `posts` exists; using `this` directly in these arguments would throw.
    super(
      TEAM,
      {
        get: async () => ({}),
        post: async (path) => {
          this.posts.push(path);
          // Any post gets the same answer, the item as ignored, which suits the ignore flow, the
          // one write these tests send.
          return { uuid: 'a1', title: 'Ship it', status: 'ignored', can_write: true };
        },
        patch: async () => ({}),
      },
      { warn: () => {} },
    );
    // The map is a field of this class and is created only after super returns, so the items
    // cannot be filled in earlier.
    for (const item of items) this.items.set(item.uuid, item);
  }
  findItem(uuid: string): ActionItem | null {
    return this.items.get(uuid) ?? null;
  }
  /**
   * Replaces the item silently. A test that changes an item under an open sheet has to call
   * `notifyUnlessDisposed` afterwards.
   */
  upsert(item: ActionItem): void {
    this.items.set(item.uuid, item);
  }
  /**
   * The one place where an item leaves the map. The first test gets here through `dropGoneItem`
   * and then expects the sheet to find nothing.
   */
  protected removeGone(uuid: string): void {
    this.items.delete(uuid);
  }
}

/** The sheets' flows, noted as lines: "assign <uuid> reassign", "drop? <uuid>", "toast <outcome> <text>", "lock <reason>". */
function fakeSheets(calls: string[], drop = false): ActionItemSheetServices {
  return {
    showActionItemCreateSheet: async () => null,
    // The comma expression notes the call and then answers `ok`, which lets the reassign flow go
    // on to its success toast.
    showActionItemAssignSheet: async (_ui, _store, item, reassign) => (calls.push(`assign ${item.uuid}${reassign ? ' reassign' : ''}`), ActionItemWriteOutcome.ok),
    showActionItemDetailSheet: async () => {},
    // Noted only while the given context is mounted. The sheet has closed by the time these toasts
    // come, so an expected toast line also shows that the flow continued on a context that is
    // still there.
    showActionItemWriteToast: (ui, outcome, okText) => void (ui.mounted && calls.push(`toast ${ActionItemWriteOutcome.nameOf(outcome)} ${okText}`)),
    confirmDropActionItem: async (_ui, item) => (calls.push(`drop? ${item.uuid}`), drop),
    // The lock is checked first and leaves a line; a missing right without a lock leaves none. In
    // both cases the action does not run, so the sheet stays open.
    guardWrite: async (_name, _ui, permission, action) => {
      if (permission.lockReason !== null) calls.push(`lock ${RecordingLockReason.nameOf(permission.lockReason)}`);
      else if (permission.allowed) await action();
    },
  };
}

/**
 * Me is still working and Bo is done, which gives the 1/2 in the status and progress texts. Cy and
 * Di carry a release reason and are counted in neither number.
 */
const me = { user_id: 1, display_name: 'Ann', is_me: true, agenda_uuid: 'ag-1', assign_basis: 'named' };
const bo = { user_id: 2, display_name: 'Bo', agenda_uuid: 'ag-2', completed: true };
const left = { user_id: 3, display_name: 'Cy', released_reason: 'member_left' };
const gone = { user_id: 4, display_name: 'Di', released_reason: 'assignee_deleted' };

/**
 * By default a sent, writable item with two active assignees. The overrides are spread last, so a
 * given `assignees` replaces the whole list instead of adding to it.
 */
const sentItem = (json: JsonObject = {}) =>
  ActionItem.fromJson({ uuid: 'a1', title: 'Ship it', status: 'confirmed', origin: 'minutes', can_write: true, recording_uuid: 'r1', recording_title: 'Weekly', segment_start_ms: 4000, assignees: [me, bo], ...json });

/**
 * The arrays are the live ones that the flows keep filling. `closed` is a function because the
 * flag changes after `open` has returned; a plain boolean would stay false.
 */
interface Opened {
  calls: string[];
  store: FakeStore;
  toggles: string[];
  closed: () => boolean;
}

/** Opens the sheet of "a1" over a page: from the team to-do page (`team`) or the item's recording. */
async function open(item: ActionItem, options: { team?: boolean; lockReason?: RecordingLockReason; drop?: boolean } = {}): Promise<Opened> {
  const calls: string[] = [];
  const toggles: string[] = [];
  const store = new FakeStore([item]);
  const navigator = createRootNavigator(pageRoute('page', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  const bundle: ActionItemPageBundle = {
    store,
    workspaceName: 'Sales',
    lockReason: options.lockReason ?? null,
    rolePermission: ActionPermission.allowed,
    onOpenQuote: (at) => void calls.push(`quote ${at}`),
    ...(options.team
      ? {
          // The presence of these two callbacks is what makes it the team page: `onToggleMyPart`
          // brings the toggle, the abandoned banner and the Drop it and Reassign pair, and
          // `onOpenRecording` brings the workspace name above the title.
          onOpenRecording: (_context, opened) => void calls.push(`recording ${opened.uuid}`),
          onToggleMyPart: (_context, opened) => {
            toggles.push(opened.uuid);
            // The promise never settles, so the write stays in flight and the item stays busy for
            // as long as the test looks at it.
            void store.runExclusiveWrite(opened.uuid, () => new Promise(() => {}));
          },
        }
      : {}),
  };
  let done = false;
  // Only the opening is awaited. The sheet's own promise settles on close and then sets the flag
  // behind `closed`.
  await act(async () => void showActionItemDetailSheet(uiContextOf(navigator), bundle, 'a1', fakeSheets(calls, options.drop)).then(() => (done = true)));
  return { calls, store, toggles, closed: () => done };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const has = (key: string) => byKey(key) !== null;
const text = (key: string) => byKey(key)?.textContent ?? null;
/**
 * The async act lets the promises started by the tap run before the next check. A missing key
 * throws here, so a tap cannot silently do nothing.
 */
const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
const sheetText = () => byKey('team_item_sheet')?.textContent ?? '';

describe('ActionItemDetailSheet', () => {
  it('follows the store: an item dropped while open leaves an empty 120 px area', async () => {
    const { store } = await open(sentItem());
    expect(byKey('team_item_status')!.textContent).toBe('Sent · 1/2 done');
    await act(async () => store.upsert(sentItem({ title: 'Ship it today' })));
    // The upsert above changed only the map; this notification is what makes the sheet look the
    // item up again.
    await act(async () => store.notifyUnlessDisposed());
    expect(sheetText()).toContain('Ship it today');
    await act(async () => store.dropGoneItem('a1'));
    expect(has('team_item_sheet')).toBe(false);
    expect(byKey('team_item_sheet_missing')!.style.height).toBe('120px');
  });

  // The banner needs only the team page, while its two buttons also need the right to write. So
  // the viewer sees the banner with no actions, and the recording's sheet shows neither.
  it.each([
    { name: 'writer on the team page', team: true, canWrite: true, banner: true, bottom: ['team_item_sheet_give_up', 'team_item_sheet_reassign'] },
    { name: 'viewer on the team page', team: true, canWrite: false, banner: true, bottom: [] },
    { name: 'writer on the recording', team: false, canWrite: true, banner: false, bottom: [] },
  ])('everyone left: $name', async ({ team, canWrite, banner, bottom }) => {
    // Both assignees carry a release reason, so nobody active is left and the item counts as
    // abandoned.
    await open(sentItem({ can_write: canWrite, assignees: [left, gone] }), { team });
    expect(has('team_item_abandoned')).toBe(banner);
    // The filter keeps the order of this list, not that of the screen: the check says which
    // controls exist, not where they stand.
    const shown = ['team_item_sheet_give_up', 'team_item_sheet_reassign', 'team_item_sheet_primary', 'team_item_sheet_ignore', 'team_item_mine_toggle'].filter(has);
    expect(shown).toEqual(bottom);
    expect(has('team_item_sheet_close')).toBe(true);
  });

  it('on the team page my share gets the toggle even without write rights; a tap keeps the sheet open and shows busy', async () => {
    // The viewer's own share is tested before the right to write, so `can_write: false` still
    // leads to the toggle.
    const { toggles, closed } = await open(sentItem({ can_write: false }), { team: true });
    expect(has('team_item_sheet_cancel')).toBe(true);
    expect(byKey('team_item_mine_toggle')!.getAttribute('aria-busy')).toBe('false');
    await tap('team_item_mine_toggle');
    expect(toggles).toEqual(['a1']);
    expect(closed()).toBe(false);
    // Busy comes from the store, not from the button: the page's callback started a write on a1
    // that is still running.
    expect(byKey('team_item_mine_toggle')!.getAttribute('aria-busy')).toBe('true');
    await tap('team_item_sheet_cancel');
    expect(closed()).toBe(true);
  });

  it('from its recording: no banner, no toggle, the empty bar and the quote jump (closing first)', async () => {
    const { calls, closed } = await open(sentItem());
    // With the default item sent and no team callbacks, the action bar is the branch taken, and
    // for a sent item it draws nothing.
    expect(['team_item_abandoned', 'team_item_mine_toggle', 'team_item_sheet_give_up', 'action_item_bar'].filter(has)).toEqual([]);
    expect(sheetText()).not.toContain('Sales');
    expect(text('team_item_source')).toContain('This recording · Go to quote');
    await act(async () => void fireEvent.click(byKey('team_item_source')!.querySelector('button')!));
    // The number is the item's `segment_start_ms`, handed on unchanged to the page.
    expect(calls).toEqual(['quote 4000']);
    expect(closed()).toBe(true);
  });

  it('a to-review item from its recording gets the decision bar, which closes the sheet and continues on the page', async () => {
    // A suggested item is not sent yet, so neither special row of actions applies and the general
    // action bar offers the decision.
    const { calls, closed, store } = await open(sentItem({ status: 'suggested', assignees: [] }));
    expect(text('team_item_status')).toBe('AI suggestion · Needs review');
    expect(sheetText()).toContain('Unassigned');
    await tap('team_item_sheet_ignore');
    expect(closed()).toBe(true);
    // The list must hold exactly this one path, so a second write would fail the check as well.
    expect(store.posts).toEqual([expect.stringMatching(/\/a1\/ignore$/)]);
    expect(calls).toEqual(['toast ok Ignored. You can restore it from Ignored.']);
  });

  it.each([
    { name: 'no due', json: { due_date: null }, due: '—', chip: false },
    { name: 'all-day date', json: { due_date: '2026-03-05' }, due: '03-05 · All day', chip: false },
    { name: 'date and time', json: { due_date: '2026-03-05', due_time: '14:30' }, due: '03-05 14:30', chip: false },
    { name: 'overdue', json: { due_date: '2026-03-05', overdue: true }, due: '03-05 · All dayOverdue', chip: true },
  ])('due: $name', async ({ json, due, chip }) => {
    // Only the due fields differ between the cases. A date without a time gets "All day", while
    // 14:30 is already part of the due text. The overdue case reads "All dayOverdue" because
    // `textContent` joins the text and the chip without a space.
    await open(sentItem(json));
    // The due row is the first info row of the card, so the first match is the right one.
    const row = document.querySelector<HTMLElement>('[data-part="sheet-info-row"]')!;
    expect(row.querySelector('[data-part="info-value"]')!.textContent).toBe(due);
    expect(row.querySelector('[data-part="sheet-chip"]') !== null).toBe(chip);
  });

  it('without access to the source: the related-only note, no progress, no access', async () => {
    // Two active assignees are present, yet the count disappears from both the status and the
    // progress: a hidden source means the list may not be complete.
    await open(sentItem({ source_visible: false }), { team: true });
    expect(text('team_item_status')).toBe('Sent');
    expect(has('team_item_progress')).toBe(false);
    expect(text('team_item_assignees')).toContain('Only showing people related to you');
    expect(text('team_item_source')).toContain("You don't have access to this recording");
    expect(sheetText()).toContain('Sales');
  });

  it('keeps released assignees with their chip, out of done / total; names carry the basis', async () => {
    // Five people, of whom three are released: two remain in the total and one of them is done,
    // hence 1/2. Ed's reason has no text of its own and falls back to the plain "Left".
    await open(sentItem({ assignees: [me, bo, left, gone, { user_id: 5, display_name: 'Ed', released_reason: 'other' }] }), { team: true });
    const row = (id: number) => byKey(`team_item_assignee_${id}`)!;
    expect(text('team_item_progress')).toBe('1/2 done');
    expect(row(1).textContent).toBe('MMe · Named in meetingIn progress');
    expect(row(2).textContent).toContain('Done');
    expect(row(3).textContent).toContain('Left the team · their part was withdrawn');
    expect(row(3).querySelector('[data-state]')!.getAttribute('data-state')).toBe('idle');
    expect(row(4).textContent).toContain('Left · deleted it from their to-dos');
    // Anchored at the end, so an explanation after "Left", as in Di's row, would fail.
    expect(row(5).textContent).toMatch(/Left$/);
    expect(text('team_item_created')).toContain('Extracted by AI from the minutes');
  });

  it('in a read-only space Reassign shows the lock notice and opens nothing', async () => {
    // Reassign is still offered in a locked space: the lock does not clear `allowed`, and it is
    // the guard that stops the tap.
    const { calls, closed } = await open(sentItem({ assignees: [left] }), { team: true, lockReason: RecordingLockReason.spaceReadOnly });
    await tap('team_item_sheet_reassign');
    expect(calls).toEqual(['lock spaceReadOnly']);
    // The guard answers before the sheet's close is reached, so the notice appears over the open
    // sheet.
    expect(closed()).toBe(false);
  });

  it.each([
    { name: 'cancelled', drop: false, posts: 0, calls: ['drop? a1'] },
    { name: 'confirmed', drop: true, posts: 1, calls: ['drop? a1', 'toast ok Ignored. You can restore it from Ignored.'] },
  ])('Drop it $name: closes first, writes only once confirmed', async ({ drop, posts, calls: expected }) => {
    const { calls, closed, store } = await open(sentItem({ assignees: [left] }), { team: true, drop });
    await tap('team_item_sheet_give_up');
    // Closed in both cases: the question is asked on the page, so cancelling it does not bring the
    // sheet back.
    expect(closed()).toBe(true);
    expect(store.posts).toHaveLength(posts);
    expect(calls).toEqual(expected);
  });

  it('Reassign closes, opens the assign sheet in reassign mode, then says "Reassigned"', async () => {
    const { calls, closed } = await open(sentItem({ assignees: [left], has_source: false }), { team: true });
    expect(text('team_item_source')).toContain('Created manually, not linked to a recording');
    await tap('team_item_sheet_reassign');
    expect(closed()).toBe(true);
    // The assign sheet's line comes first: the toast is shown only after it has answered `ok`.
    expect(calls).toEqual(['assign a1 reassign', 'toast ok Reassigned']);
  });
});
