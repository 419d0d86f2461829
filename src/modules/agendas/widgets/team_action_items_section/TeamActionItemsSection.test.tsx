// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { ActionItemWriteOutcome } from '../../services/team/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission, RecordingLockReason, type RecordingLockReason as LockReason } from '../../../recording/services/detail/index.ts';
import { RecordingActionItemsStore } from '../../services/team/RecordingActionItemsStore.ts';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import { ActionItemActionBar } from './ActionItemRow.tsx';
import { MinutesTodoMark } from './MinutesTodoMark.tsx';
import { fakeSheetServices, type SheetAnswers } from './teamActionItems.testkit.ts';
import { TeamActionItemsSection } from './TeamActionItemsSection.tsx';

// The lookups search the whole document by default, so a tree left over from one test would be
// counted in the next.
afterEach(cleanup);

/**
 * The short id, not the uuid, is what the write paths contain, as in
 * "/workspaces/t1/action-items/a/confirm".
 */
const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * The assign_basis is what the row spells out as "(Named in meeting)" after the name.
 */
const ana = { user_id: 1, display_name: 'Ana', agenda_uuid: 'ag-1', assign_basis: 'named' };
const ben = { user_id: 3, display_name: 'Ben', released_reason: 'member_left' };
const byKey = (key: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(keySelector(key))];
/** What an element reads, without its glyphs (their ligature names are hidden from readers too). */
function clean(element: HTMLElement | undefined): string {
  // Works on a copy, since removing the glyphs from the live element would break React's own tree.
  // A missing element reads as an empty string.
  const copy = element?.cloneNode(true) as HTMLElement | undefined;
  copy?.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return (copy?.textContent ?? '').trim();
}

/**
 * The arrays are the live ones that the fakes push to, so a test can read them after each tap.
 */
interface Shown {
  calls: string[];
  answers: SheetAnswers;
  posts: string[];
  store: RecordingActionItemsStore;
}

/** The section and one minutes mark per line over a store answering `items`. */
async function show(items: JsonObject[] | 'fail', options: { lockReason?: LockReason | null; createGate?: ActionPermission; lines?: string[] } = {}): Promise<Shown> {
  const calls: string[] = [];
  const posts: string[] = [];
  const answers: SheetAnswers = {};
  const store = new RecordingActionItemsStore(TEAM, 'rec-1', { warn: () => {} }, {
    get: async () => {
      // A throwing request is how a test brings the store into its failed state.
      if (items === 'fail') throw new Error('offline');
      return { items };
    },
    post: async (path) => {
      posts.push(path);
      // The uuid is the last segment but one: "/workspaces/t1/action-items/a/confirm" splits so
      // that at(-2) is "a".
      const uuid = path.split('/').at(-2)!;
      const old = (items as JsonObject[]).find((i) => i.uuid === uuid)!;
      // Answers with the whole item under its new status, which is what moves it to another group.
      // Restoring posts to confirm as well, so it also ends as confirmed.
      return { ...old, status: path.endsWith('/ignore') ? 'ignored' : 'confirmed' };
    },
    patch: async () => ({}),
  });
  // Sheets, toasts and lock notices aren't drawn; each leaves a line of text in calls, such as
  // "detail a".
  const sheets = fakeSheetServices(calls, answers);
  // The context and the components' props must hold the same store, or a write through one
  // wouldn't show in the other.
  const context: ActionItemsSectionContext = { store, workspaceName: 'Sales', lockReason: options.lockReason ?? null, createGate: options.createGate ?? ActionPermission.allowed, seekToQuote: null, openRecording: null };
  const page = () => (
    <div>
      {(options.lines ?? []).map((line, index) => (
        <MinutesTodoMark key={index} context={context} store={store} sheets={sheets} index={index} text={line} />
      ))}
      <TeamActionItemsSection context={context} store={store} sheets={sheets} />
    </div>
  );
  render(<RootNavigator navigator={createRootNavigator(pageRoute('recording_detail', page))} systemBack={false} />);
  // Loading starts after the render, so the components go through their unloaded state first and
  // pick up the list by subscription.
  await act(() => store.load());
  return { calls, answers, posts, store };
}

const groups = () => byKey('action_items_group').map((h) => h.textContent);
const titles = () => byKey('action_item_title').map((t) => t.textContent);
const row = (uuid: string) => byKey(`action_item_row_${uuid}`)[0]!;
/**
 * The async act also waits for the promises that the tap starts, so posts and groups can be
 * checked straight after it.
 */
const tap = async (element: HTMLElement) => act(async () => void fireEvent.click(element));

