// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agenda } from '../../../agendas/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { splitActionItems } from '../../../recording/services/minutes/index.ts';
import { addMinutesTodoToAgendas, openLinkedTodo, reloadTodoLinks, toggleMinutesTodo } from './minutesTodoActions.ts';
import { NOW, RECORDING, sheetFields, startMinutesTodoRig, type MinutesTodoRig } from './minutesTodos.testkit.ts';

/**
 * Gives four items. Indexes 1 and 3 share a text, so matching by text alone is ambiguous, and
 * index 2 holds nothing but empty marks, so its draft has no title.
 */
const MINUTES = ['# Review', '', '## Action Items', '', '- [ ] Ana — Send the deck', '- [ ] Book a room', '- [ ] <mark></mark>', '- [ ] Book a room', ''].join('\n');
const ITEMS = splitActionItems(MINUTES).items;

let nav: Navigator;
let rig: MinutesTodoRig;

// The navigator is rendered first because the snack bars and toasts are looked up in the document.
beforeEach(async () => {
  nav = createRootNavigator(pageRoute('recording_detail', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  rig = await startMinutesTodoRig(uiContextOf(nav), MINUTES);
});
afterEach(async () => {
  cleanup();
  await rig.close();
});

/**
 * Lists the bars now in the document, so a single text also shows that no second bar is stacked
 * beside it.
 */
const snackTexts = () => [...document.querySelectorAll(keySelector('snack_bar'))].map((bar) => bar.querySelector('p')?.textContent);
/**
 * What the tab shows, as `index:uuid` with " done" for a completed to-do. Map order is kept, so
 * the expectations fix the order of the entries too.
 */
const linked = () => [...rig.tab.todoLinks.value].map(([index, todo]) => `${index}:${todo.uuid}${todo.completedAt === null ? '' : ' done'}`);
/**
 * The stored rows, which can still name a deleted to-do that `linked` no longer lists.
 */
const linkRows = async () => [...(await rig.links.forRecording(RECORDING))].map(([index, uuid]) => `${index}:${uuid}`);
/**
 * Runs the work inside `act`, so React has applied the resulting updates before the next
 * assertion.
 */
const run = <T,>(work: () => Promise<T>) => act(work);

/** A to-do of the recording's minutes in the table, with its anchor. */
async function seedTodo(uuid: string, anchor: Record<string, unknown> | null, fields: Partial<ConstructorParameters<typeof Agenda>[0]> = {}): Promise<void> {
  // The 0 stores the row as clean, as the undo does. `fields` is spread last, so a test can
  // override the recording or mark the row deleted.
  await rig.store.upsert(new Agenda({ uuid, userId: 1, title: uuid, recordingUuid: RECORDING, sourceKind: 'action_item', sourceAnchor: anchor, createdAt: NOW, ...fields }), 0);
}

describe('the links of the minutes', () => {
  it('takes anchors before link rows, matches text-only anchors to the first untaken item, and drops deleted to-dos', async () => {
    await seedTodo('by-index', { v: 1, todo_index: 1, todo_text: 'Book a room' });
    // Has no index, and blanks around its text, so it can be placed only by comparing trimmed text
    // with the items.
    await seedTodo('by-text', { v: 1, todo_text: ' Book a room ' });
    // Names a free index but belongs to another recording, so index 2 must stay unlinked.
    await seedTodo('other-recording', { todo_index: 2 }, { recordingUuid: 'rec-2' });
    await seedTodo('by-link', null);
    await seedTodo('gone', null, { isDeleted: true });
    // Competes with the anchor of `by-index` for index 1 and loses; the row for index 0 on the
    // next line has no rival and counts.
    await rig.links.write('by-link', RECORDING, 1);
    await rig.links.write('by-link', RECORDING, 0);
    await rig.links.write('gone', RECORDING, 2);
    await run(() => reloadTodoLinks(rig.tab));
    // Index 1 is the anchor's, so the text anchor takes the second "Book a room"; 0 comes from its row.
    expect(linked()).toEqual(['0:by-link', '1:by-index', '3:by-text']);
    // Deletes the to-do but leaves its two link rows, which is the stale state the tap below has
    // to handle.
    await rig.controller.delete('by-link');
    await run(() => reloadTodoLinks(rig.tab));
    expect(linked()).toEqual(['1:by-index', '3:by-text']);
    // Tapping the item of a deleted to-do removes its stale row.
    await run(() => openLinkedTodo(rig.tab, 0));
    // Only the tapped index is cleaned up: the row at 0 is gone, while those at 1 and 2 stay
    // although their to-dos are deleted too.
    expect(await linkRows()).toEqual(['1:by-link', '2:gone']);
  });

  it('reads nothing without the personal to-dos flag', async () => {
    // This to-do would link to index 0, so the empty result below can come only from the flag.
    await seedTodo('by-index', { todo_index: 0 });
    rig.personalTodos = false;
    await run(() => reloadTodoLinks(rig.tab));
    expect(linked()).toEqual([]);
  });
});

describe('adding and ticking', () => {
  it('ticking an unlinked item makes one done to-do without the sheet or a snack bar, however quick the second tick', async () => {
    // Both calls start before either finishes. The first puts index 0 in `busyTodoIndexes` before
    // its first await, so the second returns at once and a single create and toggle are recorded.
    await run(() => Promise.all([toggleMinutesTodo(rig.tab, ITEMS[0]!, 0), toggleMinutesTodo(rig.tab, ITEMS[0]!, 0)]));
    expect(rig.controller.calls).toEqual(['create Ana — Send the deck', 'toggle todo-1']);
    // The to-do is ticked before the links are reloaded, so the link already reads as done.
    expect([rig.sheetDrafts, snackTexts(), linked(), await linkRows()]).toEqual([[], [], ['0:todo-1 done'], ['0:todo-1']]);
    const row = (await rig.store.findByUuid('todo-1'))!;
    expect([row.sourceKind, row.recordingUuid, row.sourceAnchor]).toEqual(['action_item', RECORDING, { v: 1, todo_index: 0, todo_text: 'Ana — Send the deck' }]);
    expect(rig.events).toEqual(['recdetail_minutes_todo_item_create']);
    // Ticking the linked item again reopens its to-do.
    await run(() => toggleMinutesTodo(rig.tab, ITEMS[0]!, 0));
    expect([rig.controller.calls.at(-1), linked()]).toEqual(['toggle todo-1', ['0:todo-1']]);
    // The index is released in a `finally`; if it stayed in the set, the check box would ignore
    // later taps.
    expect(rig.tab.busyTodoIndexes.size).toBe(0);
  });

  it('adds through the sheet: only a save makes a to-do, and a save says "Added to to-dos"', async () => {
    // The rig's sheet answer starts as null, which stands for a sheet closed without saving.
    expect(await run(() => addMinutesTodoToAgendas(rig.tab, ITEMS[1]!, 1))).toBe(false);
    expect([rig.controller.calls, snackTexts()]).toEqual([[], []]);
    rig.sheetAnswer = sheetFields('Book the big room');
    expect(await run(() => addMinutesTodoToAgendas(rig.tab, ITEMS[1]!, 1))).toBe(true);
    expect(rig.sheetDrafts.map((draft) => draft.title)).toEqual(['Book a room', 'Book a room']);
    // The draft only prefills the sheet: "Book a room" was offered both times, but the created
    // to-do takes the title that the sheet returned.
    expect([rig.controller.calls, snackTexts(), linked()]).toEqual([['create Book the big room'], ['Added to to-dos'], ['1:todo-1']]);
  });

  it('refuses an item that is empty without its marks, and reports a failed create without writing a link', async () => {
    // Without its marks the title is "", so the call ends before the controller is asked and no
    // message is shown.
    expect(await run(() => addMinutesTodoToAgendas(rig.tab, ITEMS[2]!, 2, false))).toBe(false);
    expect([rig.controller.calls, snackTexts()]).toEqual([[], []]);
    rig.controller.failCreate = true;
    // `markDone` is set, yet nothing may be toggled or linked, because the failed create returns
    // before both steps.
    expect(await run(() => addMinutesTodoToAgendas(rig.tab, ITEMS[1]!, 1, false, true))).toBe(false);
    expect([snackTexts(), await linkRows(), rig.log.messages('minutes_todo')]).toEqual([['Failed to load. Tap to retry'], [], ['add_to_agenda 本地写失败']]);
  });
});

describe('opening a linked to-do', () => {
  beforeEach(async () => {
    // Linked by its anchor as well as by the row written next, so the link disappears only when
    // the to-do itself is deleted.
    await seedTodo('t-1', { v: 1, todo_index: 1, todo_text: 'Book a room' }, { title: 'Book a room' });
    await rig.links.write('t-1', RECORDING, 1);
  });

  it('says nothing when the sheet leaves the to-do as it was', async () => {
    await run(() => openLinkedTodo(rig.tab, 1));
    // The tab's links started empty; `1:t-1` is there because `openLinkedTodo` reloads them even
    // when nothing was edited.
    expect([rig.controller.calls, snackTexts(), linked()]).toEqual([[], [], ['1:t-1']]);
  });

  it('offers to undo a deletion from the sheet: the restored to-do comes back clean and linked', async () => {
    rig.editAction = 'delete';
    await run(() => openLinkedTodo(rig.tab, 1));
    expect([snackTexts(), linked()]).toEqual([['Removed from to-dos'], []]);
    // The snack bar's action starts the undo without handing back its promise, so the test has to
    // wait for it by other means.
    await run(async () => document.querySelector<HTMLElement>(keySelector('snack_bar_action'))!.click());
    // An empty job queued behind the restore: once it has run, the restore and the write of the
    // row are over.
    await run(() => rig.tab.services.writeLock.run(async () => {}));
    // Linking and reloading happen after the lock is released, so they get one more turn of the
    // event loop.
    await run(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const row = (await rig.store.findByUuid('t-1'))!;
    // The restored row is written with 0, so `listDirty` is empty. Writing the link again leaves
    // one row for index 1.
    expect([rig.restores, row.isDeleted, (await rig.store.listDirty()).length, linked(), await linkRows()]).toEqual([['t-1'], false, 0, ['1:t-1'], ['1:t-1']]);
  });

  // A plain false and a thrown error take different paths in `undoTodoRemoval` but must end alike:
  // nothing is written back.
  it.each([
    ['refuses', false],
    ['cannot be reached', 'fail'],
  ] as const)('shows "Couldn’t undo" when the cloud %s, and the to-do stays deleted', async (_, answer) => {
    rig.editAction = 'delete';
    rig.restoreAnswer = answer;
    await run(() => openLinkedTodo(rig.tab, 1));
    await run(async () => document.querySelector<HTMLElement>(keySelector('snack_bar_action'))!.click());
    await run(() => rig.tab.services.writeLock.run(async () => {}));
    await run(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The failure is a toast, not a snack bar, so the whole page's text is searched.
    expect(document.body.textContent).toContain("Couldn't undo. Try again.");
    expect([(await rig.store.findByUuid('t-1'))!.isDeleted, linked()]).toEqual([true, []]);
  });
});
