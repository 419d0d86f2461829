/** Suggestion cards against the stand-in cloud: the chat's accept and dismiss, the to-do store's sync of what they made. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAskMessage, personalWorkspaceOf, seedAskConversation } from '../../../../standins/cloud/testing.ts';
import { V2Api } from '../../../base/api/index.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { startAgendaSyncRig, USER_ID } from '../../agendas/services/agendaSync.testkit.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskAnswerStream } from './AskAnswerStream.ts';
import { AskApi } from './AskApi.ts';
import { askScopeOf } from './askApi.testkit.ts';
import { chatRig } from './askChat.testkit.ts';
import { newLocalUserMessage } from './askChatSending.ts';
import { AskSessionManager } from './AskSessionManager.ts';
import { TestWorkspaces } from './askSessions.testkit.ts';
import { MessageContentType } from './messageKinds.ts';

/**
 * Each step of cardChat that opens something pushes its own closing step here, so a test that
 * fails halfway still gets cleaned up.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs newest first, since the controller is pushed after the rig whose store and client it uses
  // and must be disposed before they close. splice(0) empties the shared array up front, so
  // nothing is run again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The chat of the to-do rig's user over the same stand-in; its to-do port is the rig's store, sync and API. */
async function cardChat() {
  const todos = await startAgendaSyncRig();
  cleanups.push(() => todos.close());
  const personal = personalWorkspaceOf(todos.cloud.state, String(USER_ID));
  const brief: WorkspaceBrief = { uuid: personal.uuid, shortId: personal.shortId, name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
  const workspaces = Object.assign(new TestWorkspaces([brief]), { personalWorkspace: brief, currentWorkspaceId: brief.uuid });
  const settings = createMemorySettingsStore();
  const askApi = new AskApi(new V2Api(todos.client, todos.log), askScopeOf(workspaces), new AskAnswerStream(todos.client, todos.log));
  const sessionManager = new AskSessionManager({ workspaces, settings, api: askApi, isSignedIn: () => true, log: todos.log });
  const rig = chatRig({ userId: USER_ID, deps: { log: todos.log, sessionManager, askApi, settings, workspaces } });
  const manager = sessionManager;
  const port = rig.deps.suggestionTargets.todos;
  // Changes the port object in place instead of replacing it, because the controller already
  // exists at this point and anything holding the port must see these lookups.
  Object.assign(port, {
    listCloud: () => todos.api.list(true),
    findLocal: (uuid: string) => todos.store.findByUuid(uuid),
    findPendingDeletion: (uuid: string) => todos.store.findPendingDelete(uuid),
    // Waits for the update, so a failure still rejects, and drops its answer to fit the port's
    // Promise<void>.
    setReminderOffset: async (uuid: string, offsetMin: number) => void (await todos.api.update(uuid, { reminderOffsetMin: offsetMin })),
  });
  cleanups.push(() => rig.controller.dispose());
  const { controller } = rig;
  let asked = 0;
  // Puts the local question into the list and then sends under the same uuid, so both steps
  // concern one message. The counter keeps the uuids distinct within a chat: q-1, q-2 and so on.
  const ask = (text: string) => {
    const uuid = `q-${++asked}`;
    controller.messages.upsert(newLocalUserMessage({ content: { text }, typeWord: 'text', uuid, userId: USER_ID, now: Date.now() }));
    return controller.sendContent({ text }, 'text', null, false, uuid);
  };
  // Looks up the first message of the type at the time of the call. Tests call it again after
  // every step that may change the card instead of keeping an earlier result.
  const card = (type: MessageContentType) => controller.messages.messages.find((m) => m.contentType === type);
  return { ...rig, manager, todos, ask, card };
}

describe('suggestion cards against the stand-in', () => {
  it('a "Remind me" question gives a to-do card accepted at once; the sync brings the to-do, the next poll its uuid', async () => {
    const { controller, todos, ask, card } = await cardChat();
    controller.open();
    await ask('Remind me to call Ana');
    // The accept has its own progress apart from the sending, so the created uuid is read only
    // once no card is busy.
    await vi.waitFor(() => expect(controller.busySuggestionIds.size).toBe(0));
    const created = String(card(MessageContentType.suggestionAgenda)!.content.accepted_agenda_uuid);
    // String() turns a missing uuid into "null" or "undefined", which this 36-character pattern
    // rejects.
    expect(created).toMatch(/^[0-9a-f-]{36}$/);
    expect(await todos.repo.sync()).toBe(true);
    const row = await todos.store.findByUuid(created);
    // The source is the card's message, not the question's. The reminder offset must be 0, which
    // toEqual keeps apart from null.
    expect([row?.title, row?.sourceMessageUuid, row?.reminderOffsetMin, row?.isDeleted]).toEqual(['call Ana', card(MessageContentType.suggestionAgenda)!.uuid, 0, false]);

    await controller.pollOnce();
    const polled = card(MessageContentType.suggestionAgenda)!;
    expect([polled.content.accepted, polled.content.accepted_agenda_uuid]).toEqual([true, created]);
    await controller.reconcileSuggestionTargets();
    // The cloud lists the to-do as not deleted and no local deletion is pending, so the lookup
    // settles on alive.
    expect(controller.suggestionTargetStates.get(created)).toBe('alive');
  });

  it('a dismissed note card reads dismissed after the poll', async () => {
    const { controller, todos, card, manager } = await cardChat();
    const personal = personalWorkspaceOf(todos.cloud.state, String(USER_ID));
    const conversation = seedAskConversation(todos.cloud.state, { workspaceUuid: personal.uuid, owner: String(USER_ID) });
    // The seed carries a null accepted_note_uuid and no accepted flag; the message is still
    // expected to read accepted as false further down.
    addAskMessage(todos.cloud.state, conversation.uuid, { role: 'assistant', contentType: 'note', card: { note: { title: 'Milk', body: 'buy milk' }, accepted_note_uuid: null, dismissed: false } });
    await manager.ensureRestored();
    // The seeded conversation is made current before the controller opens, so that the opened chat
    // is the one holding the note card.
    await manager.setCurrent(conversation.uuid);
    controller.open();
    await vi.waitFor(() => expect(card(MessageContentType.note)).toBeDefined());
    const note = card(MessageContentType.note)!;
    expect([note.content.accepted, note.content.dismissed, note.content.note]).toEqual([false, false, { title: 'Milk', body: 'buy milk' }]);
    await controller.dismissSuggestion(note);
    // Checked without waiting, so the dismissal must show in the list by the time
    // dismissSuggestion settles.
    expect(card(MessageContentType.note)!.content.dismissed).toBe(true);
  });
});
