/*
 * Checks the list behind a chat screen: its order, what it publishes to listeners, and what it
 * writes through a real ChatMessageCache into an in-memory store. The list changes and publishes
 * synchronously while cache writes run unawaited, so tests read the list at once but call `settle`
 * before looking at stored rows.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { memoryMessageStore, message, voice } from './askChat.testkit.ts';
import { settle } from './askSessions.testkit.ts';
import { ChatMessageCache } from './ChatMessageCache.ts';
import { ChatMessageList } from './ChatMessageList.ts';

function list(conversation: string | null = 'conv-1') {
  const store = memoryMessageStore();
  const cache = new ChatMessageCache({ userId: 7, scope: '', currentConversationUuid: () => conversation, store, audioCache: { evict: async () => {} }, log: recordingLog() });
  const messages = ChatMessageList.init(cache);
  // One entry per notification, holding the uuids in the order shown; a change that publishes
  // nothing leaves no entry.
  const published: (readonly string[])[] = [];
  messages.listNotifier.onDidChange((shown) => void published.push(shown.map((m) => m.uuid)));
  return { messages, store, published, uuids: () => messages.messages.map((m) => m.uuid) };
}

describe('ChatMessageList order', () => {
  // Each input is given in the wrong order, so merely keeping insertion order would fail. In the
  // last case time outranks seq: 999 with seq 9 still comes before 2000.
  it.each([
    ['a server row before a local row of the same time', [message({ uuid: 'local', seq: 1_073_741_824 }), message({ uuid: 'server', seq: 4 })], ['server', 'local']],
    ['a question before its answer at the same time and seq', [message({ uuid: 'a', role: 'assistant' }), message({ uuid: 'q' })], ['q', 'a']],
    ['older first', [message({ uuid: 'late', createdAt: 2000 }), message({ uuid: 'early', createdAt: 999, seq: 9 })], ['early', 'late']],
  ])('%s', (_, input, order) => {
    const { messages, uuids } = list();
    messages.upsertAll(input, false);
    expect(uuids()).toEqual(order);
  });

  it('an upsert of a listed uuid replaces it where its order puts it, not as a second row', () => {
    const { messages, uuids } = list();
    messages.upsertAll([message({ uuid: 'a', createdAt: 1 }), message({ uuid: 'b', createdAt: 2 }), message({ uuid: 'c', createdAt: 3 })], false);
    // The new object takes over the uuid's entry in the map and the whole list is sorted again;
    // its unchanged time 1 puts it first.
    messages.upsert(message({ uuid: 'a', createdAt: 1, content: { text: 'changed' } }), false);
    expect(uuids()).toEqual(['a', 'b', 'c']);
    expect(messages.find('a')!.content.text).toBe('changed');
  });
});

describe('ChatMessageList changes', () => {
  it('publishes every change but a quiet replace, and writes only what it is asked to persist', async () => {
    const { messages, store, published } = list();
    messages.upsert(message({ uuid: 'q' }));
    messages.upsert(message({ uuid: 'r', role: 'assistant', createdAt: 1001 }), false);
    // Changes the list but not the notifier, so the screen's value keeps the text 'r' until the
    // next publish.
    messages.replaceQuietly(message({ uuid: 'r', role: 'assistant', createdAt: 1001, content: { text: 'Hel' } }));
    await settle();
    expect(published).toEqual([['q'], ['q', 'r']]);
    expect(messages.listNotifier.value.find((m) => m.uuid === 'r')!.content.text).toBe('r');
    // r was upserted with `persist` false and the quiet replace never writes, so q is the only
    // stored row.
    expect([...store.rows.get('ask:conv-1')!.keys()]).toEqual(['q']);
    // The quiet replace built a new array, so this publish notifies. The next one hands over the
    // same array and reaches nobody.
    messages.publish();
    expect(published).toHaveLength(3);
    messages.publish();
    expect(published).toHaveLength(3);
  });

  it('remove drops the rows from both scopes; an empty set changes nothing', async () => {
    const { messages, store, published } = list();
    const unsent = voice('v', { _voice_failed: true });
    messages.upsertAll([message({ uuid: 'q' }), unsent]);
    await settle();
    // One `upsertAll` call splits by scope inside the cache: q goes under the conversation, the
    // failed voice row under the chat's own scope ''.
    expect([store.scopeOf('q'), store.scopeOf('v')]).toEqual([['ask:conv-1'], ['']]);
    messages.remove([]);
    messages.remove(new Set(['q', 'v']));
    await settle();
    // The two publishes are the upsert and the second remove; the empty remove returned before
    // publishing.
    expect([store.scopeOf('q'), store.scopeOf('v'), published.length]).toEqual([[], [], 2]);
  });

  it('the server list keeps an unsent local voice message and drops a local text the server lacks', async () => {
    const { messages, uuids, store } = list();
    messages.upsertAll([message({ uuid: 'typed', createdAt: 5 }), voice('spoken', { _pending_voice: true }, { createdAt: 6 }), message({ uuid: 'old-server', seq: 2 })], false);
    messages.replaceWithServerList([message({ uuid: 's1', createdAt: 1, seq: 1 }), message({ uuid: 's2', role: 'assistant', createdAt: 9, seq: 2 })]);
    // 'spoken' keeps its voice marker and its time 6, so it lands between s1 (1) and s2 (9).
    expect(uuids()).toEqual(['s1', 'spoken', 's2']);
    await settle();
    // 'spoken' was added without persisting, and the replacement writes the server's rows only, so
    // it is in the list but not in the store.
    expect([...store.rows.get('ask:conv-1')!.keys()]).toEqual(['s1', 's2']);
  });
});

describe('ChatMessageList.loadCached', () => {
  it('shows the cached rows in order and keeps the unsent voice rows of the list the cache lacks; other rows go', async () => {
    const { messages, store, published, uuids } = list();
    // Written straight to the store; scope and user id must match the cache's 'conv-1' and 7, or
    // `load` would not find the rows.
    await store.upsertAll([message({ uuid: 'late', createdAt: 3000 }), message({ uuid: 'early', createdAt: 1000 })], 'ask:conv-1', 7);
    messages.upsertAll([voice('recorded', { _pending_voice: true }, { createdAt: 2000 }), message({ uuid: 'typed', createdAt: 500 }), voice('sent-voice', {}, { createdAt: 2500 })], false);
    // Empties the array in place, because the listener keeps pushing into this same one.
    published.length = 0;
    await messages.loadCached();
    // 'typed' (500) would come first and 'sent-voice' (2500) third if they were kept. Having a
    // voice content type is not enough; the row needs an unsent marker.
    expect(uuids()).toEqual(['early', 'recorded', 'late']);
    expect(published).toEqual([['early', 'recorded', 'late']]);
  });
});