describe('TeamActionItemsSection', () => {
  it('orders by index then position, puts manual items after the suggestions and keeps expired ones behind their button', async () => {
    // The input order is shuffled on purpose: index 1 comes after index 3, and the manual item
    // stands between the two suggestions without an index.
    await show([
      { uuid: 'three', title: 'Three', origin: 'minutes', todo_index: 3, can_write: true, assignees: [ana] },
      { uuid: 'none-a', title: 'None A', origin: 'minutes', can_write: true },
      { uuid: 'one', title: 'One', origin: 'ask', todo_index: 1, can_write: true },
      { uuid: 'manual', title: 'Manual', can_write: true },
      { uuid: 'none-b', title: 'None B', origin: 'minutes', can_write: true, assignees: [ben] },
      { uuid: 'old', title: 'Old', origin: 'minutes', expired: true, can_write: true },
    ]);
    // Five of the six items are counted, because the expired one is kept apart. One and Three go
    // by index, None A and None B by position, and Manual comes last.
    expect([groups(), titles()]).toEqual([['To review · 5'], ['One', 'Three', 'None A', 'None B', 'Manual']]);
    expect(clean(byKey('action_item_badge', row('manual'))[0])).toBe('Manual');
    expect(clean(byKey('action_item_bar', row('manual'))[0])).toBe('IgnoreAssign & confirm');
    expect(clean(byKey('action_item_bar', row('three'))[0])).toBe('IgnoreConfirm');
    // A released-only assignee counts as nobody.
    expect([clean(byKey('action_item_assignees', row('none-b'))[0]!), clean(byKey('action_item_bar', row('none-b'))[0])]).toEqual(['Unassigned', 'IgnoreAssign & confirm']);
    expect(clean(byKey('action_item_assignees', row('three'))[0]!)).toBe('Ana (Named in meeting)');
    expect(clean(byKey('action_items_expired_show')[0]!)).toBe('Expired · 1');
    await tap(byKey('action_items_expired_show')[0]!);
    // Opening the expired group leaves the first count at 5: its item is added under a heading of
    // its own.
    expect([groups(), clean(byKey('action_items_expired_hide')[0]!), clean(byKey('action_item_badge', row('old'))[0]!)]).toEqual([
      ['To review · 5', 'Expired · 1'],
      'Hide expired',
      'AI suggestion · Expired',
    ]);
    expect(row('old').textContent).toContain('no longer appears in lists or the calendar');
  });

  it.each([
    ['confirms a suggestion with an assignee at once', { uuid: 'a', status: 'suggested', assignees: [ana] }, ['/workspaces/t1/action-items/a/confirm'], ['toast ok Confirmed and sent to the assignees’ to-dos'], 'Sent · 1'],
    ['restores an ignored item with an assignee at once', { uuid: 'a', status: 'ignored', assignees: [ana] }, ['/workspaces/t1/action-items/a/confirm'], ['toast ok Restored and sent back to the assignees’ to-dos'], 'Sent · 1'],
    ['opens the assign sheet to restore an ignored item without assignees', { uuid: 'a', status: 'ignored' }, [], ['assign a'], 'Ignored · 1'],
  ])('%s', async (_, fields, posts, calls, group) => {
    // The case's fields come last and override the defaults. Opening the assign sheet alone writes
    // nothing, so in the third case the item is still under Ignored.
    const shown = await show([{ title: 'Item', origin: 'minutes', can_write: true, ...fields }]);
    await tap(byKey('action_item_primary')[0]!);
    expect([shown.posts, shown.calls, groups()]).toEqual([posts, calls, [group]]);
  });

  it('ignores a suggestion with its toast', async () => {
    const shown = await show([{ uuid: 'a', title: 'Item', origin: 'minutes', can_write: true }]);
    await tap(byKey('action_item_ignore')[0]!);
    expect([shown.posts, shown.calls, groups()]).toEqual([['/workspaces/t1/action-items/a/ignore'], ['toast ok Ignored. You can restore it from Ignored.'], ['Ignored · 1']]);
  });

  it('without can_write: no bar, the row opens the detail sheet, the mark reads "AI suggestion · View"', async () => {
    // The item has no can_write field, which must count as no write access.
    const shown = await show([{ uuid: 'a', title: 'Send the deck', origin: 'minutes', todo_index: 0 }], { lines: ['Send the deck'] });
    expect(byKey('action_item_bar')).toEqual([]);
    await tap(row('a').querySelector<HTMLElement>('[role="button"]')!);
    expect(clean(byKey('minutes_todo_mark')[0]!)).toBe('AI suggestion · View');
    await tap(byKey('minutes_todo_mark')[0]!);
    // One call comes from the row and one from the mark, so both ways lead to the same detail
    // sheet.
    expect(shown.calls).toEqual(['detail a', 'detail a']);
  });

  it('with a lock reason: lock glyphs, and the lock notice instead of a write', async () => {
    const shown = await show([{ uuid: 'a', title: 'Item', origin: 'minutes', can_write: true, assignees: [ana] }], {
      lockReason: RecordingLockReason.spaceArchived,
      createGate: ActionPermission.locked(RecordingLockReason.spaceArchived),
    });
    // The raw text holds the glyph's ligature name, hence "lockConfirm", while the cleaned text is
    // only the label. Comparing both proves that the lock is drawn.
    expect([clean(byKey('action_item_primary')[0]), byKey('action_item_primary')[0]!.textContent]).toEqual(['Confirm', 'lockConfirm']);
    await tap(byKey('action_item_primary')[0]!);
    await tap(byKey('action_items_new')[0]!);
    // Confirming and creating both end at the lock notice, and nothing is posted.
    expect([shown.posts, shown.calls]).toEqual([[], ['lock spaceArchived', 'lock spaceArchived']]);
  });

  it('marks lines: a sent and an ignored item on one line show "Added", an empty line matches by index only, an unmatched line offers "New action item"', async () => {
    const shown = await show(
      [
        { uuid: 'ign', title: 'Book a room', status: 'ignored', todo_index: 0, can_write: true },
        { uuid: 'sent', title: 'Book a room', status: 'confirmed', todo_index: 0, can_write: true, assignees: [ana, { user_id: 2, display_name: 'me', is_me: true, agenda_uuid: 'ag-2' }] },
        { uuid: 'blank', title: '', origin: 'minutes', can_write: true },
        { uuid: 'draft', title: 'x', todo_index: 1, can_write: true },
      ],
      { lines: ['Book a room', '  ', 'Send the deck'] },
    );
    // Three lines give only two of these marks; the third line has no item and carries the "new"
    // button under another key.
    expect(byKey('minutes_todo_mark').map((m) => clean(m))).toEqual(['Added · Ana、Me', 'Already in To review · Review']);
    await tap(byKey('minutes_todo_mark_new')[0]!);
    expect(shown.calls).toEqual(['create "Send the deck"']);
  });

  it.each([
    ['empty and loaded: the note, "New" still there', [], 'action_items_empty', true],
    ['a failed load: the message with "Retry", no "New", no marks', 'fail', 'action_items_failed', false],
  ] as const)('%s', async (_, items, shownKey, withNew) => {
    // The table is declared as const, so its empty list is readonly and has to be copied for a
    // parameter that takes a mutable array.
    await show(items === 'fail' ? 'fail' : [...items], { lines: ['Send the deck'] });
    // One flag covers the section's button and the line's button, since a failed load must hide
    // both.
    expect([byKey(shownKey).length, byKey('action_items_new').length > 0, byKey('minutes_todo_mark_new').length > 0]).toEqual([1, withNew, withNew]);
  });

  it('keeps writes off while the item is busy', async () => {
    const shown = await show([{ uuid: 'a', title: 'Item', origin: 'minutes', can_write: true, assignees: [ana] }]);
    shown.answers.create = ActionItemWriteOutcome.ok;
    let release!: () => void;
    // The write stays pending until release is called, which holds the item busy for as long as
    // the test needs. The promise executor runs only once the store starts the write.
    const write = shown.store.runExclusiveWrite('a', () => new Promise((resolve) => (release = () => resolve(ActionItemWriteOutcome.ok))));
    // An empty act gives the components a chance to render the busy mark before it is checked.
    await act(async () => {});
    expect(byKey('action_item_primary')[0]!.hasAttribute('disabled')).toBe(true);
    // Releases and awaits the write inside one act, so the render that follows the end of the busy
    // state is done as well.
    await act(async () => (release(), await write));
    expect(byKey('action_item_primary')[0]!.hasAttribute('disabled')).toBe(false);
  });
});

