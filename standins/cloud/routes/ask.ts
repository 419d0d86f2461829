/**
 * The ask area (v2, bearer checked): conversations and their messages per workspace and owner.
 * Under "/workspaces/<uuid or short id>" (a workspace the bearer is not a member of is a v2 404):
 * GET and POST "/ask/conversations" (the list newest first, `exclude_scope_mode` leaving one mode
 * out), PATCH and DELETE "/ask/conversations/<uuid>" (another user's conversation is not found; a
 * title has at most 120 characters), GET "/ask/conversations/<uuid>/messages" (`limit` up to 200:
 * the newest messages, oldest first; 404 for an unknown or deleted conversation); the accept and
 * dismiss of suggestion cards are `askSuggestionCards.ts`. Test controls:
 * POST /__standin/ask/conversations and /__standin/ask/messages seed conversations and messages of
 * any role, type, card, status and citations. The v1 audio of voice messages is `askMessageAudio.ts`.
 */
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { workspaceUuidOf } from '../deviceBindings.ts';
import { replyV2Error } from '../envelope.ts';
import {
  addAskMessage,
  conversationJson,
  conversationMessages,
  createAskTables,
  messageJson,
  seedAskConversation,
  type AskConversationRow,
} from './askStore.ts';
import type { CloudArea } from './cloudArea.ts';
import { bearerWorkspace, pathConversation } from './askAccess.ts';
import { askQuestionControls, askQuestionRoutes, resetAskQuestions } from './askQuestions.ts';
import { askDeleteMessagesRoutes } from './askDeleteMessages.ts';
import { askMessageAudioControls, askMessageAudioRoutes, resetMessageAudio } from './askMessageAudio.ts';
import { askRegenerateRoutes } from './askRegenerate.ts';
import { askSuggestionCardRoutes } from './askSuggestionCards.ts';
import { askSuggestionControls, askSuggestionRoutes, resetAskSuggestions } from './askSuggestions.ts';

/** The longest conversation title, in characters. */
export const ASK_TITLE_MAX = 120;
/** The largest page of messages. */
export const ASK_MESSAGES_LIMIT = 200;

/**
 * `as const` keeps the literal values, which `z.enum` needs to give `scope_mode` a type of exactly
 * these three.
 */
const SCOPE_MODES = ['my_recordings', 'folders', 'recording'] as const;
/**
 * Only the length is checked, not a UUID format, so short ids such as 'rec-1' are accepted.
 */
const id = z.string().min(1).max(64);
const folderList = z.array(id).max(200);
/**
 * `Array.from` splits by code point, whereas `length` on the string counts UTF-16 units: an emoji
 * that is one code point but two units counts once. An empty title passes.
 */
const title = z.string().refine((text) => Array.from(text).length <= ASK_TITLE_MAX, `at most ${ASK_TITLE_MAX} characters`);

/**
 * The refinement concerns two fields together, so it sits on the object. The reverse is not
 * refused: a recording given with another mode passes here and is dropped when the row is made.
 */
const createSchema = z
  .object({ scope_mode: z.enum(SCOPE_MODES), scope_folder_uuids: folderList.optional(), scope_recording_uuid: id.optional() })
  .refine((body) => body.scope_mode !== 'recording' || body.scope_recording_uuid !== undefined, 'a recording conversation names its recording');
/**
 * Both fields are optional, so an empty body is a valid update that changes nothing. The scope
 * mode is not among them and stays as created.
 */
const updateSchema = z.object({ title: title.optional(), scope_folder_uuids: folderList.optional() });
/**
 * Query values arrive as text, hence the coercion: '5' becomes 5, while '0', '1.5' and 'abc' fail.
 * There is no upper bound here, since the route lowers large values itself.
 */
const limitSchema = z.coerce.number().int().min(1);

/**
 * Names the failing fields by path, such as `messages.0.role`. An issue on the whole object has an
 * empty path, so its message is used instead, as for the recording refinement above.
 */
const issuesOf = (error: z.ZodError) => error.issues.map((issue) => issue.path.join('.') || issue.message).join(', ');

