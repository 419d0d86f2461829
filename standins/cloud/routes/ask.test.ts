import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';
import { storedAgendas } from './agendaStore.ts';
import { addAskMessage, seedAskConversation, storedAskMessages } from './askStore.ts';
import { noteRowOf } from './noteStore.ts';
import { seedCloudRecording } from './cloudRecordings.ts';
import { createWorkspace } from './workspaces.ts';

/**
 * Filled by `standin()` and emptied after each test, so a test never has to close its app itself,
 * even when an expectation throws halfway.
 */
const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// `splice(0)` takes the apps out of the list as it hands them over, so an app is closed once and
// the next test starts from an empty list.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/**
 * Builds a fresh app and one workspace, and returns what the tests need to talk to it. The app
 * goes into `apps` before anything else can fail, so it is closed in any case.
 */
async function standin() {
  const app = await buildStandinApp();
  apps.push(app);
  // Signs a token for the given subject on each request, so one test can switch between users just
  // by changing an argument. The payload key is left out when there is no body, which lets the
  // same helper serve GET, bodiless POST and DELETE.
  const call = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, subject: string, payload?: object) =>
    app.inject({ method, url, headers: { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` }, ...(payload ? { payload } : {}) });
  // The keys are subjects and the values their roles. Subject '3' is left out on purpose of the
  // tests that need a stranger: its requests fail at the workspace, before any conversation is
  // looked up.
  const team = createWorkspace(app.cloud, { name: 'T' }, { '1': 'owner', '2': 'member' });
  // The routes take either form of the workspace id. The short one is used when it is not empty,
  // while some tests below put `team.uuid` in the path, so both forms get exercised.
  const base = `/v2/workspaces/${team.shortId || team.uuid}/ask/conversations`;
  return { app, call, team, base };
}

describe('stand-in ask conversations', () => {
  // Walks one conversation through its life in a single test, because each later step depends on
  // the rows made earlier: the list needs two of them, and the final count needs one deleted.
  it('creates, lists (newest first, with the exclude filter), renames and deletes the bearer’s conversations', async () => {
    const { call, base } = await standin();
    // The answer is kept whole because its uuid and creation time are needed again below. The
    // expected body shows the defaults of a new conversation: an empty title, no folder names and
    // no last message.
    const folders = await call('POST', base, '1', { scope_mode: 'folders', scope_folder_uuids: ['f-1'] });
    expect([folders.statusCode, folders.json()]).toEqual([
      200,
      expect.objectContaining({ scope_mode: 'folders', title: '', scope_folder_uuids: ['f-1'], scope_folder_names: [], scope_recording_uuid: null, last_message_at: null }),
    ]);
    // The wire form is an ISO string in UTC with exactly three digits of milliseconds, although
    // the controls take times as plain numbers.
    expect(folders.json().created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const recording = (await call('POST', base, '1', { scope_mode: 'recording', scope_recording_uuid: 'rec-1' })).json();
    // Belongs to another member of the same workspace. It is there so that the next list would
    // hold three entries if the owner filter were lost.
    await call('POST', base, '2', { scope_mode: 'my_recordings' });

    // Neither conversation has a message, so the order falls back to creation time. Two rows made
    // within the same millisecond are still ordered, because the query breaks ties by the later
    // row.
    expect((await call('GET', base, '1')).json().map((c: { uuid: string }) => c.uuid)).toEqual([recording.uuid, folders.json().uuid]);
    expect((await call('GET', `${base}?exclude_scope_mode=recording`, '1')).json().map((c: { uuid: string }) => c.uuid)).toEqual([folders.json().uuid]);

    // Only the title is sent, and the recording must survive: a PATCH changes the fields it names
    // and keeps the others.
    const renamed = await call('PATCH', `${base}/${recording.uuid}`, '1', { title: 'Budget' });
    expect([renamed.statusCode, renamed.json().title, renamed.json().scope_recording_uuid]).toEqual([200, 'Budget', 'rec-1']);
    // The folder list is replaced as a whole, not merged: 'f-1' is gone afterwards.
    expect((await call('PATCH', `${base}/${folders.json().uuid}`, '1', { scope_folder_uuids: ['f-2', 'f-3'] })).json().scope_folder_uuids).toEqual(['f-2', 'f-3']);
    // From here the recording conversation must be gone in both views: the list shrinks from two
    // to one, and its messages answer 404 instead of an empty page.
    expect((await call('DELETE', `${base}/${recording.uuid}`, '1')).statusCode).toBe(200);
    expect((await call('GET', base, '1')).json()).toHaveLength(1);
    expect((await call('GET', `${base}/${recording.uuid}/messages`, '1')).statusCode).toBe(404);
  });

  // Each row gives a label, the method, the path after the conversations base, the body and the
  // expected status. The two length rows sit on either side of the limit: 120 passes and 121
  // fails. The 'é' row also shows that characters are counted and not bytes, since 120 of them
  // take 240 bytes in UTF-8.
  it.each<[string, 'POST' | 'PATCH', string, object, number]>([
    ['a 120-character title', 'PATCH', '/c-1', { title: 'é'.repeat(120) }, 200],
    ['a 121-character title', 'PATCH', '/c-1', { title: 'x'.repeat(121) }, 400],
    ['a title that is no text', 'PATCH', '/c-1', { title: 5 }, 400],
    ['an unknown mode', 'POST', '', { scope_mode: 'everything' }, 400],
    ['a recording mode without its recording', 'POST', '', { scope_mode: 'recording' }, 400],
  ])('%s answers %s', async (_, method, tail, payload, status) => {
    const { app, call, base, team } = await standin();
    // Gives the PATCH rows a conversation with a known uuid. The POST rows have an empty tail and
    // do not touch it.
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    const answer = await call(method, `${base}${tail}`, '1', payload);
    expect(answer.statusCode).toBe(status);
    // The one row that succeeds answers with a conversation, which has no `code`, so the code is
    // checked for refusals only.
    if (status === 400) expect(answer.json().code).toBe('invalid_body');
  });

  // Covers two different refusals that share a status. The `code` tells them apart, so the test
  // compares it and not just the 404.
  it('answers 404 with the v2 body for another member’s workspace and for another user’s conversation', async () => {
    const { app, call, base, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    // Subject '3' is no member, so the request stops at the workspace and never learns whether
    // conversations exist.
    const stranger = await call('GET', base, '3');
    expect([stranger.statusCode, stranger.json()]).toEqual([404, { code: 'workspace_not_found', reason: 'not_found' }]);
    // Subject '2' passes the workspace check and must fail on ownership. PATCH carries a valid
    // title, so that a 400 for the body cannot stand in for the expected 404.
    for (const [method, tail] of [['PATCH', ''], ['DELETE', ''], ['GET', '/messages']] as const) {
      const answer = await call(method, `${base}/c-1${tail}`, '2', method === 'PATCH' ? { title: 'x' } : undefined);
      // The method is part of the compared array only so that a failure names the case of the loop
      // that broke.
      expect([method, answer.statusCode, answer.json().code]).toEqual([method, 404, 'conversation_not_found']);
    }
    // Being a member is enough to list, but the list holds the member's own conversations, so here
    // it is empty and not an error.
    expect((await call('GET', base, '2')).json()).toEqual([]);
  });
});

describe('stand-in ask messages', () => {
  // Uses 252 messages so that both the page limit and the default are really reached, then a
  // second, short conversation to look at one card message in full.
  it('seeds messages of any kind and lists the newest ones oldest first, in the app’s wire form, at most 200', async () => {
    const { app, call, base, team } = await standin();
    // The controls need no bearer token, hence `app.inject` and not `call`. The owner is named in
    // the body instead.
    const seeded = await app.inject({ method: 'POST', url: '/__standin/ask/conversations', payload: { workspace: team.uuid, owner: '1', scope_mode: 'recording', scope_recording_uuid: 'rec-1' } });
    const conversation = seeded.json().uuid as string;
    // Two handwritten messages followed by 250 generated ones, 252 in all. The generated times
    // start at 10,000 and rise by one, so their order is fixed and they are all newer than the
    // first two.
    const messages = [
      { role: 'user', content: 'What was decided?', created_at: 1_000 },
      {
        role: 'assistant',
        content_type: 'suggestion_agenda',
        content: '{"title":"Call Ana"}',
        card: { title: 'Call Ana', accepted_agenda_uuid: null },
        ai_status: 'done',
        answer_state: 'ok',
        citations: [{ index: 1, recording_uuid: 'rec-1', segment_start_ms: 0, quote: 'q' }],
        created_at: 2_000,
      },
      ...Array.from({ length: 250 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `m${i}`, created_at: 10_000 + i })),
    ];
    expect((await app.inject({ method: 'POST', url: '/__standin/ask/messages', payload: { conversation, messages } })).json().uuids).toHaveLength(252);

    // The limit picks from the new end but the page reads forwards: with m249 as the newest, five
    // messages are m245 to m249, in that order.
    const page = (await call('GET', `${base}/${conversation}/messages?limit=5`, '1')).json();
    expect(page.map((m: { content: string }) => m.content)).toEqual(['m245', 'm246', 'm247', 'm248', 'm249']);
    // A limit above the maximum is lowered to 200 and not refused, and leaving it out means 200 as
    // well. Zero is refused, as it is below the smallest page of one message.
    expect((await call('GET', `${base}/${conversation}/messages?limit=999`, '1')).json()).toHaveLength(200);
    expect((await call('GET', `${base}/${conversation}/messages`, '1')).json()).toHaveLength(200);
    expect((await call('GET', `${base}/${conversation}/messages?limit=0`, '1')).statusCode).toBe(400);

    const all = await call('GET', `${base}/${conversation}/messages?limit=200`, '1');
    // Of 252 messages the oldest 52 fall off the page: the two handwritten ones and m0 to m49. So
    // the first is m50, from 'user' because 50 is even. It was seeded without a type or recording:
    // the type defaults to 'text', and the recording comes from its conversation.
    expect(all.json()[0]).toEqual(expect.objectContaining({ content: 'm50', role: 'user', content_type: 'text', recording_uuid: 'rec-1' }));

    // Seeded without a scope or recording, which is why `recording_uuid` is null in the message
    // checked below, unlike in the conversation above.
    const cardPage = await app.inject({ method: 'POST', url: '/__standin/ask/conversations', payload: { workspace: team.uuid, owner: '1' } });
    await app.inject({ method: 'POST', url: '/__standin/ask/messages', payload: { conversation: cardPage.json().uuid, messages: messages.slice(0, 2) } });
    const cards = (await call('GET', `${base}/${cardPage.json().uuid}/messages`, '1')).json();
    // Compares the complete object, so a field added to the wire form has to be added here too.
    // `content` stays the JSON text it was seeded as, whereas `card` and `citations` come back as
    // structures. The seeded time 2,000 is two seconds after the epoch.
    expect(cards[1]).toEqual({
      uuid: expect.any(String),
      role: 'assistant',
      content: '{"title":"Call Ana"}',
      content_type: 'suggestion_agenda',
      ai_status: 'done',
      answer_state: 'ok',
      created_at: '1970-01-01T00:00:02.000Z',
      source_recording_uuid: null,
      regenerated_from_uuid: null,
      recording_uuid: null,
      card: { title: 'Call Ana', accepted_agenda_uuid: null },
      citations: [{ index: 1, recording_uuid: 'rec-1', segment_start_ms: 0, quote: 'q' }],
    });
  });

  // The seeding controls check what they refer to, so a mistyped id in a test shows up at the seed
  // and not as a puzzling empty list later.
  it('refuses seeds for an unknown workspace, account or conversation', async () => {
    const { app } = await standin();
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__standin/ask/${url}`, payload });
    expect((await post('conversations', { workspace: 'nowhere', owner: '1' })).statusCode).toBe(404);
    expect((await post('conversations', { workspace: 'nowhere', email: 'nobody@korvi.test' })).statusCode).toBe(404);
    expect((await post('messages', { conversation: 'nope', messages: [{ role: 'user' }] })).statusCode).toBe(404);
    // The conversation is unknown here too, yet the answer is 400: the body is validated first,
    // and an empty message list does not pass.
    expect((await post('messages', { conversation: 'nope', messages: [] })).statusCode).toBe(400);
  });
});

