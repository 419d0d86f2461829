/*
 * Checks how a chat's conversation is restored, created, replaced and forgotten, both by the
 * manager that follows the current workspace and by the recording, temporary and workspace-bound
 * sessions. Each test builds its own rig over a fake v2 client and a settings store, so no state
 * passes from one test to the next. Results are judged by the uuids returned, the POST bodies
 * sent, the keys left in settings and the log lines. The race tests hold one asynchronous step
 * open with a Completer, call settle so the session reaches it, switch the workspace, and then let
 * the step finish.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../base/Completer.ts';
import { fakeAskV2, type RecordedV2Call } from './askApi.testkit.ts';
import { AskConversation } from './AskConversation.ts';
import { AskScopeMode } from './AskScopeMode.ts';
import { RecordingAskSession, TemporaryAskSession, WorkspaceAskSession } from './askSessionKinds.ts';
import { sessionRig, settle, space, TestWorkspaces } from './askSessions.testkit.ts';

/**
 * The second argument marks the personal workspace, which decides whether a restore may take over
 * the unsuffixed key.
 */
const PERSONAL = space('ws-p', true);
const TEAM = space('ws-t');

/** A v2 client whose POSTs create conversations c-1, c-2, … in turn. */
function creatingV2() {
  // The counter belongs to one fake client, so an unwanted second creation shows up as c-2 instead
  // of passing unnoticed.
  let made = 0;
  // The reply echoes the requested scope_mode, because the manager logs the scope of the created
  // record and not the one it asked for.
  return fakeAskV2((call) => ({ uuid: `c-${++made}`, scope_mode: (call.body as { scope_mode?: string } | undefined)?.scope_mode }));
}
/**
 * Comparing the bodies as JSON text also proves that a field was left out, such as
 * scope_folder_uuids for my recordings.
 */
const posts = (calls: readonly RecordedV2Call[]) => calls.filter((c) => c.method === 'POST').map((c) => JSON.stringify(c.body));

describe('AskSessionManager restore', () => {
  it('moves the legacy key into the personal workspace and restores it; a team workspace leaves it', async () => {
    // The first workspace in the list starts as the current one, so swapping the order is what
    // separates the two halves of this test.
    const team = sessionRig({ workspaces: new TestWorkspaces([TEAM, PERSONAL]), v2: creatingV2(), settings: { ask_current_conversation_uuid: 'old' } });
    expect(await team.manager.currentConversation()).toBeNull();
    // readStoredConversation returns before any write when the workspace is not personal, so the
    // old key stays available for a later restore in ws-p.
    expect(team.settings.persisted()).toEqual({ ask_current_conversation_uuid: 'old' });

    const personal = sessionRig({ workspaces: new TestWorkspaces([PERSONAL, TEAM]), v2: creatingV2(), settings: { ask_current_conversation_uuid: 'old' } });
    expect(await personal.manager.currentConversation()).toBe('old');
    // The suffixed key is written before the old one is removed, so a failed write leaves the old
    // key in place.
    expect(personal.settings.persisted()).toEqual({ 'ask_current_conversation_uuid_ws-p': 'old' });
    expect(personal.log.messages('ask_session')).toEqual(['空间 null → ws-p，换当前会话', '旧版当前会话 old 迁到个人空间 ws-p', '恢复上次会话 old（空间 ws-p）']);
  });

  it('a workspace switch during a restore drops its result and tells the chat once the new workspace is restored', async () => {
    const workspaces = new TestWorkspaces([PERSONAL, TEAM]);
    const rig = sessionRig({ workspaces, v2: creatingV2(), settings: { ask_current_conversation_uuid: 'legacy', 'ask_current_conversation_uuid_ws-t': 'team-c' } });
    // Restoring ws-p has to migrate the legacy key, and that write waits on this gate, which keeps
    // the restore unfinished. Restoring ws-t only reads its stored key, so the gate doesn't hold
    // it up.
    const gate = new Completer<void>();
    // The original method is bound before it is replaced; the wrapper would otherwise call itself.
    const setString = rig.settings.setString.bind(rig.settings);
    rig.settings.setString = async (key, value) => (await gate.promise, setString(key, value));
    const counts: number[] = [];
    rig.manager.changeCounter.onDidChange((count) => counts.push(count));

    let oldRestoreDone = false;
    const restoring = rig.manager.ensureRestored().then(() => (oldRestoreDone = true));
    await settle();
    workspaces.switchTo(TEAM);
    // The counter is raised only when the promise of the new restore settles, so nothing can have
    // been counted yet right after the switch. The switch counts at all because the restored flag
    // is set when a restore starts, not when it ends.
    expect(counts).toEqual([]);
    await settle();
    expect([counts, await rig.manager.currentConversation(), oldRestoreDone]).toEqual([[1], 'team-c', false]);
    // The late ws-p restore still finishes its migration in settings, but restoreFor then finds
    // another workspace and generation and leaves the current conversation alone.
    gate.complete();
    await restoring;
    expect([await rig.manager.currentConversation(), counts]).toEqual(['team-c', [1]]);
  });
});

