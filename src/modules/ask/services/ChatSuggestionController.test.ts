/*
 * Follows suggestion cards from acceptance, editing or dismissal to the items they create, using a
 * recording v2 client and fake to-do, note and sheet ports. A test places a card in an opened
 * chat, sets the answers the fakes will give, calls the controller and compares requests, port
 * calls, card content and snack bars. Accepted cards carry the uuid of the created item, and the
 * later groups use it to open, delete, restore and look up that item. Its state is kept in a map
 * under the created uuid, apart from the card content. The clock is fixed because the 30-day
 * retention is measured against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ApiError } from '../../../base/api/index.ts';
import { Completer } from '../../../base/Completer.ts';
import { fakeAskV2, type RecordedV2Call } from './askApi.testkit.ts';
import { chatRig, message, savedTodoSheet, serverItem } from './askChat.testkit.ts';
import { MessageContentType } from './messageKinds.ts';
import type { SuggestionNote, SuggestionTodo } from './suggestionCardPorts.ts';
import { SuggestionKind } from './SuggestionController.ts';
import { deletedWithinRetention, SuggestionTargetState } from './suggestionTargets.ts';

/**
 * Noon UTC lies well inside a day, so the calendar days expected below, such as 2025-03-10, hold
 * in time zones less than 12 hours from UTC.
 */
const T0 = Date.UTC(2025, 2, 10, 12, 0, 0);
const DAY = 86_400_000;
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * Runs pending promise chains without moving the fake clock. It is used where work continues
 * behind a promise the test does not await, or where a request is deliberately held open.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

/** An opened chat over a recording v2 client: accepts answer `accepted`, message lists answer `page`. */
function cardRig() {
  // The fake client reads these fields during each request, so a test can change them between
  // calls. hold keeps a non-GET request waiting, and fail rejects it once the hold is over.
  const answers = { accepted: { agenda_uuid: 'a-1' } as unknown, page: [] as unknown[], hold: null as Completer<void> | null, fail: null as Error | null };
  const v2 = fakeAskV2(async (call: RecordedV2Call) => {
    // Message lists are answered before hold and fail are looked at, so a poll still succeeds
    // while an accept or dismiss is held or refused.
    if (call.method === 'GET') return answers.page;
    if (answers.hold) await answers.hold.promise;
    if (answers.fail) throw answers.fail;
    return call.path.endsWith('/accept') ? answers.accepted : null;
  });
  const rig = chatRig({ v2 });
  // Opening must not load messages of its own; the list then contains just the cards a test adds.
  vi.spyOn(rig.controller, 'initialLoad').mockResolvedValue();
  rig.controller.open();
  // Paths are shortened to the part after the messages prefix, so an accept of card c1 reads
  // c1/accept next to its body.
  const posts = () => v2.calls.filter((c) => c.method === 'POST').map((c) => [c.path.replace('/workspaces/ws-1/ask/messages/', ''), c.body]);
  const add = (...cards: ReturnType<typeof message>[]) => rig.controller.messages.upsertAll(cards, false);
  const content = (uuid: string) => rig.controller.messages.find(uuid)!.content;
  return { ...rig, v2, answers, posts, add, content };
}

/**
 * A pending to-do card by default, due one day after the fixed clock. The state argument is spread
 * last, so it can turn the card into an accepted one with a created uuid.
 */
const todoCard = (uuid: string, agenda: Record<string, unknown> = { title: 'Call Ana', at_time: T0 + DAY, all_day: false }, state: Record<string, unknown> = {}) =>
  message({ uuid, role: 'assistant', type: MessageContentType.suggestionAgenda, content: { agenda, accepted: false, accepted_agenda_uuid: null, dismissed: false, ...state } });
/**
 * Dated one day before the clock, so a note made from this card can be told from one stamped with
 * the current time.
 */
const noteCard = (uuid: string, note: Record<string, unknown> = { title: 'Milk', body: 'buy milk' }, state: Record<string, unknown> = {}) =>
  message({ uuid, role: 'assistant', type: MessageContentType.note, content: { note, accepted: false, accepted_note_uuid: null, dismissed: false, ...state }, createdAt: T0 - DAY });
/**
 * A memo card keeps its text under the agenda key and its created uuid under accepted_agenda_uuid,
 * as a to-do card does; the message type is what separates the two.
 */
const memoCard = (uuid: string, state: Record<string, unknown> = {}) =>
  message({ uuid, role: 'assistant', type: MessageContentType.suggestionMemo, content: { agenda: { title: 'Buy milk' }, accepted: false, accepted_agenda_uuid: null, dismissed: false, ...state } });

