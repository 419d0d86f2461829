/**
 * The to-dos (v1 `/agendas`), per account, in the envelope. GET lists the account's live to-dos
 * (tombstones only with "include_deleted" = "true"; `since` keeps those changed after it). POST
 * makes one under the phone's uuid: a uuid the account already holds answers the stored to-do as it
 * is (a tombstone too), one of another account answers 409. PATCH sets the given fields and empties
 * those with a clear flag; DELETE leaves a tombstone; restore brings a tombstone back within 30 days;
 * purge and trash delete tombstones for good (hidden, no longer listed). Every write stamps
 * `updated_at` from the stand-in's clock. A uuid the account does not hold answers envelope code 404
 * inside an HTTP 200 answer, as the cloud does; a body that breaks a rule answers 400 and stores
 * nothing. Loopback controls under `/__standin/agendas` play another phone: put a to-do into an
 * account, change or delete one cloud-side, list what is stored, and pick the time form of answers.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import {
  agendaJson,
  agendaRowOf,
  createAgendaTables,
  createdValues,
  createSchema,
  ownAgenda,
  patchedValues,
  patchSchema,
  problemsOf,
  seedCloudAgenda,
  seedSchema,
  setAgendaTimeWire,
  storedAgendas,
  writeAgenda,
  type CloudAgendaRow,
} from './agendaStore.ts';
import { followShareAgenda } from './actionItemAgendas.ts';
import { uuidParam } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';

/** How long a to-do stays restorable after it was deleted. */
export const AGENDA_RESTORE_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Query values arrive as text, so `since` is checked as one to sixteen digits and turned into a
 * number only in the handler. A `since` of "-5" or "12.5", or an `include_deleted` of "1", answers
 * 400.
 */
const listQuery = z.object({
  since: z.string().regex(/^\d{1,16}$/, 'is not epoch milliseconds').optional(),
  include_deleted: z.enum(['true', 'false']).optional(),
});

/**
 * The two numbers differ on purpose: 200 is the HTTP status, 404 the code inside the envelope.
 * Handlers have to return this result at once, or they would run on without a row.
 */
const notHeld = (reply: FastifyReply) => replyEnvelopeError(reply, 200, 404, 'agenda not found', 'agenda_not_found');
/**
 * Unlike `notHeld`, a refused body or query carries 400 both as HTTP status and as envelope code;
 * `what` names the part that failed.
 */
const invalid = (reply: FastifyReply, what: string, error: z.ZodError) => replyEnvelopeError(reply, 400, 400, `invalid ${what}: ${problemsOf(error)}`, 'invalid_body');
/**
 * Only a cast: nothing here checks that the path segment is a uuid. Restore and the controls run
 * `uuidParam` on it before they look up a row.
 */
const uuidOf = (params: unknown) => (params as { uuid: string }).uuid;

/** The tombstones of an account that are not purged yet. */
const trashOf = (state: CloudState, owner: string) =>
  state.db.prepare('SELECT * FROM cloud_agendas WHERE owner = ? AND is_deleted = 1 AND purged = 0').all(owner) as CloudAgendaRow[];

/**
 * Sets a flag and keeps the row, so the uuid stays taken and restore can still answer `restored:
 * false` for it. It does not look at `is_deleted`; a caller that must spare live to-dos checks
 * that first.
 */
const purge = (state: CloudState, row: CloudAgendaRow) => writeAgenda(state, row.uuid, row.owner, { purged: 1, updated_at: state.now() });

/** The account a control names by `user_id` or `email`. */
function controlOwner(state: CloudState, named: { user_id?: number | undefined; email?: string | undefined }): string | undefined {
  // `user_id` wins when both are given, and the email is then not looked at. Naming neither gives
  // undefined, as an unknown account does. The id is returned as text because `owner` is a string:
  // account 7 owns rows under "7".
  const accounts = accountsOf(state);
  const account = named.user_id !== undefined ? accounts.byId(named.user_id) : named.email !== undefined ? accounts.byEmail(named.email) : undefined;
  return account ? String(account.user_id) : undefined;
}

/**
 * Both fields are optional, so a request that names no account passes this schema and is answered
 * 404 by the control, not 400.
 */
const accountNaming = z.object({ user_id: z.number().int().positive().optional(), email: z.string().email().max(254).optional() });

/**
 * Serves the same stored rows twice: `v1` for the signed-in account, `switchboard` for the
 * loopback controls. Both begin with `createAgendaTables`, so neither needs the other to be
 * registered first. In both, a handler checks its input and the row's owner or state, then writes
 * through the store helpers, and answers with `agendaJson` of the row or a small result object.
 */