describe('ActionItemActionBar in the sheet layout', () => {
  it('closes the sheet before the write, and shows the primary loading while the item is busy', async () => {
    const shown = await show([{ uuid: 'a', title: 'Item', origin: 'minutes', can_write: true, assignees: [ana] }]);
    // Built by hand around the store of the shown section, so a write started on that store makes
    // this bar busy too.
    const context: ActionItemsSectionContext = { store: shown.store, workspaceName: 'Sales', lockReason: null, createGate: ActionPermission.allowed, seekToQuote: null, openRecording: null };
    const item = shown.store.state.value.items[0]!;
    // A function, because each rerender needs a new element: React may skip the work when it is
    // handed the very same one.
    const sheetBar = () => (
      <ActionItemActionBar context={context} sheets={fakeSheetServices(shown.calls)} ui={{ mounted: true, overlay: null, rootNavigator: null, navigator: null }} item={item} sheetLayout beforeAction={() => void shown.calls.push('close sheet')} />
    );
    const view = render(sheetBar());
    // Looks only inside this render's container, as the section from show() is still in the
    // document.
    const [ignore, primary] = [byKey('team_item_sheet_ignore', view.container)[0]!, byKey('team_item_sheet_primary', view.container)[0]!];
    expect([clean(ignore), clean(primary)]).toEqual(['Ignore', 'Confirm']);
    let release!: () => void;
    const write = shown.store.runExclusiveWrite('a', () => new Promise((resolve) => (release = () => resolve(ActionItemWriteOutcome.ok))));
    view.rerender(sheetBar());
    // In the sheet layout a busy item shows as aria-busy on the primary button.
    expect(byKey('team_item_sheet_primary', view.container)[0]!.getAttribute('aria-busy')).toBe('true');
    await act(async () => (release(), await write));
    view.rerender(sheetBar());
    await tap(byKey('team_item_sheet_primary', view.container)[0]!);
    // Only the first call is compared: the sheet must have closed before anything else is
    // reported, and calls after it are left open. The single post shows that the earlier held
    // write sent nothing through the API.
    expect([shown.calls[0], shown.posts]).toEqual(['close sheet', ['/workspaces/t1/action-items/a/confirm']]);
  });
});