const todo = (uuid: string, fields: Partial<SuggestionTodo> = {}): SuggestionTodo => ({ uuid, title: 'Call Ana', remark: null, atTime: null, allDay: false, sourceMessageUuid: null, isDeleted: false, deletedAt: null, ...fields });
const note = (uuid: string, fields: Partial<SuggestionNote> = {}): SuggestionNote => ({
  uuid,
  title: 'Milk',
  body: 'buy milk',
  noteDate: null,
  noteTime: null,
  sourceKind: 'ai',
  sourceMessageUuid: null,
  createdAt: 0,
  isDeleted: false,
  deletedAt: null,
  ...fields,
});

describe('accepting a card as it stands', () => {
  it('two quick accepts send one request; the card shows accepted before the answer, then with the created uuid', async () => {
    const { controller, answers, posts, add, content, targets } = cardRig();
    add(todoCard('c1'));
    // With the accept request held open, both calls are in flight together and the card can be
    // read before the server has answered.
    answers.hold = new Completer();
    const first = controller.acceptSuggestion(controller.messages.find('c1')!);
    const second = controller.acceptSuggestion(controller.messages.find('c1')!);
    await flush();
    // The card is marked accepted ahead of the answer, with no uuid yet. Code that needs the
    // created item must therefore check the uuid and not just the accepted flag.
    expect([content('c1').accepted, content('c1').accepted_agenda_uuid]).toEqual([true, null]);
    answers.hold.complete();
    await Promise.all([first, second]);
    // The second call sent nothing, since the first had the card marked busy; the busy set is
    // empty again once both have finished.
    expect(posts()).toEqual([['c1/accept', { is_edited: false }]]);
    expect([content('c1').accepted, content('c1').accepted_agenda_uuid, controller.busySuggestionIds.size]).toEqual([true, 'a-1', 0]);
    // The notification comes first, then the reminder for the uuid from the answer. Offset 0 is
    // set here because the card has a time; the table below has one without.
    expect(targets.calls).toEqual([`todos.notify Call Ana a-1 false ${T0 + DAY}`, 'todos.setReminderOffset a-1 0']);
    controller.dispose();
  });

  // Columns are the card, the server's answer, the content key that receives the uuid, the uuid
  // expected there, and the port calls in order.
  it.each([
    ['a to-do without a time gets no reminder update', todoCard('c1', { title: 'Call Ana' }), { agenda_uuid: 'a-1' }, 'accepted_agenda_uuid', 'a-1', ['todos.notify Call Ana a-1 false null']],
    ['an answer without uuids stores ""', todoCard('c1'), {}, 'accepted_agenda_uuid', '', [`todos.notify Call Ana  false ${T0 + DAY}`]],
    ['a note card starts the notes sync', noteCard('c1'), { note_uuid: 'n-1' }, 'accepted_note_uuid', 'n-1', ['notes.sync']],
    ['a memo card keeps its uuid under the to-do key, without notice or reminder', memoCard('c1'), { agenda_uuid: 'm-1' }, 'accepted_agenda_uuid', 'm-1', []],
  ])('%s', async (_, card, answer, key, created, calls) => {
    const { controller, answers, add, content, targets } = cardRig();
    // The second case answers with an empty object: the card still counts as accepted, stores an
    // empty uuid, and sets no reminder although it has a time.
    add(card);
    answers.accepted = answer;
    await controller.acceptSuggestion(card);
    // Port calls that accepting starts but does not wait for get a chance to run before the list
    // is compared.
    await flush();
    expect([content('c1').accepted, content('c1')[key]]).toEqual([true, created]);
    expect(targets.calls).toEqual(calls);
    controller.dispose();
  });

  it('a refused accept puts the card back to pending, logs it and shows the write-blocked text for 4 s', async () => {
    const { controller, answers, add, content, snackBars, log } = cardRig();
    add(todoCard('c1'));
    answers.fail = new V2ApiError(403, 'workspace_archived', 'forbidden');
    await controller.acceptSuggestion(controller.messages.find('c1')!);
    // The early accepted mark is taken back, and the busy entry is released on failure too;
    // otherwise the card could not be accepted again.
    expect([content('c1').accepted, content('c1').accepted_agenda_uuid, controller.busySuggestionIds.size]).toEqual([false, null, 0]);
    expect(snackBars).toEqual([{ text: 'This workspace is archived. You can view recordings but can’t add or edit them.', durationMs: 4000 }]);
    expect(log.messages('chat').filter((line) => line.startsWith('accept failed: '))).toHaveLength(1);
    controller.dispose();
  });

  it('a failed reminder update is only logged: the card stays accepted', async () => {
    const { controller, add, content, snackBars, log, targets } = cardRig();
    add(todoCard('c1'));
    // The accept request itself succeeds and just the reminder step after it throws. The to-do
    // exists by then, so putting the card back to pending would invite a second one.
    targets.state.reminderError = new Error('offline');
    await controller.acceptSuggestion(controller.messages.find('c1')!);
    expect([content('c1').accepted_agenda_uuid, snackBars]).toEqual(['a-1', []]);
    expect(log.messages('chat')).toContain('accepted agenda reminder set failed: Error: offline');
    controller.dispose();
  });
});