export const askArea: CloudArea = {
  name: 'ask',
  // The v1 side carries only the audio of messages, behind its own v1 bearer check.
  async v1(scope, { state }) {
    state.onReset(() => resetMessageAudio(state));
    askMessageAudioRoutes(scope, state, { preHandler: requireBearer(state, 'v1') });
  },
  // The tables are created before any route is registered, because both the handlers and the reset
  // below run SQL against them.
  async v2(scope, { state }) {
    createAskTables(state);
    // A reset empties the tables but keeps them, so the registered routes go on working. The
    // question and suggestion modules then reset what they hold.
    state.onReset(() => {
      state.db.exec('DELETE FROM ask_messages; DELETE FROM ask_conversations;');
      resetAskQuestions(state);
      resetAskSuggestions(state);
    });
    // One guard object is shared with the modules below, so their routes run the same v2 bearer
    // check as the ones defined here.
    const guard = { preHandler: requireBearer(state, 'v2') };
    askQuestionRoutes(scope, state, guard);
    askRegenerateRoutes(scope, state, guard);
    askDeleteMessagesRoutes(scope, state, guard);
    askSuggestionRoutes(scope, state, guard);
    askSuggestionCardRoutes(scope, state, guard);

    scope.get('/workspaces/:id/ask/conversations', guard, async (request, reply) => {
      // A missing result means the refusal has already been written to `reply`. Returning `reply`
      // tells Fastify so; the other handlers follow the same pattern.
      const bearer = bearerWorkspace(state, request, reply);
      if (!bearer) return reply;
      const exclude = (request.query as { exclude_scope_mode?: unknown }).exclude_scope_mode;
      // A conversation counts from its last message, or from its creation while it has none: one
      // created at 1,000 with a message at 5,000 comes before an empty one created at 3,000.
      // `rowid` settles equal times in favour of the later row.
      const rows = state.db
        .prepare('SELECT * FROM ask_conversations WHERE workspace_uuid = ? AND owner = ? AND deleted = 0 ORDER BY COALESCE(last_message_at, created_at) DESC, rowid DESC')
        .all(bearer.workspace.uuid, bearer.subject) as AskConversationRow[];
      // A missing or empty parameter leaves nothing out, nor does a repeated one, which is not a
      // string. An unknown mode matches no row and so has no effect either.
      return rows.filter((row) => typeof exclude !== 'string' || exclude === '' || row.scope_mode !== exclude).map((row) => conversationJson(state, row));
    });

    scope.post('/workspaces/:id/ask/conversations', guard, async (request, reply) => {
      const bearer = bearerWorkspace(state, request, reply);
      if (!bearer) return reply;
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request', issuesOf(parsed.error));
      // Keeps only the scope field that belongs to the mode: a 'folders' body that also names a
      // recording is stored with a null recording. Folders may be left out, which gives an empty
      // list.
      const row = seedAskConversation(state, {
        workspaceUuid: bearer.workspace.uuid,
        owner: bearer.subject,
        scopeMode: parsed.data.scope_mode,
        scopeFolderUuids: parsed.data.scope_mode === 'folders' ? (parsed.data.scope_folder_uuids ?? []) : [],
        scopeRecordingUuid: parsed.data.scope_mode === 'recording' ? parsed.data.scope_recording_uuid : null,
      });
      return conversationJson(state, row);
    });

    scope.patch('/workspaces/:id/ask/conversations/:uuid', guard, async (request, reply) => {
      const found = pathConversation(state, request, reply);
      if (!found) return reply;
      const row = found.conversation;
      // A request without a body becomes an empty object and so passes as an update without
      // changes.
      const parsed = updateSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request', issuesOf(parsed.error));
      // Builds the row as it will be after the update. An empty title replaces the old one,
      // because `??` falls back only when the title is absent. The folder list is a JSON text
      // column, so a new list is serialised while the old text is carried over as it is.
      const next = {
        ...row,
        title: parsed.data.title ?? row.title,
        scope_folder_uuids: parsed.data.scope_folder_uuids === undefined ? row.scope_folder_uuids : JSON.stringify(parsed.data.scope_folder_uuids),
      };
      state.db.prepare('UPDATE ask_conversations SET title = ?, scope_folder_uuids = ? WHERE uuid = ?').run(next.title, next.scope_folder_uuids, row.uuid);
      // Answers from the merged row, which matches what was just written, so no second read is
      // needed.
      return conversationJson(state, next);
    });

    scope.delete('/workspaces/:id/ask/conversations/:uuid', guard, async (request, reply) => {
      const found = pathConversation(state, request, reply);
      if (!found) return reply;
      const row = found.conversation;
      // Marks the row instead of removing it. Queries that should not show deleted conversations
      // therefore have to filter on `deleted`, as the list above does.
      state.db.prepare('UPDATE ask_conversations SET deleted = 1 WHERE uuid = ?').run(row.uuid);
      return { deleted: true };
    });

    scope.get('/workspaces/:id/ask/conversations/:uuid/messages', guard, async (request, reply) => {
      const found = pathConversation(state, request, reply);
      if (!found) return reply;
      const row = found.conversation;
      const given = (request.query as { limit?: unknown }).limit;
      // The default has the shape of a successful parse, so the check and the use below work the
      // same for both.
      const limit = given === undefined ? { success: true as const, data: ASK_MESSAGES_LIMIT } : limitSchema.safeParse(given);
      if (!limit.success) return replyV2Error(reply, 400, 'invalid_limit', 'bad_request');
      // '999' passes the schema and is cut to 200 here. The conversation row goes along because a
      // message's JSON also depends on it, for instance for `recording_uuid`.
      return conversationMessages(state, row.uuid, Math.min(limit.data, ASK_MESSAGES_LIMIT)).map((message) => messageJson(state, message, row));
    });
  },

  // The test controls. They take no guard, so they name the owner in the body.
  async switchboard(scope, { state }) {
    askQuestionControls(scope, state);
    askMessageAudioControls(scope, state);
    askSuggestionControls(scope, state);
    const owner = z.object({ owner: id.optional(), email: z.string().min(1).max(320).optional() });
    // An explicit owner wins over an email. The result is undefined when neither is given or the
    // email is unknown, and is text because subjects are compared as strings.
    const subjectOf = (body: z.infer<typeof owner>) => body.owner ?? (body.email === undefined ? undefined : accountsOf(state).byEmail(body.email)?.user_id.toString());

    // Looser than `createSchema`: any mode text is accepted, a recording mode need not name its
    // recording, and titles may exceed the user limit, so tests can seed states the user route
    // would refuse.
    const conversationSeed = owner.extend({
      workspace: id,
      uuid: id.optional(),
      scope_mode: z.string().max(40).optional(),
      title: z.string().max(1_000).optional(),
      scope_folder_uuids: folderList.optional(),
      scope_recording_uuid: id.nullish(),
      created_at: z.number().int().optional(),
      last_message_at: z.number().int().nullish(),
    });
    scope.post('/ask/conversations', async (request, reply) => {
      const parsed = conversationSeed.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: issuesOf(parsed.error) });
      const c = parsed.data;
      const subject = subjectOf(c);
      const workspaceUuid = workspaceUuidOf(state, c.workspace);
      // The account is checked first, so a body with both unknown answers `account_not_found`.
      if (subject === undefined) return reply.code(404).send({ code: 'account_not_found' });
      if (!workspaceUuid) return reply.code(404).send({ code: 'workspace_not_found' });
      // Optional values are spread in only when given, which leaves the key out entirely and the
      // default to `seedAskConversation`. The recording and last message are passed as null
      // instead.
      const row = seedAskConversation(state, {
        workspaceUuid,
        owner: subject,
        ...(c.uuid === undefined ? {} : { uuid: c.uuid }),
        ...(c.scope_mode === undefined ? {} : { scopeMode: c.scope_mode }),
        ...(c.title === undefined ? {} : { title: c.title }),
        ...(c.scope_folder_uuids === undefined ? {} : { scopeFolderUuids: c.scope_folder_uuids }),
        scopeRecordingUuid: c.scope_recording_uuid ?? null,
        ...(c.created_at === undefined ? {} : { createdAt: c.created_at }),
        lastMessageAt: c.last_message_at ?? null,
      });
      return { uuid: row.uuid };
    });

    // Role, type and status are free text, and cards and citations are open records, so a test can
    // seed kinds of message the question flow would not produce.
    const messageSeed = z.object({
      uuid: id.optional(),
      role: z.string().max(40),
      content_type: z.string().max(40).optional(),
      content: z.string().max(100_000).optional(),
      ai_status: z.string().max(40).nullish(),
      answer_state: z.string().max(40).nullish(),
      card: z.record(z.string(), z.unknown()).nullish(),
      citations: z.array(z.record(z.string(), z.unknown())).max(100).optional(),
      source_recording_uuid: id.nullish(),
      regenerated_from_uuid: id.nullish(),
      created_at: z.number().int().optional(),
    });
    scope.post('/ask/messages', async (request, reply) => {
      const parsed = z.object({ conversation: id, messages: z.array(messageSeed).min(1).max(500) }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: issuesOf(parsed.error) });
      // The v2 setup calls this as well, so it must cope with tables that already exist.
      createAskTables(state);
      // Looks the conversation up without regard to `deleted`, unlike the list for users.
      const found = state.db.prepare('SELECT uuid FROM ask_conversations WHERE uuid = ?').get(parsed.data.conversation);
      if (!found) return reply.code(404).send({ code: 'conversation_not_found' });
      // `transaction` returns a function, which the trailing call runs at once. If one insert
      // throws, none of the batch stays. The uuids come back in the order of the input, so a
      // caller can match them by position.
      const uuids = state.db.transaction(() =>
        parsed.data.messages.map((m) =>
          addAskMessage(state, parsed.data.conversation, {
            role: m.role,
            ...(m.uuid === undefined ? {} : { uuid: m.uuid }),
            ...(m.content_type === undefined ? {} : { contentType: m.content_type }),
            ...(m.content === undefined ? {} : { content: m.content }),
            ...(m.ai_status === undefined ? {} : { aiStatus: m.ai_status }),
            answerState: m.answer_state ?? null,
            card: m.card ?? null,
            ...(m.citations === undefined ? {} : { citations: m.citations }),
            sourceRecordingUuid: m.source_recording_uuid ?? null,
            regeneratedFromUuid: m.regenerated_from_uuid ?? null,
            ...(m.created_at === undefined ? {} : { createdAt: m.created_at }),
          }),
        ),
      )();
      return { uuids };
    });
  },
};
