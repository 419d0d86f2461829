/*
 * Checks how calls about questions build their requests and read the answers, with fakes in place
 * of the network that record what they are given. A bound workspace, or else the current one,
 * loaded on demand, decides the start of the path; without one a call fails before a request is
 * made. On that base come the index status, conversations, deletion in chunks and suggestion
 * cards. Answers of a wrong shape reject the call, while null or absent values have defaults in
 * the places pinned here.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskApi, chunkUuids, deleteMessagesRemote } from './AskApi.ts';
import { askScopeOf, askV2OfGet, fakeAskV2 } from './askApi.testkit.ts';
import { AskScopeMode } from './AskScopeMode.ts';

/**
 * The slash in the short id has to show up as %2F in a path, so leaving out the encoding would
 * change the expected address.
 */
const SPACE: WorkspaceBrief = { uuid: 'ws-1', shortId: 'a/b', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const CONVERSATION = { uuid: 'c-1', scope_mode: 'folders', title: 'Plans' };

describe('AskApi.fetchIndexStatus', () => {
  it('GETs the workspace path (its id encoded) and keeps available and the uuids of recent_not_ready', async () => {
    const paths: string[] = [];
    // One answer per call, in order. The second recent_not_ready entry has no uuid and is kept as
    // "", so the list keeps its length; an absent or null available reads as false, an absent or
    // null list as empty.
    const answers: unknown[] = [
      { enabled: true, available: true, counts: { ready: 3 }, recent_not_ready: [{ recording_uuid: 'r1', state: 'indexing', since_ms: 5 }, { state: 'queued' }] },
      { enabled: false },
      { available: null, recent_not_ready: null },
    ];
    // The comma expression notes the path and then answers the next prepared value. With no
    // current workspace, the path can come only from the bound one.
    const api = new AskApi(askV2OfGet(async (path) => (paths.push(path), answers.shift())), askScopeOf({ current: null })).forWorkspace(SPACE);
    expect(await api.fetchIndexStatus()).toEqual({ available: true, recentNotReady: ['r1', ''] });
    expect(await api.fetchIndexStatus()).toEqual({ available: false, recentNotReady: [] });
    expect(await api.fetchIndexStatus()).toEqual({ available: false, recentNotReady: [] });
    expect(paths).toEqual(Array(3).fill('/workspaces/a%2Fb/knowledge/index-status'));
  });

  it('the shared API follows the current workspace, loading the list when there is none; a bound one keeps to its own', async () => {
    const paths: string[] = [];
    let loads = 0;
    // A load that finds no workspace; the counter tells how often it was tried.
    const workspaces = { current: null as WorkspaceBrief | null, ensureLoaded: async () => (loads++, null) };
    const shared = new AskApi(askV2OfGet(async (path) => (paths.push(path), {})), askScopeOf(workspaces));
    await expect(shared.fetchIndexStatus()).rejects.toMatchObject({ name: 'V2ApiError', status: 0, code: 'no_workspace', reason: 'internal', hint: '拿不到工作空间' });
    // The current workspace is looked up at the call, so the existing shared API sees one that is
    // set later without being rebuilt.
    workspaces.current = { ...SPACE, shortId: 'cur' };
    const bound = shared.forWorkspace({ ...SPACE, shortId: 'other' });
    await shared.fetchIndexStatus();
    await bound.fetchIndexStatus();
    // The single load belongs to the failed first call: with a current or a bound workspace at
    // hand the list isn't loaded. Binding null gives the same instance on the shared API, and an
    // API without a workspace of its own on a bound one.
    expect([loads, paths, shared.forWorkspace(null) === shared, bound.forWorkspace(null).boundWorkspace]).toEqual([
      1,
      ['/workspaces/cur/knowledge/index-status', '/workspaces/other/knowledge/index-status'],
      true,
      null,
    ]);
  });

  // The short id goes into the path, and the uuid stands in when it is empty: a/b gives a%2Fb, an
  // empty one gives ws-1. In the second row the bound t9x wins over the current a/b.
  it.each([
    { case: 'the current workspace', current: SPACE, bound: null, path: '/workspaces/a%2Fb/ask/scopes' },
    { case: 'a bound workspace', current: SPACE, bound: { ...SPACE, uuid: 'ws-2', shortId: 't9x' }, path: '/workspaces/t9x/ask/scopes' },
    { case: 'a current workspace without short id', current: { ...SPACE, shortId: '' }, bound: null, path: '/workspaces/ws-1/ask/scopes' },
    { case: 'a bound workspace without short id', current: null, bound: { ...SPACE, uuid: 'ws-2', shortId: '' }, path: '/workspaces/ws-2/ask/scopes' },
  ])('builds its paths through the workspace scope: $case', async ({ current, bound, path }) => {
    const paths: string[] = [];
    const api = new AskApi(askV2OfGet(async (at) => (paths.push(at), {})), askScopeOf({ current })).forWorkspace(bound);
    await api.fetchScopes();
    expect(paths).toEqual([path]);
  });

  // A workspace whose two ids are both empty counts as none, since nothing is left to put into the
  // path.
  it.each([
    { case: 'no workspace after loading', current: null },
    { case: 'a workspace without any id', current: { ...SPACE, uuid: '', shortId: '' } },
  ])('fails with "no_workspace" and makes no request for $case', async ({ current }) => {
    const paths: string[] = [];
    const api = new AskApi(askV2OfGet(async (at) => (paths.push(at), {})), askScopeOf({ current }));
    await expect(api.fetchScopes()).rejects.toMatchObject({ name: 'V2ApiError', status: 0, code: 'no_workspace', reason: 'internal', hint: '拿不到工作空间' });
    expect(paths).toEqual([]);
  });

  it('fails an answer whose keys have the wrong type, and passes a failed request on', async () => {
    // A string for available is refused, though null reads as false: absent values have a default,
    // wrong types don't.
    await expect(new AskApi(askV2OfGet(async () => ({ available: 'yes' })), askScopeOf({ current: SPACE })).fetchIndexStatus()).rejects.toThrow();
    await expect(new AskApi(askV2OfGet(async () => []), askScopeOf({ current: SPACE })).fetchIndexStatus()).rejects.toThrow();
    // A failure of the request itself comes through with its message intact.
    await expect(new AskApi(askV2OfGet(async () => Promise.reject(new Error('offline'))), askScopeOf({ current: SPACE })).fetchIndexStatus()).rejects.toThrow('offline');
  });
});

describe('AskApi conversation calls', () => {
  const space = { ...SPACE, shortId: 'ws' };

  it('lists with and without the exclude filter; null is an empty list', async () => {
    // Answers by path: the filtered request gets a list, the unfiltered one null.
    const v2 = fakeAskV2((call) => (call.path.includes('exclude') ? [CONVERSATION] : null));
    const api = new AskApi(v2, askScopeOf({ current: space }));
    expect((await api.listConversations('recording')).map((c) => [c.uuid, c.title])).toEqual([['c-1', 'Plans']]);
    expect(await api.listConversations()).toEqual([]);
    expect(v2.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /workspaces/ws/ask/conversations?exclude_scope_mode=recording', 'GET /workspaces/ws/ask/conversations']);
  });

  // One bad item fails the whole list; the good conversation next to 'junk' isn't returned on its
  // own.
  it.each([
    ['a list that is not an array', { items: [] }],
    ['an item that is not an object', [CONVERSATION, 'junk']],
    ['an item with a key of the wrong type', [{ uuid: 'c-1', title: 7 }]],
  ])('fails %s', async (_, answer) => {
    await expect(new AskApi(fakeAskV2(() => answer), askScopeOf({ current: space })).listConversations()).rejects.toThrow();
  });

  it('creates with the mode first, then the folders and the recording only when given', async () => {
    const v2 = fakeAskV2(() => CONVERSATION);
    const api = new AskApi(v2, askScopeOf({ current: space }));
    await api.createConversation(AskScopeMode.myRecordings);
    await api.createConversation(AskScopeMode.folders, ['f-1', 'f-2']);
    await api.createConversation(AskScopeMode.recording, null, 'rec-1');
    // Bodies are compared as JSON text, which pins the key order and proves that a folder list
    // left out, or given as null, drops its key rather than sending null.
    expect(v2.calls.map((c) => [c.method, c.path, JSON.stringify(c.body)])).toEqual([
      ['POST', '/workspaces/ws/ask/conversations', '{"scope_mode":"my_recordings"}'],
      ['POST', '/workspaces/ws/ask/conversations', '{"scope_mode":"folders","scope_folder_uuids":["f-1","f-2"]}'],
      ['POST', '/workspaces/ws/ask/conversations', '{"scope_mode":"recording","scope_recording_uuid":"rec-1"}'],
    ]);
    // An array is no conversation, even when it holds one.
    await expect(new AskApi(fakeAskV2(() => [CONVERSATION]), askScopeOf({ current: space })).createConversation(AskScopeMode.folders)).rejects.toThrow(TypeError);
  });

  it('updates only the given keys (an empty body for none) and deletes by the encoded uuid', async () => {
    const v2 = fakeAskV2((call) => (call.method === 'DELETE' ? null : { ...CONVERSATION, title: 'New' }));
    const api = new AskApi(v2, askScopeOf({ current: space }));
    expect((await api.updateConversation('c-1', { title: 'New' })).title).toBe('New');
    // An empty list counts as given and goes out as [], unlike a key that is left out. The next
    // call, with no keys at all, still makes its PATCH.
    await api.updateConversation('c-1', { folderUuids: [] });
    await api.updateConversation('c-1', {});
    await api.deleteConversation('c/1');
    expect(v2.calls.map((c) => [c.method, c.path, c.body === undefined ? undefined : JSON.stringify(c.body)])).toEqual([
      ['PATCH', '/workspaces/ws/ask/conversations/c-1', '{"title":"New"}'],
      ['PATCH', '/workspaces/ws/ask/conversations/c-1', '{"scope_folder_uuids":[]}'],
      ['PATCH', '/workspaces/ws/ask/conversations/c-1', '{}'],
      ['DELETE', '/workspaces/ws/ask/conversations/c%2F1', undefined],
    ]);
  });
});

describe('AskApi.deleteMessages', () => {
  // Numbered uuids let the first one of a chunk tell where it starts, as m-200 does for the
  // second.
  const uuids = (n: number) => Array.from({ length: n }, (_, i) => `m-${i}`);

  it('chunks of at most 200, in order', () => {
    // 401 is one over two full chunks, so the remainder gets a chunk of its own; no uuids give no
    // chunks rather than one empty chunk.
    expect(chunkUuids(uuids(401)).map((chunk) => chunk.length)).toEqual([200, 200, 1]);
    expect(chunkUuids([])).toEqual([]);
  });

  it('450 uuids: three DELETEs of 200, 200 and 50 in order, their counts summed', async () => {
    const bodies: { path: string; uuids: string[] }[] = [];
    // Each DELETE reports one uuid fewer than it was sent, so the total has to come from the
    // answers: 199 + 199 + 49 = 447, where counting the sent uuids would give 450.
    const v2 = { ...askV2OfGet(async () => ({})), deleteWithBody: async (path: string, body: unknown) => (bodies.push({ path, uuids: (body as { uuids: string[] }).uuids }), { deleted: (body as { uuids: string[] }).uuids.length - 1 }) };
    const deleted = await deleteMessagesRemote(new AskApi(v2, askScopeOf({ current: SPACE })), uuids(450));
    expect(bodies.map((b) => [b.path, b.uuids.length, b.uuids[0]])).toEqual([
      ['/workspaces/a%2Fb/ask/messages', 200, 'm-0'],
      ['/workspaces/a%2Fb/ask/messages', 200, 'm-200'],
      ['/workspaces/a%2Fb/ask/messages', 50, 'm-400'],
    ]);
    expect(deleted).toBe(447);
  });

  it('the first failing chunk ends it', async () => {
    let calls = 0;
    // The second call rejects, so the third chunk isn't sent. The caller gets the failure without
    // a count, although the first 200 were already reported as deleted.
    const v2 = { ...askV2OfGet(async () => ({})), deleteWithBody: async () => (++calls === 2 ? Promise.reject(new Error('offline')) : { deleted: 200 }) };
    await expect(new AskApi(v2, askScopeOf({ current: SPACE })).deleteMessages(uuids(450))).rejects.toThrow('offline');
    expect(calls).toBe(2);
  });
});

describe('AskApi suggestion cards', () => {
  // The current workspace is null in both rows, so the bound one alone supplies the id.
  it.each([
    { case: 'a team workspace with a short id', space: SPACE, path: '/workspaces/a%2Fb/ask/messages/m%2F1' },
    { case: 'a team workspace without one', space: { ...SPACE, shortId: '' }, path: '/workspaces/ws-1/ask/messages/m%2F1' },
  ])('accept and dismiss POST under $case, the message uuid encoded', async ({ space, path }) => {
    const v2 = fakeAskV2((call) => (call.path.endsWith('/accept') ? { note_uuid: 'n-1', already: true } : null));
    const api = new AskApi(v2, askScopeOf({ current: null })).forWorkspace(space);
    // The note's uuid is passed on under the plain name uuid, and the already flag is dropped.
    expect(await api.acceptSuggestion('m/1', { title: 'Call Ana' })).toEqual({ uuid: 'n-1' });
    await api.dismissSuggestion('m/1');
    // An edit with just a title still sends the whole set of edited_ keys: remark and time go out
    // as null, edited_all_day as false. Dismiss posts without a body.
    expect(v2.calls).toEqual([
      { method: 'POST', path: `${path}/accept`, body: { is_edited: true, edited_title: 'Call Ana', edited_remark: null, edited_at_time: null, edited_all_day: false } },
      { method: 'POST', path: `${path}/dismiss`, body: undefined },
    ]);
  });

  // The to-do's uuid comes before the note's. With neither, the call still succeeds, so a caller
  // has to expect "".
  it.each([
    ['an answer without uuids gives ""', {}, { uuid: '' }],
    ['both uuids give the to-do', { agenda_uuid: 'a-1', note_uuid: 'n-1' }, { uuid: 'a-1' }],
  ])('%s', async (_, answer, result) => {
    const v2 = fakeAskV2(() => answer);
    expect(await new AskApi(v2, askScopeOf({ current: SPACE })).acceptSuggestion('m-1')).toEqual(result);
    // Without an edit the body says so and carries none of the edited_ values.
    expect(v2.calls[0]!.body).toEqual({ is_edited: false });
  });

  it('an accept answer that is no object fails; no workspace fails before any request', async () => {
    await expect(new AskApi(fakeAskV2(() => 'ok'), askScopeOf({ current: SPACE })).acceptSuggestion('m-1')).rejects.toThrow(TypeError);
    const v2 = fakeAskV2();
    await expect(new AskApi(v2, askScopeOf({ current: null })).dismissSuggestion('m-1')).rejects.toMatchObject({ code: 'no_workspace', hint: '拿不到工作空间' });
    // The empty list shows that the workspace is checked before the POST, so this failed dismiss
    // has sent nothing to the server.
    expect(v2.calls).toEqual([]);
  });
});