describe('editing a card before accepting it', () => {
  it('a to-do sheet closed without saving sends nothing; its delete dismisses the card', async () => {
    const { controller, add, posts, sheets } = cardRig();
    add(todoCard('c1', { title: 'Call Ana', remark: 'noon', at_time: T0 + 3 * DAY }));
    // No sheet answer is set yet, which stands for closing without saving: the card stays
    // untouched and no request goes out.
    await controller.editAndAcceptAgenda(controller.messages.find('c1')!);
    expect(posts()).toEqual([]);
    const opened = sheets.opened[0]!;
    // Nothing has been created at this point, so the to-do shown borrows the card's own uuid c1.
    // The day comes from at_time, three days after 10 March, and deleting asks for no
    // confirmation.
    expect([opened.value, opened.day?.toString(), opened.confirmDelete]).toEqual([todo('c1', { remark: 'noon', atTime: T0 + 3 * DAY }), '2025-03-13', false]);
    sheets.answers.agenda = { ...savedTodoSheet(), action: 'delete' };
    await controller.editAndAcceptAgenda(controller.messages.find('c1')!);
    // Delete in the sheet of a card not yet accepted has no item to remove, so it becomes a
    // dismissal of the card, sent without a body.
    expect(posts()).toEqual([['c1/dismiss', undefined]]);
    controller.dispose();
  });

  it('a saved to-do sheet accepts with its fields, sets its reminder offset and posts no notification', async () => {
    const { controller, add, posts, sheets, content, targets, analytics } = cardRig();
    add(todoCard('c1', { title: 'Call Ana' }));
    sheets.answers.agenda = savedTodoSheet({ title: 'Call Ben', remark: 'today', atMillis: T0 + DAY, allDay: true, reminderOffsetMin: 15 });
    await controller.editAndAcceptAgenda(controller.messages.find('c1')!);
    // The card has no time, so the sheet opens on the current day of the fixed clock.
    expect(sheets.opened[0]!.day?.toString()).toBe('2025-03-10');
    // The values come from the saved sheet and not from the card: the title Call Ana was replaced,
    // and the time exists only because the sheet set it.
    expect(posts()).toEqual([['c1/accept', { is_edited: true, edited_title: 'Call Ben', edited_remark: 'today', edited_at_time: T0 + DAY, edited_all_day: true }]]);
    // The sheet's offset of 15 is used in place of the 0 of a direct accept, and no notify call
    // precedes it.
    expect([content('c1').accepted_agenda_uuid, targets.calls]).toEqual(['a-1', ['todos.setReminderOffset a-1 15']]);
    expect(analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.SuggestionCard_Confirm', eventName: 'chat_suggestion_card_confirm' }), { kind: 'agenda' });
    controller.dispose();
  });

  it('a refused to-do edit-accept leaves the card pending and shows the snack bar', async () => {
    const { controller, add, answers, sheets, content, snackBars, log } = cardRig();
    add(todoCard('c1'));
    sheets.answers.agenda = savedTodoSheet();
    answers.fail = new Error('boom');
    await controller.editAndAcceptAgenda(controller.messages.find('c1')!);
    // The plain error carries no write-blocked reason, so the general loading text is shown, and
    // the card can be tried again.
    expect([content('c1').accepted, snackBars.map((s) => s.text)]).toEqual([false, ['Failed to load. Tap to retry']]);
    expect(log.messages('chat')).toContain('edit-accept failed: Error: boom');
    controller.dispose();
  });

  // The editor takes one text made of title, newline and body. An empty title keeps its line, so
  // the body does not move up and become the title; a blank body leaves out the newline as well.
  it.each([
    ['an empty title with a body starts with a newline', { title: '', body: 'buy milk' }, '\nbuy milk'],
    ['a body of spaces adds no line; markup becomes plain text', { title: '**Milk**', body: '   ' }, 'Milk'],
  ])('the note draft: %s', async (_, card, text) => {
    const { controller, add, sheets, posts } = cardRig();
    add(noteCard('c1', card));
    await controller.editAndAcceptNote(controller.messages.find('c1')!);
    // No draft answer is set, so closing the editor sends nothing; the test looks at the opening
    // text alone.
    expect([sheets.opened.map((o) => o.value), posts()]).toEqual([[text], []]);
    controller.dispose();
  });

  it('a saved note draft accepts with the body as the remark, syncs the notes and patches the card', async () => {
    const { controller, add, sheets, posts, content, answers, targets, analytics } = cardRig();
    add(noteCard('c1', { title: 'Milk', body: 'buy milk', note_date: '2025-03-09' }));
    sheets.answers.draft = { title: 'Milk!', body: 'two litres' };
    answers.accepted = { note_uuid: 'n-1' };
    await controller.editAndAcceptNote(controller.messages.find('c1')!);
    // Notes share the accept request of to-dos: the body travels as edited_remark, and the time
    // fields are sent as null and false.
    expect(posts()).toEqual([['c1/accept', { is_edited: true, edited_title: 'Milk!', edited_remark: 'two litres', edited_at_time: null, edited_all_day: false }]]);
    // The edited title and body replace the old ones, while note_date, which the draft does not
    // carry, must survive the patch.
    expect(content('c1')).toEqual({ note: { title: 'Milk!', body: 'two litres', note_date: '2025-03-09' }, accepted: true, accepted_note_uuid: 'n-1', dismissed: false });
    expect([targets.calls, analytics.logKey.mock.calls.at(-1)![1]]).toEqual([['notes.sync'], { kind: 'note' }]);
    controller.dispose();
  });

  it('a refused note edit-accept puts the card back to pending', async () => {
    const { controller, add, sheets, answers, content, log } = cardRig();
    add(noteCard('c1'));
    // A draft without a body has a null body rather than an empty string; the refusal must leave
    // neither an accepted mark nor a created uuid.
    sheets.answers.draft = { title: 'Milk', body: null };
    answers.fail = new Error('boom');
    await controller.editAndAcceptNote(controller.messages.find('c1')!);
    expect([content('c1').accepted, content('c1').accepted_note_uuid]).toEqual([false, null]);
    expect(log.messages('chat')).toContain('accept edited note failed: Error: boom');
    controller.dispose();
  });
});

describe('dismissing a card', () => {
  it('marks nothing itself: the poll after the request brings "dismissed"', async () => {
    const { controller, add, posts, answers, content } = cardRig();
    add(noteCard('c1', { title: 'Milk' }, { seq: 1 }));
    // The dismissed mark is placed in the polled page alone, so finding it on the card proves that
    // the list was fetched after the request.
    answers.page = [serverItem('c1', 'assistant', { content_type: 'note', card: { note: { title: 'Milk' }, dismissed: true } })];
    await controller.dismissSuggestion(controller.messages.find('c1')!);
    // The poll may still be running when dismissSuggestion returns, so its promises are run out
    // before the card is read.
    await flush();
    expect([posts(), content('c1').dismissed, controller.busySuggestionIds.size]).toEqual([[['c1/dismiss', undefined]], true, 0]);
    controller.dispose();
  });

  it('a failure is logged and shown nowhere', async () => {
    const { controller, add, answers, snackBars, log } = cardRig();
    add(noteCard('c1'));
    answers.fail = new Error('offline');
    await controller.dismissSuggestion(controller.messages.find('c1')!);
    // The busy entry has to go even when the request fails, otherwise the card would stay blocked.
    expect([snackBars, log.messages('chat').includes('dismiss failed: Error: offline'), controller.busySuggestionIds.size]).toEqual([[], true, 0]);
    controller.dispose();
  });
});

describe('the to-do an accepted card created', () => {
  // An accepted card with a created uuid is what the open methods need. Passing an empty uuid
  // gives a card that is accepted but points to no item.
  const accepted = (created = 'a-1') => todoCard('c1', { title: 'Call Ana', remark: 'noon', at_time: T0 + DAY, all_day: false }, { accepted: true, accepted_agenda_uuid: created });

  // The limit is 30 days: a deletion 10 days old is still trashed, one 40 days old is gone. In
  // both cases the state goes into the map and the sheet stays closed.
  it.each([
    ['trashed 10 days ago: removed with Undo', 10 * DAY, SuggestionTargetState.trashed],
    ['trashed 40 days ago: removed without Undo', 40 * DAY, SuggestionTargetState.gone],
  ])('a local row %s, and nothing opens', async (_, age, state) => {
    const { controller, add, targets, sheets } = cardRig();
    add(accepted());
    targets.state.localTodos.set('a-1', todo('a-1', { isDeleted: true, deletedAt: T0 - age }));
    await controller.openAcceptedAgenda(controller.messages.find('c1')!);
    expect([controller.suggestionTargetStates.get('a-1'), sheets.opened]).toEqual([state, []]);
    controller.dispose();
  });

  it('without a local row the sheet opens on a to-do made from the card; a save writes it and patches the card', async () => {
    const { controller, add, targets, sheets, content } = cardRig();
    add(accepted());
    sheets.answers.agenda = savedTodoSheet({ title: 'Call Ben', remark: null, atMillis: T0 + 2 * DAY, allDay: true });
    await controller.openAcceptedAgenda(controller.messages.find('c1')!);
    // The made-up to-do takes the created uuid a-1, not the card's, so saving it addresses the
    // real item; c1 is kept as its source message. Deleting now asks for confirmation, as an
    // existing item would be lost.
    expect([sheets.opened[0]!.value, sheets.opened[0]!.day?.toString(), sheets.opened[0]!.confirmDelete]).toEqual([
      todo('a-1', { remark: 'noon', atTime: T0 + DAY, sourceMessageUuid: 'c1' }),
      '2025-03-11',
      true,
    ]);
    expect(targets.calls).toEqual(['todos.findLocal a-1', 'todos.update a-1 Call Ben']);
    // The saved fields go back under the card's own key names, atMillis becoming at_time, so the
    // card shows what was written.
    expect(content('c1').agenda).toEqual({ title: 'Call Ben', remark: null, at_time: T0 + 2 * DAY, all_day: true });
    controller.dispose();
  });

  it('a save whose local write failed says so and leaves the card', async () => {
    const { controller, add, targets, sheets, content, snackBars } = cardRig();
    add(accepted());
    targets.state.localTodos.set('a-1', todo('a-1'));
    // updateOk makes the local write report failure without throwing. The card is patched after a
    // successful write, so it still reads Call Ana.
    targets.state.updateOk = false;
    sheets.answers.agenda = savedTodoSheet({ title: 'Call Ben' });
    await controller.openAcceptedAgenda(controller.messages.find('c1')!);
    expect([(content('c1').agenda as { title: string }).title, snackBars.map((s) => s.text)]).toEqual(['Call Ana', ['Failed to load. Tap to retry']]);
    controller.dispose();
  });

  // Deletion shows its result before the write is confirmed; the two rows differ in what happens
  // to the map entry afterwards.
  it.each([
    ['written: the card stays removed', true, SuggestionTargetState.trashed, []],
    ['not written: the card returns and says so', false, undefined, ['Failed to load. Tap to retry']],
  ])('deleting it from the sheet, %s', async (_, ok, state, snacks) => {
    const { controller, add, targets, sheets, snackBars } = cardRig();
    add(accepted());
    targets.state.deleteOk = ok;
    sheets.answers.agenda = { ...savedTodoSheet(), action: 'delete' };
    const seen: (SuggestionTargetState | undefined)[] = [];
    // Records the map entry at each change signal. The first value shows what the screen drew
    // while the delete was still under way.
    controller.changes.onDidChange(() => void seen.push(controller.suggestionTargetStates.get('a-1')));
    await controller.openAcceptedAgenda(controller.messages.find('c1')!);
    // The first signal already carries trashed in both cases. When the write fails the entry is
    // removed again, which brings the card back, and the snack bar explains it.
    expect([seen[0], controller.suggestionTargetStates.get('a-1'), snackBars.map((s) => s.text), targets.calls.at(-1)]).toEqual([SuggestionTargetState.trashed, state, snacks, 'todos.delete a-1']);
    controller.dispose();
  });

  it('a busy card or one without a created uuid opens nothing', async () => {
    const { controller, add, sheets, targets } = cardRig();
    // Two different reasons to stop: c1 has an empty created uuid, and c2 has a valid one but is
    // busy. Neither gets as far as a local lookup.
    add(accepted(''), todoCard('c2', undefined, { accepted: true, accepted_agenda_uuid: 'a-2' }));
    controller.busySuggestionIds.add('c2');
    await controller.openAcceptedAgenda(controller.messages.find('c1')!);
    await controller.openAcceptedAgenda(controller.messages.find('c2')!);
    expect([sheets.opened, targets.calls]).toEqual([[], []]);
    controller.dispose();
  });
});

describe('the note an accepted card created', () => {
  const accepted = () => noteCard('c1', { title: 'Milk', body: 'buy milk', note_date: '2025-03-09', note_time: '09:30' }, { accepted: true, accepted_note_uuid: 'n-1' });

  it('looked up again after a sync; none found opens a note made from the card', async () => {
    const { controller, add, targets, sheets } = cardRig();
    add(accepted());
    await controller.openAcceptedNote(controller.messages.find('c1')!);
    // A note created by the server may not be stored locally yet, so a miss triggers one sync and
    // one more lookup before the card's data is used.
    expect(targets.calls).toEqual(['notes.findLocal n-1', 'notes.sync', 'notes.findLocal n-1']);
    // Date, time and text come from the card, and createdAt is the time of the card's message, one
    // day before the clock.
    expect(sheets.opened[0]!.value).toEqual(note('n-1', { noteDate: '2025-03-09', noteTime: '09:30', sourceMessageUuid: 'c1', createdAt: T0 - DAY }));
    controller.dispose();
  });

  it('a failed lookup is logged and the made-up note opens', async () => {
    const { controller, add, targets, sheets, log } = cardRig();
    add(accepted());
    targets.ports.notes.findLocal = async () => Promise.reject(new Error('db closed'));
    await controller.openAcceptedNote(controller.messages.find('c1')!);
    // The stored notes of these tests have no source message, so c1 here shows that the opened
    // note was built from the card.
    expect([log.messages('chat').includes('load accepted note failed: Error: db closed'), (sheets.opened[0]!.value as SuggestionNote).sourceMessageUuid]).toEqual([true, 'c1']);
    controller.dispose();
  });

  // The note editor answers with the note as it was left, and its isDeleted flag selects the path:
  // a deleted note sets the map entry and leaves the card text alone, a saved one patches the text
  // and sets no entry.
  it.each([
    ['deleted in the editor: the card shows it trashed', note('n-1', { isDeleted: true, deletedAt: T0 }), SuggestionTargetState.trashed, { title: 'Milk', body: 'buy milk', note_date: '2025-03-09', note_time: '09:30' }],
    ['saved in the editor: the card takes its texts', note('n-1', { title: 'Oat milk', body: null, noteDate: '2025-03-11', noteTime: null }), undefined, { title: 'Oat milk', body: null, note_date: '2025-03-11', note_time: null }],
  ])('a stored note opens; %s', async (_, answered, state, card) => {
    const { controller, add, targets, sheets, content } = cardRig();
    add(accepted());
    targets.state.notes.set('n-1', note('n-1'));
    sheets.answers.note = answered;
    await controller.openAcceptedNote(controller.messages.find('c1')!);
    // The stored note is what opens, although the card has a date and a time that it lacks: a
    // local row takes precedence over the card's copy.
    expect([sheets.opened[0]!.value, controller.suggestionTargetStates.get('n-1'), content('c1').note]).toEqual([note('n-1'), state, card]);
    controller.dispose();
  });

  it('a stored note trashed 31 days ago is gone, and nothing opens', async () => {
    const { controller, add, targets, sheets } = cardRig();
    add(accepted());
    // One day past the 30-day limit, so the note can no longer be restored and the state is gone
    // rather than trashed.
    targets.state.notes.set('n-1', note('n-1', { isDeleted: true, deletedAt: T0 - 31 * DAY }));
    await controller.openAcceptedNote(controller.messages.find('c1')!);
    expect([controller.suggestionTargetStates.get('n-1'), sheets.opened]).toEqual([SuggestionTargetState.gone, []]);
    controller.dispose();
  });
});

describe('the list of a kind and Undo', () => {
  it('the list opens with its event, and the created items are looked up once it closes', async () => {
    const { controller, add, sheets, targets, analytics } = cardRig();
    // An accepted card with a created uuid is needed here, because a lookup pass without one makes
    // no calls at all.
    add(todoCard('c1', undefined, { accepted: true, accepted_agenda_uuid: 'a-1' }));
    await controller.openTargetList(SuggestionKind.memo);
    await flush();
    expect(analytics.logKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'Chat.SuggestionCard.View_Tap', eventName: 'chat_suggestion_card_view_tap', element: 'suggestion_card.view' }), { context: 'memo' });
    expect([sheets.opened, targets.calls[0]]).toEqual([[{ sheet: 'screen', value: 'memo' }], 'todos.listCloud']);
    controller.dispose();
  });

  // The restored column is the port's answer: true for success, false for a refusal, an error for
  // a failed call. A memo shares the to-do restore because its created item is a to-do.
  it.each([
    ['a restored note is alive again', SuggestionKind.note, 'n-1', true, 'notes.restore n-1', SuggestionTargetState.alive, []],
    ['a memo goes through the to-do restore', SuggestionKind.memo, 'm-1', true, 'todos.restore m-1', SuggestionTargetState.alive, []],
    ['a note not restored says notes are kept 30 days', SuggestionKind.note, 'n-1', false, 'notes.restore n-1', SuggestionTargetState.trashed, ['Can’t restore — notes are kept for 30 days']],
    ['a to-do not restored names the retention period', SuggestionKind.agenda, 'a-1', false, 'todos.restore a-1', SuggestionTargetState.trashed, ['Can’t restore — it may have passed the retention period']],
    ['a failure shows the write-blocked text', SuggestionKind.agenda, 'a-1', new Error('offline'), 'todos.restore a-1', SuggestionTargetState.trashed, ['Failed to load. Tap to retry']],
  ])('%s', async (_, kind, created, restored, call, state, snacks) => {
    const { controller, add, targets, snackBars } = cardRig();
    add(noteCard('c1', undefined, { accepted: true, accepted_note_uuid: 'n-1' }));
    controller.suggestionTargetStates.set(created, SuggestionTargetState.trashed);
    targets.state.restored = restored;
    const reconcile = vi.spyOn(controller, 'reconcileSuggestionTargets');
    // Two calls at once stand for a double tap on Undo; restoringTargetIds lets the first through,
    // so a single restore call is recorded.
    await Promise.all([controller.restoreDeletedTarget(kind, created), controller.restoreDeletedTarget(kind, created)]);
    expect([targets.calls.filter((c) => c.includes('restore')), controller.suggestionTargetStates.get(created), snackBars.map((s) => s.text)]).toEqual([[call], state, snacks]);
    // A refusal starts one lookup pass, since the stored state may be out of date. An error starts
    // none, because it says nothing about the item.
    expect([reconcile.mock.calls.length, controller.restoringTargetIds.size]).toEqual([restored === false ? 1 : 0, 0]);
    controller.dispose();
  });

  it('patching a card that left the list changes nothing', () => {
    const { controller, add } = cardRig();
    add(todoCard('c1'));
    const before = controller.messages.messages;
    controller.patchSuggestion('gone', { title: 'x' });
    // The same array object is expected, not merely equal content, which shows that no new list
    // was built for a card that is not there.
    expect(controller.messages.messages).toBe(before);
    controller.dispose();
  });
});

