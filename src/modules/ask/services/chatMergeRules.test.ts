/*
 * Checks how a page of server messages is merged into the local list, when a local reply outlives
 * the server's row, and which suggestion card counts as new. Small builders make replies,
 * confirmations and cards, and a wrapper turns the merge result into plain uuid lists that can be
 * compared directly. The functions under test work only on the rows handed to them, so the tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { message } from './askChat.testkit.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { keepLocalReply, mergeServerPage, newestFreshSuggestion } from './chatMergeRules.ts';
import { MessageContentType } from './messageKinds.ts';

const reply = (uuid: string, aiStatus: string, content: JsonObject = { text: '' }, seq = 3) => message({ uuid, role: 'assistant', aiStatus, content, seq });
const confirmation = (uuid: string, ref: string, seq = 0) => message({ uuid, role: 'assistant', type: MessageContentType.confirmation, content: { text: 'ok', ref_uuid: ref }, seq });
/**
 * `state` is spread last, so a test can override the two false flags. Every card gets an `agenda`,
 * notes included, because the rules under test read just the content type and the flags.
 */
const card = (uuid: string, type: MessageContentType, state: JsonObject = {}, seq = 4) =>
  message({ uuid, role: 'assistant', type, content: { agenda: {}, accepted: false, dismissed: false, ...state }, seq });

const merge = (local: ChatMessage[], page: ChatMessage[], busy: string[] = [], reasked: string[] = []) => {
  const result = mergeServerPage({ local, page, busySuggestionIds: new Set(busy), reaskedReplies: new Set(reasked) });
  // Sets and rows become arrays of uuids. `skipped` keeps insertion order, which is page order, so
  // the expected arrays must list uuids in the order of the page.
  return { remove: result.confirmationsToRemove, upsert: result.rowsToUpsert.map((m) => m.uuid), skipped: [...result.skipped] };
};

describe('mergeServerPage', () => {
  it('skips a listed row whose suggestion action runs, but takes it when it is new', () => {
    const listed = card('c', MessageContentType.suggestionAgenda);
    // A busy row that is already listed is dropped before the skip check, so it appears in none of
    // the three lists, not even in `skipped`.
    expect(merge([listed], [card('c', MessageContentType.suggestionAgenda, { accepted: true })], ['c'])).toEqual({ remove: [], upsert: [], skipped: [] });
    expect(merge([], [card('c', MessageContentType.suggestionAgenda)], ['c']).upsert).toEqual(['c']);
  });

  it('a new server confirmation removes the local ones of the same ref_uuid and is taken itself', () => {
    const local = [confirmation('l1', 'card-1'), confirmation('l2', 'card-1'), confirmation('l3', 'card-2')];
    // "l3" stays because it refers to "card-2"; only the two local rows sharing "card-1" with the
    // server's row are removed.
    expect(merge(local, [confirmation('s1', 'card-1', 5)])).toEqual({ remove: ['l1', 'l2'], upsert: ['s1'], skipped: [] });
    // Once "s1" is itself listed it no longer counts as new, so the same page removes nothing,
    // although "l1" and "l2" are still there.
    expect(merge([...local, confirmation('s1', 'card-1', 5)], [confirmation('s1', 'card-1', 5)]).remove).toEqual([]);
  });

  it('skips a reply being re-asked and a reply whose local copy is newer', () => {
    const local = [reply('streaming', 'pending', { text: 'He', _streaming: true }), reply('idle', 'pending')];
    const page = [reply('reasked', 'failed'), reply('streaming', 'pending'), reply('idle', 'done', { text: 'server' }), reply('new', 'done')];
    // "reasked" is skipped through the set although it has no local copy, and "streaming" because
    // its pending local copy carries the streaming marker. "idle" is pending too but has no live
    // stream, so the server's finished row wins; "new" has nothing to compete with.
    expect(merge(local, page, [], ['reasked'])).toEqual({ remove: [], upsert: ['idle', 'new'], skipped: ['reasked', 'streaming'] });
  });
});

describe('keepLocalReply', () => {
  // The last two columns are the server's status and whether the local copy is kept. The question
  // row carries a streaming marker and still expects false, since the role is checked before
  // anything else.
  it.each([
    ['a live stream with text', reply('r', 'pending', { text: 'x', _streaming: true }), 'done', true],
    ['a live stream in a stage', reply('r', 'pending', { text: '', _stage: 'searching' }), 'done', true],
    ['done locally, pending on the server', reply('r', 'done'), 'pending', true],
    ['failed locally, pending on the server', reply('r', 'failed'), 'pending', true],
    ['done locally, failed on the server', reply('r', 'done'), 'failed', true],
    ['pending without a live stream', reply('r', 'pending', { text: 'x' }), 'pending', false],
    ['failed locally, done on the server', reply('r', 'failed'), 'done', false],
    ['a question', message({ uuid: 'r', content: { text: 'x', _streaming: true } }), 'done', false],
  ])('%s → %s', (_, local, serverStatus, keep) => {
    expect(keepLocalReply(local, reply('r', serverStatus))).toBe(keep);
  });
});

describe('newestFreshSuggestion', () => {
  const byUuid = (...messages: ChatMessage[]) => new Map(messages.map((m) => [m.uuid, m]));

  it('picks the last fresh to-do or note card of the page and never a memo', () => {
    const page = [card('a1', MessageContentType.suggestionAgenda), card('n1', MessageContentType.note), card('m1', MessageContentType.suggestionMemo)];
    // The memo after "n1" is passed over without clearing the earlier find, and "n1" replaces "a1"
    // because the last match wins.
    expect(newestFreshSuggestion(byUuid(), page)).toBe('n1');
    expect(newestFreshSuggestion(byUuid(), [card('m1', MessageContentType.suggestionMemo)])).toBeNull();
  });

  // A uuid already in the list can still be fresh: a reply that streamed as a plain answer and
  // comes back as a card counts as new, whereas a copy that is already a card, pending or
  // accepted, does not.
  it.each([
    ['listed as a plain answer of its stream', reply('a1', 'done', { text: 'x' }), 'a1'],
    ['listed as a pending card already', card('a1', MessageContentType.suggestionAgenda), null],
    ['accepted locally', card('a1', MessageContentType.suggestionAgenda, { accepted: true }), null],
  ])('a card %s', (_, local, fresh) => {
    expect(newestFreshSuggestion(byUuid(local), [card('a1', MessageContentType.suggestionAgenda)])).toBe(fresh);
  });

  it('leaves out cards accepted, dismissed or deleted on the server', () => {
    // The third row has neither flag set, so deletion alone keeps it out.
    const page = [
      card('a', MessageContentType.suggestionAgenda, { accepted: true }),
      card('d', MessageContentType.suggestionAgenda, { dismissed: true }),
      message({ uuid: 'x', role: 'assistant', type: MessageContentType.note, content: { note: {} }, deleted: true }),
    ];
    expect(newestFreshSuggestion(byUuid(), page)).toBeNull();
  });
});
