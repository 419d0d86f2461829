/*
 * Checks the rules that turn an action item into its group, its offered actions, its assignee
 * names and its match with a line of the minutes. The items are built from small JSON objects
 * through `ActionItem.fromJson`, so the states the rules read are derived as they are from a cloud
 * answer. No store or cloud takes part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { ActionItem } from './index.ts';
import { RecordingLockReason } from '../../../recording/services/detail/index.ts';
import { canActOnItem, currentAssigneeNames, groupActionItems, itemActionOf, matchMinutesTodo, TeamItemAction, TeamItemGroup, TeamTodoMarkKind } from './teamItemRules.ts';

/**
 * The uuid doubles as the title, which the title-matching cases rely on. `json` is spread last, so
 * a case can override any default; without a `status` the item counts as suggested.
 */
const item = (uuid: string, json: JsonObject = {}) => ActionItem.fromJson({ uuid, title: uuid, origin: 'minutes', can_write: true, ...json });
const ana = { user_id: 1, display_name: 'Ana', agenda_uuid: 'ag-1' };
const me = { user_id: 2, display_name: 'me@x.io', is_me: true, agenda_uuid: 'ag-2' };
/**
 * The `released_reason` is what makes this assignee no longer current, even though the to-do link
 * is still present.
 */
const left = { user_id: 3, display_name: 'Ben', agenda_uuid: 'ag-3', released_reason: 'member_left' };

describe('grouping', () => {
  it('orders by todo_index, then the unindexed by position, into the five groups', () => {
    const items = [
      item('three', { todo_index: 3 }),
      item('none-a'),
      item('one', { todo_index: 1 }),
      item('none-b'),
      item('manual', { origin: null }),
      item('sent', { status: 'confirmed', todo_index: 0 }),
      item('ignored', { status: 'ignored' }),
      item('old', { expired: true }),
    ];
    const groups = groupActionItems(items);
    // Indexes 1 and 3 come before the unindexed items, which keep their input order. `sent` has
    // index 0 but is sorted only within its own group. `toEqual` ignores key order, so the order
    // of the groups themselves is not checked.
    expect(Object.fromEntries([...groups].map(([group, list]) => [TeamItemGroup.nameOf(group), list.map((i) => i.uuid)]))).toEqual({
      toReview: ['one', 'three', 'none-a', 'none-b'],
      draft: ['manual'],
      sent: ['sent'],
      ignored: ['ignored'],
      expired: ['old'],
    });
  });
});

describe('item actions', () => {
  it.each([
    ['a suggestion with an assignee: Ignore and Confirm', item('a', { assignees: [ana] }), true, TeamItemAction.confirm],
    ['a suggestion whose only assignee left: Assign & confirm', item('a', { assignees: [left] }), true, TeamItemAction.assignAndConfirm],
    ['an ignored item: Restore', item('a', { status: 'ignored' }), false, TeamItemAction.restore],
    ['a sent item: nothing', item('a', { status: 'confirmed' }), false, null],
  ])('%s', (_, given, canIgnore, action) => {
    expect(itemActionOf(given)).toEqual({ canIgnore, action });
  });

  it('acts only on a writable item with something to do, a lock reason included', () => {
    // The second entry shows that an archived space alone does not block a writable item. The last
    // is writable but confirmed, so it offers neither Ignore nor a primary action.
    expect([
      canActOnItem(item('a'), null),
      canActOnItem(item('a'), RecordingLockReason.spaceArchived),
      canActOnItem(item('a', { can_write: false }), null),
      canActOnItem(item('a', { status: 'confirmed' }), null),
    ]).toEqual([true, true, false, false]);
  });

  it('names the current assignees, "Me" for me, leaving out who left', () => {
    // `isMe` is tested before the display name, so the address never appears. With only a departed
    // assignee the list is empty and joins to "".
    expect([currentAssigneeNames(item('a', { status: 'confirmed', assignees: [ana, me, left] })), currentAssigneeNames(item('a', { assignees: [left] }))]).toEqual(['Ana、Me', '']);
  });
});

describe('matching a minutes line', () => {
  // Each row gives the items, the line's index and text, then the expected uuid and mark. In the
  // first, `added` ranks ahead of `ignored`, so the later item replaces the earlier one. In the
  // fourth, the blank line trims to "", which must not match the item with an empty title. In the
  // last, equal ranks keep the first item, as only a strictly better rank replaces it.
  it.each([
    ['a sent and an ignored item on one line: the sent one', [item('ign', { status: 'ignored', todo_index: 2 }), item('sent', { status: 'confirmed', todo_index: 2 })], 2, 'Send deck', 'sent', TeamTodoMarkKind.added],
    ['by title without an index, any case and spaces', [item(' send THE deck ')], 5, 'Send the deck', ' send THE deck ', TeamTodoMarkKind.suggested],
    ['an indexed item of another line does not match by title', [item('Send the deck', { todo_index: 4 })], 5, 'Send the deck', null, TeamTodoMarkKind.none],
    ['an empty line matches by index only', [item(''), item('x', { todo_index: 1, origin: null })], 1, '  ', 'x', TeamTodoMarkKind.draft],
    ['equal kinds: the first in the store', [item('first', { todo_index: 0, expired: true }), item('second', { todo_index: 0, expired: true })], 0, '', 'first', TeamTodoMarkKind.expired],
  ])('%s', (_, items, index, text, uuid, kind) => {
    const match = matchMinutesTodo(index, text, items);
    expect([match.item?.uuid ?? null, match.kind]).toEqual([uuid, kind]);
  });
});