describe('AskSessionManager conversations', () => {
  it('two questions before the conversation exists create one, stored as current', async () => {
    const v2 = creatingV2();
    const { manager, settings, log } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL]), v2 });
    // Both calls wait for the same restore. The first to go on sets the shared creation promise in
    // the same synchronous step that starts the POST, so the other finds it and doesn't send its
    // own.
    expect(await Promise.all([manager.ensureConversation(), manager.ensureConversation()])).toEqual(['c-1', 'c-1']);
    expect([posts(v2.calls), settings.getString('ask_current_conversation_uuid_ws-p')]).toEqual([['{"scope_mode":"my_recordings"}'], 'c-1']);
    expect(log.messages('ask_session')).toContain('新建会话 c-1 scope=my_recordings');
  });

  it('a new chat with folders creates a folders conversation at the first question; without a selection my recordings', async () => {
    const v2 = creatingV2();
    const { manager, settings, log } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL]), v2, settings: { 'ask_current_conversation_uuid_ws-p': 'before' } });
    // startNewChat follows the workspace before it publishes the selection, since following a
    // changed workspace clears the scope. It also marks the workspace as restored, which keeps the
    // stored 'before' from coming back.
    await manager.startNewChat({ mode: AskScopeMode.folders, folderUuids: ['f-1', 'f-2'], folderNames: ['One', 'Two'], modeChanged: true });
    expect([settings.getString('ask_current_conversation_uuid_ws-p'), manager.scopeNotifier.value?.mode, await manager.currentConversation()]).toEqual([undefined, 'folders', null]);
    await manager.ensureConversation();
    // The names come from the selection, not from the reply, which has none: making a created
    // conversation current leaves the published scope untouched.
    expect(manager.scopeNotifier.value?.folderNames).toEqual(['One', 'Two']);
    // Without a selection the published scope becomes null, and creationScopeOf turns null into my
    // recordings without folders.
    await manager.startNewChat();
    await manager.ensureConversation();
    expect(posts(v2.calls)).toEqual(['{"scope_mode":"folders","scope_folder_uuids":["f-1","f-2"]}', '{"scope_mode":"my_recordings"}']);
    expect(log.messages('ask_session').filter((l) => l.startsWith('新对话'))).toEqual(['新对话（延迟建）—— 已清当前会话', '新对话（延迟建）—— 已清当前会话']);
  });

  it('a conversation created during a workspace switch is stored for the old workspace, not made current in the new one', async () => {
    const workspaces = new TestWorkspaces([PERSONAL, TEAM]);
    const answer = new Completer<unknown>();
    // The POST stays unanswered until the test completes it, which leaves time to switch
    // workspaces in between.
    const v2 = fakeAskV2(() => answer.promise);
    const { manager, settings } = sessionRig({ workspaces, v2 });
    const creating = manager.ensureConversation();
    // The creation must get as far as the POST first, because it notes its workspace just before
    // sending and compares it after the reply.
    await settle();
    workspaces.switchTo(TEAM);
    answer.complete({ uuid: 'made', scope_mode: 'my_recordings' });
    expect(await creating).toBe('made');
    // The caller still receives 'made', and the uuid goes under the ws-p key it was created for,
    // while ws-t gets no key.
    expect([settings.getString('ask_current_conversation_uuid_ws-p'), settings.getString('ask_current_conversation_uuid_ws-t'), await manager.currentConversation()]).toEqual(['made', undefined, null]);
  });

  it('forgets a conversation the server no longer knows; picking one stores it; only the current record publishes its scope', async () => {
    const { manager, settings, log } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL]), v2: creatingV2(), settings: { 'ask_current_conversation_uuid_ws-p': 'gone' } });
    expect(await manager.currentConversation()).toBe('gone');
    const generation = manager.generation;
    await manager.forgetAndRebuild();
    expect([await manager.currentConversation(), settings.getString('ask_current_conversation_uuid_ws-p'), manager.generation > generation]).toEqual([null, undefined, true]);
    // The warning is logged before the state is cleared; afterwards it would print null instead of
    // the uuid.
    expect(log.messages('ask_session')).toContain('当前会话 gone 服务端不认，忘掉重建');

    await manager.setCurrent('picked');
    // adoptedScope compares uuids, and 'other' is not 'picked', so a late record of another
    // conversation can't change the scope on display.
    manager.adoptConversation(AskConversation.fromJson({ uuid: 'other', scope_mode: 'folders' }));
    expect(manager.scopeNotifier.value).toBeNull();
    manager.adoptConversation(AskConversation.fromJson({ uuid: 'picked', scope_mode: 'recording', scope_recording_title: 'Call' }));
    expect([manager.scopeNotifier.value?.mode, manager.scopeNotifier.value?.recordingTitle, settings.getString('ask_current_conversation_uuid_ws-p')]).toEqual(['recording', 'Call', 'picked']);
  });

  it('switching to the current conversation keeps its scope, still raises the generation and stores it; another one clears the scope', async () => {
    const { manager, settings } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL]), v2: creatingV2(), settings: { 'ask_current_conversation_uuid_ws-p': 'c-7' } });
    await manager.currentConversation();
    manager.adoptConversation(AskConversation.fromJson({ uuid: 'c-7', scope_mode: 'folders', scope_folder_names: ['Sales'] }));
    // Removing the key behind the manager's back shows that switching to the same uuid writes it
    // again.
    await settings.remove('ask_current_conversation_uuid_ws-p');
    const generation = manager.generation;
    await manager.switchTo('c-7');
    // The generation rises by exactly one because the workspace is unchanged; following a new
    // workspace would add another step.
    expect([manager.scopeNotifier.value?.folderNames, manager.generation, settings.getString('ask_current_conversation_uuid_ws-p')]).toEqual([['Sales'], generation + 1, 'c-7']);
    await manager.switchTo('c-8');
    expect([manager.scopeNotifier.value, await manager.currentConversation()]).toEqual([null, 'c-8']);
  });

  it('switching after a workspace change moves to that workspace first, and a failed store keeps the switch', async () => {
    const workspaces = new TestWorkspaces([PERSONAL, TEAM]);
    const { manager, settings, log } = sessionRig({ workspaces, v2: creatingV2(), settings: { 'ask_current_conversation_uuid_ws-p': 'p-1' } });
    await manager.currentConversation();
    workspaces.switchTo(TEAM);
    // persistCurrent catches the rejection and only warns. The current uuid is set before the
    // write, so a disk error costs the restore after a restart but not the running chat.
    settings.setString = async () => Promise.reject(new Error('disk full'));
    await manager.switchTo('t-1');
    // The raised generation also stops a restore of ws-t still under way, which finds nothing
    // stored, from putting null over t-1. The ws-p key keeps p-1 because each write goes to the
    // followed workspace's own key.
    expect([await manager.currentConversation(), settings.getString('ask_current_conversation_uuid_ws-p')]).toEqual(['t-1', 'p-1']);
    expect(log.messages('ask_session')).toContain('持久化当前会话失败: Error: disk full');
  });

  it('logout removes every current-conversation key and keeps the recordings’ conversations', async () => {
    const { manager, settings } = sessionRig({
      workspaces: new TestWorkspaces([PERSONAL]),
      v2: creatingV2(),
      settings: { ask_current_conversation_uuid: 'a', 'ask_current_conversation_uuid_ws-p': 'b', 'ask_current_conversation_uuid_elsewhere': 'c', ask_recording_conv_rec: 'd', other: 'e' },
    });
    // Keys are matched by prefix, so the unsuffixed key and that of a workspace the service
    // doesn't list go too, while ask_recording_conv_ doesn't match.
    await manager.clearForLogout();
    expect(settings.persisted()).toEqual({ ask_recording_conv_rec: 'd', other: 'e' });
    expect(await manager.currentConversation()).toBeNull();
  });
});