export const agendasArea: CloudArea = {
  name: 'agendas',
  async v1(scope, { state }) {
    createAgendaTables(state);
    // The time form is reset along with the rows; otherwise a choice of "iso" made through the
    // wire control would outlast the reset.
    state.onReset(() => {
      state.db.exec('DELETE FROM cloud_agendas');
      setAgendaTimeWire(state, 'ms');
    });
    // Runs before the handler and sets up `request.auth`, which the handlers read with `!`. A v1
    // route added without this guard would have no account to work for.
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.get('/agendas', guard, async (request, reply) => {
      const parsed = listQuery.safeParse(request.query ?? {});
      if (!parsed.success) return invalid(reply, 'list query', parsed.error);
      const { since, include_deleted: includeDeleted } = parsed.data;
      // Only one of two fixed strings is spliced into the SQL; owner and time are bound. The
      // comparison is strict: `since` = 1000 leaves out a row stamped 1000 and lists one stamped
      // 1001. Without `since` the bound is -1, so a row stamped 0 is listed too. `rowid` settles
      // the order of rows with equal stamps. A caller that polls with `since` sees deletions only
      // if it also asks for tombstones.
      const rows = state.db
        .prepare(`SELECT * FROM cloud_agendas WHERE owner = ? AND purged = 0 ${includeDeleted === 'true' ? '' : 'AND is_deleted = 0'} AND updated_at > ? ORDER BY updated_at, rowid`)
        .all(request.auth!.subject, since === undefined ? -1 : Number(since)) as CloudAgendaRow[];
      return envelope({ items: rows.map((row) => agendaJson(state, row)) });
    });

    scope.post('/agendas', guard, async (request, reply) => {
      const parsed = createSchema.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, 'agenda', parsed.error);
      const owner = request.auth!.subject;
      const existing = agendaRowOf(state, parsed.data.uuid);
      // A repeated create writes nothing and ignores the other fields of the new body, so a phone
      // may retry after a lost answer without undoing later changes. The owner is compared before
      // anything is returned, which keeps another account's to-do out of the answer.
      if (existing) {
        if (existing.owner !== owner) return replyEnvelopeError(reply, 409, 409, 'the agenda belongs to another account', 'agenda_exists');
        return envelope(agendaJson(state, existing));
      }
      return envelope(agendaJson(state, writeAgenda(state, parsed.data.uuid, owner, createdValues(parsed.data, state.now()))));
    });

    // The router prefers a fixed segment to a parameter, so "trash" arrives here and is not taken
    // for a `:uuid`.
    scope.delete('/agendas/trash', guard, async (request) => {
      const rows = trashOf(state, request.auth!.subject);
      // `transaction` returns a function, which the trailing `()` runs at once. Either all the
      // listed tombstones are purged or, if one write throws, none.
      state.db.transaction(() => rows.forEach((row) => purge(state, row)))();
      return envelope({ purged: rows.length });
    });

    scope.patch('/agendas/:uuid', guard, async (request, reply) => {
      const row = ownAgenda(state, request.auth!.subject, uuidOf(request.params));
      // A tombstone cannot be edited and answers as if it were not held. This comes before the
      // body is parsed, so a bad body for an unknown uuid gets the not-found answer, not 400.
      if (!row || row.is_deleted === 1) return notHeld(reply);
      const parsed = patchSchema.safeParse(request.body ?? {});
      if (!parsed.success) return invalid(reply, 'agenda', parsed.error);
      const written = writeAgenda(state, row.uuid, row.owner, patchedValues(parsed.data, state.now()));
      // Takes the row as it stands after the patch, so it has to follow the write. The control's
      // PATCH makes the same call.
      followShareAgenda(state, written);
      return envelope(agendaJson(state, written));
    });

    scope.delete('/agendas/:uuid', guard, async (request, reply) => {
      const row = ownAgenda(state, request.auth!.subject, uuidOf(request.params));
      if (!row) return notHeld(reply);
      // A second delete leaves `deleted_at` alone; stamping it again would restart the 30-day
      // restore window.
      if (row.is_deleted === 1) return envelope({ deleted: false });
      // Read once, so that `deleted_at` and `updated_at` of a tombstone carry the same instant.
      const now = state.now();
      writeAgenda(state, row.uuid, row.owner, { is_deleted: 1, deleted_at: now, updated_at: now });
      return envelope({ deleted: true });
    });

    scope.post('/agendas/:uuid/restore', guard, async (request, reply) => {
      const owner = request.auth!.subject;
      const parsed = uuidParam.safeParse(uuidOf(request.params));
      // This lookup goes by uuid alone, hence the owner check on the next line. A purged row of
      // the account is told apart from a uuid it never held: the first answers `restored: false`,
      // the second not found.
      const row = parsed.success ? agendaRowOf(state, parsed.data) : undefined;
      if (!row || row.owner !== owner) return notHeld(reply);
      if (row.purged === 1) return envelope({ restored: false });
      // Already live counts as restored, without a write, so `updated_at` does not move.
      if (row.is_deleted === 0) return envelope({ restored: true });
      const now = state.now();
      // The limit itself still counts: a to-do deleted at 1,000,000 can be restored up to and
      // including 2,593,000,000, and one millisecond later no longer. If `deleted_at` is null, the
      // last change stands in for it. A tombstone that is too old stays as it is.
      if (now - (row.deleted_at ?? row.updated_at) > AGENDA_RESTORE_WINDOW_MS) return envelope({ restored: false });
      writeAgenda(state, row.uuid, owner, { is_deleted: 0, deleted_at: null, updated_at: now });
      return envelope({ restored: true });
    });

    scope.delete('/agendas/:uuid/purge', guard, async (request, reply) => {
      const row = ownAgenda(state, request.auth!.subject, uuidOf(request.params));
      if (!row) return notHeld(reply);
      // A live to-do has to be deleted first; purging it directly changes nothing and reports 0.
      if (row.is_deleted === 0) return envelope({ purged: 0 });
      purge(state, row);
      return envelope({ purged: 1 });
    });
  },

  async switchboard(scope, { state }) {
    createAgendaTables(state);
    const body = (value: unknown) => (value ?? {}) as Record<string, unknown>;
    // The controls answer with a plain code and reason and the real HTTP status, not in the
    // envelope of the v1 routes.
    const refuse = (reply: FastifyReply, status: number, code: string, reason: string) => reply.code(status).send({ code, reason });

    scope.get('/agendas', async (request, reply) => {
      // Query values are text, so "12" becomes 12 before the schema sees it. A missing,
      // non-numeric or zero `user_id` becomes undefined and the email decides; "-3" stays a number
      // and is refused by the schema.
      const parsed = accountNaming.safeParse({ ...body(request.query), user_id: Number(body(request.query).user_id) || undefined });
      if (!parsed.success) return refuse(reply, 400, 'invalid_query', problemsOf(parsed.error));
      const owner = controlOwner(state, parsed.data);
      if (!owner) return refuse(reply, 404, 'account_not_found', 'no account has that user_id or email');
      return { items: storedAgendas(state, owner).map((row) => ({ ...agendaJson(state, row), purged: row.purged === 1 })) };
    });

    scope.post('/agendas', async (request, reply) => {
      const parsed = seedSchema.merge(accountNaming).safeParse(body(request.body));
      if (!parsed.success) return refuse(reply, 400, 'invalid_body', problemsOf(parsed.error));
      const owner = controlOwner(state, parsed.data);
      if (!owner) return refuse(reply, 404, 'account_not_found', 'no account has that user_id or email');
      // The account's names are taken off, so that only the to-do's own fields reach the seed.
      const { user_id: _id, email: _email, ...seed } = parsed.data;
      // A seed without a uuid skips this check. One whose uuid the same account already holds goes
      // on to `seedCloudAgenda`, whereas the v1 POST would answer the stored row.
      const taken = seed.uuid === undefined ? undefined : agendaRowOf(state, seed.uuid);
      if (taken && taken.owner !== owner) return refuse(reply, 409, 'agenda_exists', 'the agenda belongs to another account');
      return agendaJson(state, seedCloudAgenda(state, owner, seed));
    });

    scope.patch('/agendas/:uuid', async (request, reply) => {
      const parsed = uuidParam.safeParse(uuidOf(request.params));
      const row = parsed.success ? agendaRowOf(state, parsed.data) : undefined;
      // Only purged rows are refused, so this control can change a tombstone, which the v1 PATCH
      // cannot.
      if (!row || row.purged === 1) return refuse(reply, 404, 'agenda_not_found', 'no such agenda');
      const changes = patchSchema.safeParse(body(request.body));
      if (!changes.success) return refuse(reply, 400, 'invalid_body', problemsOf(changes.error));
      const written = writeAgenda(state, row.uuid, row.owner, patchedValues(changes.data, state.now()));
      followShareAgenda(state, written);
      return agendaJson(state, written);
    });

    scope.delete('/agendas/:uuid', async (request, reply) => {
      const parsed = uuidParam.safeParse(uuidOf(request.params));
      const row = parsed.success ? agendaRowOf(state, parsed.data) : undefined;
      if (!row || row.purged === 1) return refuse(reply, 404, 'agenda_not_found', 'no such agenda');
      const now = state.now();
      // With `purge=true` even a live to-do is purged, with no tombstone step before it. Without
      // it, a to-do that is already a tombstone is left untouched; the answer is `deleted: true`
      // in each case.
      if (body(request.query).purge === 'true') purge(state, row);
      else if (row.is_deleted === 0) writeAgenda(state, row.uuid, row.owner, { is_deleted: 1, deleted_at: now, updated_at: now });
      return { deleted: true };
    });

    scope.post('/agendas/wire', async (request, reply) => {
      const parsed = z.object({ times: z.enum(['ms', 'iso']) }).safeParse(body(request.body));
      if (!parsed.success) return refuse(reply, 400, 'invalid_body', problemsOf(parsed.error));
      // Kept on the shared state, so it holds for both the v1 answers and the controls until it is
      // set again or the cloud is reset.
      setAgendaTimeWire(state, parsed.data.times);
      return { times: parsed.data.times };
    });
  },
};
