/*
 * Covers a suggestion card from the accept request to its settled state: the body sent, the uuid
 * read from the answer, the outcome written on the card and the removal of the confirmation. The
 * controller tests run on a real message list and cache over an in-memory store, so a change can
 * be checked both in the list and in the stored row. The wire helpers are plain functions and are
 * tested without that setup.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { memoryMessageStore, message } from './askChat.testkit.ts';
import { settle } from './askSessions.testkit.ts';
import { askSourceKey, ChatMessageCache } from './ChatMessageCache.ts';
import { ChatMessageList } from './ChatMessageList.ts';
import { MessageContentType } from './messageKinds.ts';
import { editedSuggestionFields, acceptedSuggestionLink, SuggestionController } from './SuggestionController.ts';

/**
 * The controller's clock is fixed at 9,000, apart from the cards' 2,000, so a changed `updatedAt`
 * is recognisable. `stored` reads the row beneath the cache, under the key of conv-1.
 */
function conversation() {
  const store = memoryMessageStore();
  const cache = new ChatMessageCache({ userId: 7, scope: '', currentConversationUuid: () => 'conv-1', store, audioCache: { evict: async () => {} }, log: recordingLog() });
  const list = ChatMessageList.init(cache);
  const controller = new SuggestionController(list, () => 9_000);
  const stored = (uuid: string) => store.rows.get(askSourceKey('conv-1'))?.get(uuid);
  return { list, controller, stored };
}

/**
 * The extra content is spread last, so a test can override the title or the remark.
 */
const card = (uuid: string, type: MessageContentType, content: Record<string, unknown> = {}) =>
  message({ uuid, role: 'assistant', type, content: { title: 'Call Ana', remark: 'before noon', ...content }, createdAt: 2000, updatedAt: 2000 });

describe('settling a suggestion card', () => {
  // Only a note card uses the note key; memo, to-do and question reply share the agenda key. The
  // declined row passes a uuid on purpose, to show that it is dropped and the key is set to null.
  it.each([
    ['an accepted memo card keeps the created uuid under the agenda key', MessageContentType.suggestionMemo, true, 'memo-1', { accepted: true, accepted_agenda_uuid: 'memo-1' }],
    ['an accepted note card keeps it under the note key', MessageContentType.note, true, 'note-1', { accepted: true, accepted_note_uuid: 'note-1' }],
    ['a declined to-do card clears the agenda key and keeps the rest', MessageContentType.suggestionAgenda, false, 'ignored', { accepted: false, accepted_agenda_uuid: null }],
    ['a question reply settles with the agenda key', MessageContentType.qaReply, true, 'ag-1', { accepted: true, accepted_agenda_uuid: 'ag-1' }],
  ])('%s', async (_what, type, accepted, created, outcome) => {
    const { list, controller, stored } = conversation();
    list.upsert(card('c1', type), false);
    controller.settleCard('c1', accepted, created);
    // The write to the store is asynchronous, so the stored row can be compared only after this
    // wait.
    await settle();
    const settled = list.find('c1')!;
    expect(settled.content).toEqual({ title: 'Call Ana', remark: 'before noon', ...outcome });
    // Settling moves `updatedAt` to 9,000 but leaves `createdAt` at 2,000, and the stored content
    // equals the one in the list.
    expect([settled.updatedAt, settled.createdAt, settled.isAccepted, stored('c1')?.content]).toEqual([9_000, 2000, accepted, settled.content]);
  });

  it('a uuid not in the conversation is ignored', () => {
    const { list, controller } = conversation();
    list.upsert(card('c1', MessageContentType.suggestionAgenda), false);
    controller.settleCard('other', true, 'x');
    // Undefined, not false: the card that is present was neither accepted nor declined.
    expect(list.messages.map((m) => m.content.accepted)).toEqual([undefined]);
  });

  it('the confirmation of a created item is taken out and answered; none answers null', () => {
    const { list, controller } = conversation();
    const confirmation = message({ uuid: 'k1', role: 'assistant', type: MessageContentType.confirmation, content: { ref_uuid: 'ag-1' }, createdAt: 3000 });
    list.upsertAll([card('c1', MessageContentType.suggestionAgenda), confirmation], false);
    // A miss must leave the list alone; the next call still finds the confirmation.
    expect(controller.removeConfirmationFor('nope')).toBeNull();
    // The match is on the created item's uuid in `ref_uuid`, while the answer is the confirmation
    // message with its own uuid, k1.
    expect(controller.removeConfirmationFor('ag-1')?.uuid).toBe('k1');
    expect(list.messages.map((m) => m.uuid)).toEqual(['c1']);
  });

  it('upserting the same uuid twice in one call keeps the later message', () => {
    const { list } = conversation();
    // Duplicates within one batch collapse to one entry, the last one winning.
    list.upsertAll([card('c1', MessageContentType.note, { title: 'first' }), card('c1', MessageContentType.note, { title: 'second' })], false);
    expect(list.messages.map((m) => m.content.title)).toEqual(['second']);
  });

  // A flag counts only as the boolean true; the text 'yes' does not make a card accepted.
  it.each([
    [{ dismissed: true }, true, false],
    [{ accepted: true }, false, true],
    [{ accepted: 'yes' }, false, false],
    [{}, false, false],
  ])('the card flags of %j: dismissed %s, accepted %s', (content, dismissed, accepted) => {
    const m = card('c', MessageContentType.suggestionAgenda, content);
    expect([m.isDismissed, m.isAccepted]).toEqual([dismissed, accepted]);
  });
});

describe('the accept wire format', () => {
  // Once there are edits, every edited field is sent: a missing one as null, except all_day, which
  // falls back to false.
  it.each([
    ['no edits', null, { is_edited: false }],
    ['edits without all_day', { title: 'T' }, { is_edited: true, edited_title: 'T', edited_remark: null, edited_at_time: null, edited_all_day: false }],
    ['every edit', { title: 'T', remark: 'R', at_time: 5, all_day: true }, { is_edited: true, edited_title: 'T', edited_remark: 'R', edited_at_time: 5, edited_all_day: true }],
  ])('the body with %s', (_what, edits, body) => {
    // Strict equality also fails on keys that are present but undefined, which a looser comparison
    // would let pass.
    expect(editedSuggestionFields(edits)).toStrictEqual(body);
  });

  // The agenda uuid wins when both are named; an answer that names none, or is no object, gives an
  // empty uuid instead of an error.
  it.each([
    [{ agenda_uuid: 'a', note_uuid: 'n', already: true }, 'a'],
    [{ note_uuid: 'n' }, 'n'],
    [{ already: true }, ''],
    [null, ''],
  ])('the answer %j names %j', (answer, uuid) => {
    expect(acceptedSuggestionLink(answer)).toEqual({ uuid });
  });
});