describe('the other session kinds', () => {
  it('a recording chat opened twice creates one conversation for the recording and refuses a new chat', async () => {
    const v2 = creatingV2();
    const { manager, settings, api, log } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL]), v2 });
    const open = () => new RecordingAskSession('rec-1', api, manager, settings, log);
    // Two separate session objects are used on purpose: a creation can only be shared through the
    // manager they both hold, which keeps one running promise per recording uuid.
    const [a, b] = [open(), open()];
    expect(await Promise.all([a.ensureConversation(), b.ensureConversation()])).toEqual(['c-1', 'c-1']);
    expect([posts(v2.calls), settings.getString('ask_recording_conv_rec-1'), await open().currentConversation()]).toEqual([['{"scope_mode":"recording","scope_recording_uuid":"rec-1"}'], 'c-1', 'c-1']);
    await expect(a.startNewChat()).rejects.toThrow('录音内问答不支持新建会话（rec=rec-1）');
    await a.forgetAndRebuild();
    expect([settings.getString('ask_recording_conv_rec-1'), await a.currentConversation()]).toEqual([undefined, null]);
  });

  it('a temporary chat forgets its pending scope with its conversation', async () => {
    const v2 = creatingV2();
    const { manager, api, log } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL]), v2 });
    // createConversationForScope only returns the new uuid; it neither stores it nor makes it
    // current, so a temporary chat leaves the manager's conversation alone.
    const temporary = new TemporaryAskSession(api, (mode, folders) => manager.createConversationForScope(mode, folders), log);
    temporary.reset({ mode: AskScopeMode.folders, folderUuids: ['f-1'], folderNames: [], modeChanged: true });
    expect(await Promise.all([temporary.ensureConversation(), temporary.ensureConversation()])).toEqual(['c-1', 'c-1']);
    await temporary.forgetAndRebuild();
    expect([temporary.scopeNotifier.value, await temporary.currentConversation()]).toEqual([null, null]);
    expect(await temporary.ensureConversation()).toBe('c-2');
    // The second body falls back to my recordings, which shows that the folders chosen in reset
    // went away with c-1.
    expect(posts(v2.calls)).toEqual(['{"scope_mode":"folders","scope_folder_uuids":["f-1"]}', '{"scope_mode":"my_recordings"}']);
    // The temporary session prints the mode as myRecordings, whereas the manager's line prints the
    // my_recordings of the reply.
    expect(log.messages('ask_session')).toEqual(['新建临时会话 c-1 scope=folders', '临时会话 c-1 服务端不认，忘掉重建', '新建临时会话 c-2 scope=myRecordings']);
  });

  it('a workspace session reuses the stored conversation of its workspace, else creates and stores one', async () => {
    const v2 = creatingV2();
    const { settings, api, log } = sessionRig({ workspaces: new TestWorkspaces([PERSONAL, TEAM]), v2, settings: { 'ask_current_conversation_uuid_ws-t': '' } });
    // The API is bound to ws-t although ws-p is the current workspace, and the request path
    // checked below proves that the binding wins.
    const session = new WorkspaceAskSession(TEAM, api.forWorkspace(TEAM), settings, log);
    expect(await Promise.all([session.ensureConversation(), session.ensureConversation()])).toEqual(['c-1', 'c-1']);
    expect([v2.calls.map((c) => c.path), settings.getString('ask_current_conversation_uuid_ws-t')]).toEqual([['/workspaces/ws-t/ask/conversations'], 'c-1']);
    // A fresh session object has nothing in memory, so c-1 can only come from settings; another
    // creation would have answered c-2.
    expect(await new WorkspaceAskSession(TEAM, api.forWorkspace(TEAM), settings, log).ensureConversation()).toBe('c-1');
    expect(log.messages('ask_session')).toEqual(['在空间 ws-t 新建会话 c-1']);
  });
});
