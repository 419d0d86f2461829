/**
 * POST "/workspaces/<id>/ask/messages/<uuid>/accept" and ".../dismiss": the answer to a suggestion
 * card (a to-do, memo or note card of the caller's own conversation in that workspace; any other
 * message is a v2 404). Accepting a to-do or memo card makes a to-do of the caller's (the agendas
 * area), a note card a note (the notes area, in the workspace when it is a team space), from the
 * card or, with `is_edited`, from the edited fields; the card then names what it created
 * (`accepted_agenda_uuid` / `accepted_note_uuid`) in the message list, and the answer is
 * {"agenda_uuid"} or {"note_uuid"}, with `already` true when the card was accepted before. Dismissing
 * marks the card `dismissed`; the answer is {"dismissed": true}.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { seedCloudAgenda } from './agendaStore.ts';
import { bearerWorkspace, type AskBearer } from './askAccess.ts';
import { createAskTables, ownConversation, type AskMessageRow } from './askStore.ts';
import { createCloudNote } from './noteStore.ts';

const CARD_TYPES = new Set(['suggestion_agenda', 'suggestion_memo', 'note']);

const acceptSchema = z.object({
  is_edited: z.boolean(),
  edited_title: z.string().max(500).nullish(),
  edited_remark: z.string().max(5000).nullish(),
  edited_at_time: z.number().int().nullish(),
  edited_all_day: z.boolean().nullish(),
});

type Card = Record<string, unknown>;

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The caller's own suggestion card of the path, or a v2 404 sent. */
function ownCard(state: CloudState, bearer: AskBearer, uuid: string, reply: FastifyReply): AskMessageRow | undefined {
  createAskTables(state);
  const rows = state.db.prepare("SELECT * FROM ask_messages WHERE uuid = ? AND role = 'assistant' AND deleted = 0 ORDER BY id DESC").all(uuid) as AskMessageRow[];
  const row = rows.find((candidate) => CARD_TYPES.has(candidate.content_type) && ownConversation(state, bearer.workspace.uuid, bearer.subject, candidate.conversation_uuid) !== undefined);
  if (!row) replyV2Error(reply, 404, 'message_not_found', 'not_found');
  return row;
}

function cardOf(row: AskMessageRow): Card {
  const card = row.card === null ? null : (JSON.parse(row.card) as unknown);
  return typeof card === 'object' && card !== null && !Array.isArray(card) ? (card as Card) : {};
}

function writeCard(state: CloudState, row: AskMessageRow, card: Card): void {
  state.db.prepare('UPDATE ask_messages SET card = ? WHERE id = ?').run(JSON.stringify(card), row.id);
}

/** The proposal of a to-do or memo card: its own fields, or those of its `memo` object. */
function proposalOf(card: Card): Card {
  const memo = card.memo;
  return typeof memo === 'object' && memo !== null && !Array.isArray(memo) ? (memo as Card) : card;
}

export function askSuggestionCardRoutes(scope: FastifyInstance, state: CloudState, guard: { preHandler: preHandlerAsyncHookHandler }): void {
  scope.post('/workspaces/:id/ask/messages/:uuid/accept', guard, async (request, reply) => {
    const bearer = bearerWorkspace(state, request, reply);
    if (!bearer) return reply;
    const parsed = acceptSchema.safeParse(request.body ?? {});
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request');
    const row = ownCard(state, bearer, (request.params as { uuid: string }).uuid, reply);
    if (!row) return reply;
    const body = parsed.data;
    const edited = body.is_edited;
    const card = cardOf(row);
    const isNote = row.content_type === 'note';
    const key = isNote ? 'accepted_note_uuid' : 'accepted_agenda_uuid';
    const known = textOf(card[key]);
    if (known) return isNote ? { note_uuid: known, already: true } : { agenda_uuid: known, already: true };

    if (isNote) {
      const note = typeof card.note === 'object' && card.note !== null ? (card.note as Card) : {};
      const title = (edited ? body.edited_title : null) ?? textOf(note.title) ?? '';
      const text = (edited ? body.edited_remark : null) ?? textOf(note.body);
      const made = createCloudNote(state, bearer.subject, {
        uuid: crypto.randomUUID(),
        title: title.slice(0, 1000),
        body: text === null ? null : text.slice(0, 20_000),
        note_date: textOf(note.note_date),
        note_time: textOf(note.note_time),
        source_kind: 'ai',
        source_message_uuid: row.uuid,
        workspace_uuid: bearer.workspace.isPersonal ? null : bearer.workspace.uuid,
      });
      writeCard(state, row, { ...card, [key]: made.uuid });
      return { note_uuid: made.uuid, already: false };
    }

    const proposal = proposalOf(card);
    const title = ((edited ? body.edited_title : null) ?? textOf(proposal.title) ?? '').trim() || 'To-do';
    const atTime = edited ? (body.edited_at_time ?? null) : typeof proposal.at_time === 'number' ? proposal.at_time : null;
    const made = seedCloudAgenda(state, bearer.subject, {
      title,
      remark: (edited ? body.edited_remark : null) ?? textOf(proposal.remark) ?? textOf(proposal.body),
      at_time: atTime,
      all_day: edited ? (body.edited_all_day ?? false) : proposal.all_day === true,
      source_kind: 'ai',
      source_message_uuid: row.uuid,
    });
    writeCard(state, row, { ...card, [key]: made.uuid });
    return { agenda_uuid: made.uuid, already: false };
  });

  scope.post('/workspaces/:id/ask/messages/:uuid/dismiss', guard, async (request, reply) => {
    const bearer = bearerWorkspace(state, request, reply);
    if (!bearer) return reply;
    const row = ownCard(state, bearer, (request.params as { uuid: string }).uuid, reply);
    if (!row) return reply;
    writeCard(state, row, { ...cardOf(row), dismissed: true });
    return { dismissed: true };
  });
}