describe('stand-in ask questions', () => {
  // Turns a finished event stream into pairs of event name and parsed data. Blocks are separated
  // by a blank line, and the empty piece after the last separator is filtered out. For example,
  // `event: done`, `data: {}` and a blank line become `['done', {}]`.
  const framesOf = (payload: string) =>
    payload
      .split('\n\n')
      .filter((block) => block !== '')
      .map((block) => {
        // Relies on each block having exactly one event line followed by one data line, in that
        // order. A multi-line data field or a comment line in the stream would break this parser.
        const [eventLine, dataLine] = block.split('\n');
        return [eventLine!.slice('event: '.length), JSON.parse(dataLine!.slice('data: '.length))] as [string, Record<string, unknown>];
      });

  // In the second row the question is two spaces, so a blank question counts as empty. The
  // conversation exists and belongs to the caller, which leaves the body as the only reason to
  // refuse.
  it.each<[string, object, number, string]>([
    ['no message_uuid', { question: 'Hi' }, 400, 'invalid_body'],
    ['an empty question', { question: '  ', message_uuid: 'q' }, 400, 'invalid_body'],
    ['a 501-character question', { question: 'x'.repeat(501), message_uuid: 'q' }, 400, 'invalid_body'],
  ])('%s answers %s', async (_, payload, status, code) => {
    const { app, call, base, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    const answer = await call('POST', `${base}/c-1/messages`, '1', payload);
    expect([answer.statusCode, answer.json().code]).toEqual([status, code]);
  });

  // Both cases must get an ordinary JSON 404 and not a stream that has already begun with status
  // 200.
  it('answers 404 for an unknown conversation and another user’s', async () => {
    const { app, call, base, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    for (const [subject, uuid] of [['1', 'nope'], ['2', 'c-1']]) {
      const answer = await call('POST', `${base}/${uuid}/messages`, subject!, { question: 'Hi', message_uuid: 'q' });
      expect([answer.statusCode, answer.json().code]).toEqual([404, 'conversation_not_found']);
    }
  });

  // Asks two questions in one conversation, each under its own scripted answer, and then looks at
  // what the list says about both.
  it('streams the frames in order, thinking when asked, slowly when scripted, and a pending answer finishes later', async () => {
    const { app, call, base, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    // The scripts are used up in order, one per question: the first question below is answered
    // slowly and the second one is left pending. Swapping the entries would break both halves of
    // the test.
    await app.inject({ method: 'POST', url: '/__standin/ask/next-answers', payload: [{ mode: 'slow', delay_ms: 20 }, { mode: 'pending' }] });
    // Taken before the request, so the time measured below covers the whole stream.
    const started = Date.now();
    const slow = await call('POST', `${base}/c-1/messages`, '1', { question: 'Anything new?', message_uuid: 'q-1', thinking: true });
    expect([slow.headers['content-type'], typeof slow.headers['x-trace-id']]).toEqual(['text/event-stream; charset=utf-8', 'string']);
    const frames = framesOf(slow.payload);
    // The exact order is the contract with the client: the answer state comes before the first
    // piece of text, and the citations after the last one.
    expect(frames.map(([event]) => event)).toEqual(['accepted', 'scope', 'retrieving', 'retrieving', 'answer_state', 'delta', 'delta', 'delta', 'delta', 'citations', 'completed', 'done']);
    // With a delay of 20 ms, 60 ms stands for three waits. It is a lower bound only, so a slow
    // machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(60);
    // No recording has been seeded in this test, and the state is `no_result`. The `thinking` flag
    // repeats what the question asked for.
    expect(frames[4]![1]).toEqual({ state: 'no_result', reason: null, thinking: true });
    // The accepted frame ties the client's own message id to the id of the answer, so the client
    // knows both before any text arrives.
    expect(frames[0]![1]).toEqual({ message_uuid: 'q-1', assistant_uuid: expect.any(String) });

    const pending = framesOf((await call('POST', `${base}/c-1/messages`, '1', { question: 'Later?', message_uuid: 'q-2' })).payload);
    // A pending stream simply ends after the retrieving frame: no answer state, no text and no
    // `done`.
    expect(pending.map(([event]) => event)).toEqual(['accepted', 'scope', 'retrieving']);
    // Reads the states in list order. Questions have null, so the pattern is question, answer,
    // question, answer.
    const status = async () => (await call('GET', `${base}/c-1/messages`, '1')).json().map((m: { ai_status: string | null }) => m.ai_status);
    expect(await status()).toEqual([null, 'done', null, 'pending']);
    // The finished answer does not go to the closed stream. It shows up only when the messages are
    // listed again, with its state changed from 'pending' to 'done'.
    expect((await app.inject({ method: 'POST', url: '/__standin/ask/finish-pending', payload: {} })).json()).toEqual({ finished: 1 });
    expect(await status()).toEqual([null, 'done', null, 'done']);
    // The conversation is named after its first question. The second one, 'Later?', must not
    // rename it.
    expect((await call('GET', base, '1')).json()[0].title).toBe('Anything new?');
  });
});

describe('stand-in answer regeneration', () => {
  // Makes three versions of one answer and checks that the links stay flat, so a client can group
  // versions by a single root uuid without following a chain.
  it('streams a new version linked to the root, also for a regeneration of a regeneration; the list holds every version', async () => {
    const { app, call, base, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'q-1', role: 'user', content: 'Budget?', createdAt: 1000 });
    // `questionUuid` links the answer to the question it belongs to. The explicit times keep q-1
    // before a-1 in the list, which the index used below depends on.
    addAskMessage(app.cloud, 'c-1', { uuid: 'a-1', role: 'assistant', content: 'Half.', aiStatus: 'done', questionUuid: 'q-1', createdAt: 2000 });
    // Regeneration addresses the message directly under the workspace, without the conversation in
    // the path.
    const regenerate = `/v2/workspaces/${team.shortId || team.uuid}/ask/messages`;
    const first = await call('POST', `${regenerate}/a-1/regenerate`, '1', { client_caps: ['note'] });
    expect([first.statusCode, first.headers['content-type']]).toEqual([200, 'text/event-stream; charset=utf-8']);
    const list = async () => (await call('GET', `${base}/c-1/messages`, '1')).json() as { uuid: string; regenerated_from_uuid: string | null; content: string }[];
    // Index 0 is the question, index 1 the first answer, so the new version is index 2. Its uuid
    // is made by the server, which is why it is read from the list.
    const second = (await list())[2]!;
    expect(second.regenerated_from_uuid).toBe('a-1');
    // Regenerates the second version and not the root. A link to the immediate parent would give
    // the uuid of `second` here instead of 'a-1'.
    await call('POST', `${regenerate}/${second.uuid}/regenerate`, '1', { client_caps: ['note'] });
    const versions = await list();
    expect(versions.map((m) => m.regenerated_from_uuid)).toEqual([null, null, 'a-1', 'a-1']);
    // Versions are counted with the original as the first: a-1 is 1, `second` is 2 and this one is
    // 3.
    expect(versions[3]!.content).toMatch(/^\[stand-in answer, version 3\]/);
  });

  // All three rows share one code, so the answer does not reveal whether the message exists, is a
  // question or belongs to somebody else.
  it.each([
    ['a question', '1', 'q-1'],
    ['an unknown message', '1', 'nope'],
    ['another user’s answer', '2', 'a-1'],
  ])('answers 404 for %s', async (_, subject, uuid) => {
    const { app, call, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'q-1', role: 'user', content: 'Budget?' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'a-1', role: 'assistant', content: 'Half.', aiStatus: 'done', questionUuid: 'q-1' });
    const answer = await call('POST', `/v2/workspaces/${team.uuid}/ask/messages/${uuid}/regenerate`, subject, {});
    expect([answer.statusCode, answer.json().code]).toEqual([404, 'message_not_found']);
  });
});

describe('stand-in suggested questions', () => {
  // Changes one condition at a time: the AI phase, whether the recording exists, who asks, and
  // finally the source set through the control.
  it('answers three minutes questions for an AI-done recording of the workspace the caller may see, none otherwise, and another source on request', async () => {
    const { app, call, team } = await standin();
    seedCloudRecording(app.cloud, { uuid: 'done', owner: '1', workspace_uuid: team.uuid, ai_phase: 'done', title: 'Budget review' });
    seedCloudRecording(app.cloud, { uuid: 'busy', owner: '1', workspace_uuid: team.uuid, ai_phase: 'processing' });
    // The defaults are the plain case, an English request by the recording's owner, so each call
    // below names only what it varies.
    const ask = async (uuid: string, locale = 'en', subject = '1') =>
      (await call('GET', `/v2/workspaces/${team.shortId || team.uuid}/ask/qa-suggestions?recording_uuid=${uuid}&user_locale=${locale}`, subject)).json();
    const first = await ask('done');
    expect(first).toEqual({ source: 'minutes', suggestions: ['What are the key points of "Budget review"?', 'What was decided?', 'Who owns the next steps?'] });
    // Asking again gives the same questions, so a client may fetch them repeatedly without the
    // list changing under the user.
    expect(await ask('done')).toEqual(first);
    // Only the count is checked for the other locale, which leaves its wording free to change.
    expect((await ask('done', 'zh')).suggestions).toHaveLength(3);
    // A recording still being processed looks just like an unknown one: status and source are
    // normal, and only the list is empty.
    expect(await ask('busy')).toEqual({ source: 'minutes', suggestions: [] });
    expect(await ask('missing')).toEqual({ source: 'minutes', suggestions: [] });
    // In no folder, the recording is its maker's alone: another member is answered as for an unknown one.
    expect(await ask('done', 'en', '2')).toEqual(await ask('missing', 'en', '2'));
    // A stranger to the workspace is refused outright, whereas a member who may not see the
    // recording gets the empty list above.
    expect((await call('GET', `/v2/workspaces/${team.uuid}/ask/qa-suggestions?recording_uuid=done&user_locale=en`, '3')).statusCode).toBe(404);
    // The source is set for the app and stays set, so this has to come after the checks that
    // expect 'minutes'.
    expect((await app.inject({ method: 'POST', url: '/__standin/ask/qa-suggestions-source', payload: { source: 'generic' } })).json()).toEqual({ source: 'generic' });
    expect((await ask('done')).source).toBe('generic');
  });
});

describe('stand-in message deletion', () => {
  // Mixes deletable and untouchable uuids in one request to show that foreign ones are skipped
  // without failing the rest.
  it('deletes only the caller’s own messages, answers the count, and refuses more than 200 uuids', async () => {
    const { app, call, base, team } = await standin();
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    seedAskConversation(app.cloud, { uuid: 'c-2', workspaceUuid: team.uuid, owner: '2' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'q-1', role: 'user', content: 'Budget?', createdAt: 1000 });
    addAskMessage(app.cloud, 'c-1', { uuid: 'a-1', role: 'assistant', content: 'Half.', aiStatus: 'done', createdAt: 2000 });
    addAskMessage(app.cloud, 'c-2', { uuid: 'q-2', role: 'user', content: 'Mine?', createdAt: 1000 });
    const path = `/v2/workspaces/${team.shortId || team.uuid}/ask/messages`;
    // Two of the four count: q-1 and a-1 are in the caller's conversation, q-2 is in another
    // user's, and 'gone' does not exist.
    const answer = await call('DELETE', path, '1', { uuids: ['q-1', 'a-1', 'q-2', 'gone'] });
    expect([answer.statusCode, answer.json()]).toEqual([200, { deleted: 2 }]);
    expect((await call('GET', `${base}/c-1/messages`, '1')).json()).toEqual([]);
    // Read as subject '2', since the caller of the deletion could not see this conversation. Its
    // message must have survived.
    expect((await call('GET', `${base}/c-2/messages`, '2')).json()).toHaveLength(1);
    // One more than the allowed 200. None of these uuids exists, so the 400 can come only from the
    // length of the list.
    expect((await call('DELETE', path, '1', { uuids: Array.from({ length: 201 }, (_, i) => `m-${i}`) })).statusCode).toBe(400);
  });
});

describe('the stand-in’s answers to its own suggested questions', () => {
  /** The completed frame of a question's answer stream. */
  const completedOf = (body: string) => JSON.parse(/event: completed\ndata: (.*)\n/.exec(body)![1]!) as { text: string; answer_state: string; citations: { recording_uuid: string; quote: string }[] };

  // Closes the loop between two features: what the suggestion route offers must be answerable by
  // the question route, with the right source, in either locale.
  it.each(['en', 'zh'])('cites the recording each suggested question (%s) was suggested for', async (locale) => {
    const { app, call, team } = await standin();
    const ws = `/v2/workspaces/${team.shortId || team.uuid}`;
    // Two similar recordings with different times, so an answer that merely took the latest
    // recording would cite 'budget' and fail the 'hiring' pass of the loop.
    seedCloudRecording(app.cloud, { uuid: 'budget', owner: '1', workspace_uuid: team.uuid, ai_phase: 'done', title: 'Budget review', duration: 40, recorded_at: 2_000 });
    seedCloudRecording(app.cloud, { uuid: 'hiring', owner: '1', workspace_uuid: team.uuid, ai_phase: 'done', title: 'Hiring plan', duration: 40, recorded_at: 1_000 });
    for (const uuid of ['budget', 'hiring']) {
      const { suggestions } = (await call('GET', `${ws}/ask/qa-suggestions?recording_uuid=${uuid}&user_locale=${locale}`, '1')).json() as { suggestions: string[] };
      expect(suggestions).toHaveLength(3);
      // As the recording's Ask tab asks them: in a conversation of that recording.
      const conversation = (await call('POST', `${ws}/ask/conversations`, '1', { scope_mode: 'recording', scope_recording_uuid: uuid })).json() as { uuid: string };
      for (const [i, question] of suggestions.entries()) {
        // The message uuid combines recording, locale and position, such as 'budget-en-0', so each
        // question has its own.
        const answer = completedOf((await call('POST', `${ws}/ask/conversations/${conversation.uuid}/messages`, '1', { question, message_uuid: `${uuid}-${locale}-${i}` })).body);
        // The question is passed as the failure message, so a broken run names which of the
        // suggestions it was.
        expect([answer.answer_state, answer.citations.map((c) => c.recording_uuid)], question).toEqual(['ok', [uuid]]);
        expect(answer.text).not.toContain('No recording here mentions');
      }
    }
  });

  // Here the conversation's scope does not narrow the choice, so the title quoted in the question
  // has to pick the recording.
  it('answers the key points of one recording from that one when asked over all of them', async () => {
    const { app, call, team } = await standin();
    const ws = `/v2/workspaces/${team.shortId || team.uuid}`;
    seedCloudRecording(app.cloud, { uuid: 'budget', owner: '1', workspace_uuid: team.uuid, ai_phase: 'done', title: 'Budget review' });
    seedCloudRecording(app.cloud, { uuid: 'hiring', owner: '1', workspace_uuid: team.uuid, ai_phase: 'done', title: 'Hiring plan' });
    const conversation = (await call('POST', `${ws}/ask/conversations`, '1', { scope_mode: 'my_recordings' })).json() as { uuid: string };
    const answer = completedOf((await call('POST', `${ws}/ask/conversations/${conversation.uuid}/messages`, '1', { question: 'What are the key points of "Hiring plan"?', message_uuid: 'q-1' })).body);
    expect(answer.citations.map((c) => c.recording_uuid)).toEqual(['hiring']);
    // The quote carries the recording's title, which shows that the cited text belongs to 'hiring'
    // and not just its uuid.
    expect(answer.citations[0]!.quote).toBe('[stand-in transcript] Opening of "Hiring plan".');
  });
});

describe('stand-in suggestion cards', () => {
  // Extends the rig with one conversation of subject '1' holding a to-do card, a note card and a
  // plain message without a card.
  async function cards() {
    const rig = await standin();
    const { app, team } = rig;
    seedAskConversation(app.cloud, { uuid: 'c-1', workspaceUuid: team.uuid, owner: '1' });
    addAskMessage(app.cloud, 'c-1', { uuid: 'todo', role: 'assistant', contentType: 'suggestion_agenda', card: { title: 'Call Ana', at_time: 5_000, all_day: false, accepted_agenda_uuid: null, dismissed: false } });
    addAskMessage(app.cloud, 'c-1', { uuid: 'note', role: 'assistant', contentType: 'note', card: { note: { title: 'Milk', body: 'buy milk', note_date: '2026-03-05' }, accepted_note_uuid: null, dismissed: false } });
    addAskMessage(app.cloud, 'c-1', { uuid: 'plain', role: 'assistant' });
    const ws = `/v2/workspaces/${team.shortId || team.uuid}`;
    // Reads the card from the store and not over HTTP, so the tests see what was really saved.
    // Cards are stored as JSON text, and a message without one gives null. It throws for an
    // unknown uuid.
    const card = (uuid: string) => JSON.parse(storedAskMessages(app.cloud, 'c-1').find((m) => m.uuid === uuid)!.card ?? 'null') as Record<string, unknown>;
    return { ...rig, ws, card };
  }

  // Covers the repeated accept as well as the edited one, because a client may send the same
  // accept twice and must not end up with two to-dos.
  it('accepting a to-do card makes the to-do once, from the card or from the edits, and the card names it', async () => {
    const { app, call, ws, card } = await cards();
    const first = (await call('POST', `${ws}/ask/messages/todo/accept`, '1', { is_edited: false })).json();
    // The second accept brings a different title, which must have no effect: it names the first
    // to-do and reports `already`.
    const again = (await call('POST', `${ws}/ask/messages/todo/accept`, '1', { is_edited: true, edited_title: 'Other' })).json();
    expect([first.already, again]).toEqual([false, { agenda_uuid: first.agenda_uuid, already: true }]);
    expect(card('todo').accepted_agenda_uuid).toBe(first.agenda_uuid);
    // Takes the first stored to-do and checks that its values come from the card, since
    // `is_edited` was false. The source fields lead back to the message.
    const [made] = storedAgendas(app.cloud, '1');
    expect([made!.uuid, made!.title, made!.at_time, made!.source_kind, made!.source_message_uuid]).toEqual([first.agenda_uuid, 'Call Ana', 5_000, 'ai', 'todo']);

    addAskMessage(app.cloud, 'c-1', { uuid: 'todo-2', role: 'assistant', contentType: 'suggestion_agenda', card: { title: 'Call Ana' } });
    await call('POST', `${ws}/ask/messages/todo-2/accept`, '1', { is_edited: true, edited_title: 'Call Ben', edited_remark: 'today', edited_at_time: null, edited_all_day: true });
    const edited = storedAgendas(app.cloud, '1').find((row) => row.source_message_uuid === 'todo-2')!;
    // The edits win over the card. A null time is kept as "no time", and the boolean is stored as
    // 1.
    expect([edited.title, edited.remark, edited.at_time, edited.all_day]).toEqual(['Call Ben', 'today', null, 1]);
  });

  // Uses both card kinds: the note is accepted, while the untouched to-do card is dismissed.
  it('accepting a note card makes the note in the team space; dismissing marks a card dismissed', async () => {
    const { app, call, ws, card, team } = await cards();
    const accepted = (await call('POST', `${ws}/ask/messages/note/accept`, '1', { is_edited: true, edited_title: 'Milk!', edited_remark: 'two litres' })).json();
    const note = noteRowOf(app.cloud, accepted.note_uuid)!;
    // The edited remark becomes the note's body, while the date, which was not edited, is taken
    // over from the card. The card then names the note.
    expect([note.title, note.body, note.note_date, note.workspace_uuid, note.source_kind, card('note').accepted_note_uuid]).toEqual(['Milk!', 'two litres', '2026-03-05', team.uuid, 'ai', accepted.note_uuid]);
    expect((await call('POST', `${ws}/ask/messages/todo/dismiss`, '1')).json()).toEqual({ dismissed: true });
    // Read through the route this time, to show that the dismissal reaches the client and not only
    // the store.
    const listed = (await call('GET', `${ws}/ask/conversations/c-1/messages`, '1')).json() as { uuid: string; card: Record<string, unknown> | null }[];
    expect(listed.find((m) => m.uuid === 'todo')!.card).toMatchObject({ dismissed: true });
  });

  // The 404 rows send a valid body, so the message itself is the reason. The last row turns this
  // round: a card the caller may accept, but a body missing its required flag.
  it.each([
    ['a message that is no card', 'plain', '1', { is_edited: false }, 404],
    ['another user’s card', 'todo', '2', { is_edited: false }, 404],
    ['an unknown message', 'nope', '1', { is_edited: false }, 404],
    ['a body without is_edited', 'todo', '1', {}, 400],
  ])('%s answers %s', async (_, uuid, subject, body, status) => {
    const { call, ws } = await cards();
    expect((await call('POST', `${ws}/ask/messages/${uuid}/accept`, subject, body)).statusCode).toBe(status);
    // Dismissing sends no body, so only the rows about the message apply to it, and they must be
    // refused in the same way.
    if (status === 404) expect((await call('POST', `${ws}/ask/messages/${uuid}/dismiss`, subject)).statusCode).toBe(404);
  });
});