describe('reconciling the created items', () => {
  const acceptedTodo = (uuid: string, created: string) => todoCard(uuid, undefined, { accepted: true, accepted_agenda_uuid: created });
  const acceptedNote = (uuid: string, created: string) => noteCard(uuid, undefined, { accepted: true, accepted_note_uuid: created });

  it('asks nothing without accepted to-do or note cards (a memo card is never looked up)', async () => {
    const { controller, add, targets } = cardRig();
    // Each card is left out for its own reason: c1 is not accepted, c2 is a memo, and c3 is
    // accepted but has an empty created uuid.
    add(todoCard('c1'), memoCard('c2', { accepted: true, accepted_agenda_uuid: 'm-1' }), acceptedTodo('c3', ''));
    await controller.reconcileSuggestionTargets();
    expect([targets.calls, controller.suggestionTargetStates.size]).toEqual([[], 0]);
    controller.dispose();
  });

  it('three calls during a pass give exactly one more pass', async () => {
    const { controller, add, targets } = cardRig();
    add(acceptedTodo('c1', 'a-1'));
    const held = new Completer<void>();
    targets.state.holdCloud = held.promise;
    const first = controller.reconcileSuggestionTargets();
    await flush();
    // These calls have to return while the first pass is still held: the hold is released after
    // the loop, so waiting for the pass here would never end.
    for (let i = 0; i < 3; i++) await controller.reconcileSuggestionTargets();
    targets.state.holdCloud = null;
    held.complete();
    await first;
    // One list call belongs to the held pass and one to the repeat. The three requests share that
    // repeat, which is enough, as it starts after the last of them.
    expect(targets.calls.filter((c) => c === 'todos.listCloud')).toHaveLength(2);
    controller.dispose();
  });

  // The columns are the cloud row's fields, whether a local row is trashed as well, and the
  // expected state. A local deletion that was not pushed yet overrides a cloud row that is alive,
  // but does not turn gone back into trashed.
  it.each([
    ['deleted 29 days ago: trashed', { isDeleted: true, deletedAt: T0 - 29 * DAY }, false, SuggestionTargetState.trashed],
    ['deleted 31 days ago: gone', { isDeleted: true, deletedAt: T0 - 31 * DAY }, false, SuggestionTargetState.gone],
    ['deleted without deleted_at: gone', { isDeleted: true, deletedAt: null }, false, SuggestionTargetState.gone],
    ['alive in the cloud but trashed here and not pushed: trashed', {}, true, SuggestionTargetState.trashed],
    ['gone in the cloud and trashed here: stays gone', { isDeleted: true, deletedAt: null }, true, SuggestionTargetState.gone],
  ])('a to-do %s', async (_, cloud, trashedHere, state) => {
    const { controller, add, targets } = cardRig();
    add(acceptedTodo('c1', 'a-1'));
    targets.state.cloudTodos = [todo('a-1', cloud)];
    if (trashedHere) targets.state.localTodos.set('a-1', todo('a-1', { isDeleted: true, deletedAt: T0 }));
    const rebuilt = controller.changes.value;
    await controller.reconcileSuggestionTargets();
    // The change counter must have risen as well, since filling the map alone would not redraw the
    // cards.
    expect([controller.suggestionTargetStates.get('a-1'), controller.changes.value > rebuilt]).toEqual([state, true]);
    controller.dispose();
  });

  it('a failing cloud list still lets the local and note lookups decide; a uuid nobody knows keeps its entry', async () => {
    const { controller, add, targets, log } = cardRig();
    add(acceptedTodo('c1', 'a-1'), acceptedTodo('c2', 'a-2'), acceptedNote('c3', 'n-1'), acceptedNote('c4', 'n-2'));
    // Entries set beforehand for a-2 and n-2, which no lookup will find, show whether a pass
    // clears what it cannot confirm.
    controller.suggestionTargetStates.set('a-2', SuggestionTargetState.trashed);
    controller.suggestionTargetStates.set('n-2', SuggestionTargetState.gone);
    targets.state.cloudTodos = new Error('offline');
    targets.state.localTodos.set('a-1', todo('a-1', { isDeleted: true, deletedAt: T0 }));
    targets.state.syncedNotes.set('n-1', note('n-1', { isDeleted: true, deletedAt: T0 - DAY }));
    await controller.reconcileSuggestionTargets();
    // a-1 is decided by its local row and n-1 by the note that appears with the sync. For a-2 and
    // n-2 nothing is known, so the old entries stay: a missing answer is not taken as a deletion.
    expect(Object.fromEntries(controller.suggestionTargetStates)).toEqual({ 'a-1': 'trashed', 'a-2': 'trashed', 'n-1': 'trashed', 'n-2': 'gone' });
    // The failed cloud list ends neither the local check, made once per to-do uuid, nor the notes
    // part, where the sync has to precede the listing to include new rows.
    expect(targets.calls).toEqual(['todos.listCloud', 'todos.findPendingDeletion a-1', 'todos.findPendingDeletion a-2', 'notes.sync', 'notes.listAll']);
    expect(log.messages('chat')).toContain('suggestion targets agendas failed: Error: offline');
    controller.dispose();
  });

  it('each lookup fails on its own, logged', async () => {
    const { controller, add, targets, log } = cardRig();
    add(acceptedTodo('c1', 'a-1'), acceptedNote('c2', 'n-1'));
    targets.state.cloudTodos = [todo('a-1')];
    targets.state.localError = new Error('locked');
    targets.state.notesError = new Error('db closed');
    await controller.reconcileSuggestionTargets();
    // The cloud answer for a-1 stands although the local check threw, and n-1 gets no entry
    // because its lookup failed.
    expect([controller.suggestionTargetStates.get('a-1'), controller.suggestionTargetStates.has('n-1')]).toEqual([SuggestionTargetState.alive, false]);
    expect(log.messages('chat').filter((l) => l.startsWith('suggestion target'))).toEqual(['suggestion target local agenda failed: Error: locked', 'suggestion targets notes failed: Error: db closed']);
    controller.dispose();
  });

  it('a screen gone during the lookups leaves the map untouched', async () => {
    const { controller, add, targets } = cardRig();
    add(acceptedTodo('c1', 'a-1'));
    targets.state.cloudTodos = [todo('a-1', { isDeleted: true, deletedAt: T0 })];
    const held = new Completer<void>();
    targets.state.holdCloud = held.promise;
    const pass = controller.reconcileSuggestionTargets();
    await flush();
    // The screen goes while the cloud list is held. The answer, a deletion that would count as
    // trashed, arrives afterwards and must not be written to the map.
    controller.dispose();
    held.complete();
    await pass;
    expect(controller.suggestionTargetStates.size).toBe(0);
  });
});

it('the 30-day window of a deleted item includes its last millisecond', () => {
  // Exactly 30 days is still inside and one millisecond more is outside. An item that is not
  // deleted, or has no deletion time, is outside as well, so a deleted row without a time counts
  // as gone.
  expect([
    deletedWithinRetention({ isDeleted: true, deletedAt: T0 - 30 * DAY }, T0),
    deletedWithinRetention({ isDeleted: true, deletedAt: T0 - 30 * DAY - 1 }, T0),
    deletedWithinRetention({ isDeleted: false, deletedAt: T0 }, T0),
    deletedWithinRetention({ isDeleted: true, deletedAt: null }, T0),
  ]).toEqual([true, false, false, false]);
});
