/**
 * The companies an account is a member of (v1): GET /companies/memberships answers the bearer's
 * list. The loopback control POST /__standin/companies/memberships sets an account's list.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * Runs again before a write as well as at set-up; IF NOT EXISTS makes the repeat harmless. The
 * primary key on owner keeps one row per account, with its whole list as JSON text.
 */
function createTables(state: CloudState): void {
  state.db.exec('CREATE TABLE IF NOT EXISTS company_memberships (owner TEXT PRIMARY KEY, memberships TEXT NOT NULL)');
}

/**
 * An omitted is_default is stored as false, while an omitted status stays absent from the answer.
 * Keys not named here are dropped by zod.
 */
const membershipSchema = z.object({
  uuid: z.string().min(1).max(100),
  name: z.string().max(200),
  status: z.enum(['approved', 'pending', 'rejected']).optional(),
  is_default: z.boolean().default(false),
});
const setSchema = z.object({ subject: z.string().min(1).max(100), memberships: z.array(membershipSchema).max(100) });

export const companyMembershipsArea: CloudArea = {
  name: 'company-memberships',
  async v1(scope, { state }) {
    createTables(state);
    // A reset empties the table but keeps it, so the prepared SELECT still finds it and answers an
    // empty list.
    state.onReset(() => state.db.exec('DELETE FROM company_memberships'));
    scope.get('/companies/memberships', { preHandler: requireBearer(state, 'v1') }, async (request) => {
      const row = state.db.prepare('SELECT memberships FROM company_memberships WHERE owner = ?').get(request.auth!.subject) as { memberships: string } | undefined;
      return envelope(row ? (JSON.parse(row.memberships) as unknown) : []);
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/companies/memberships', async (request, reply) => {
      const parsed = setSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: 'invalid memberships' });
      createTables(state);
      // Replaces the account's earlier list as a whole rather than merging: posting two entries
      // and then one leaves one. The parsed data is stored, so defaults are already filled in.
      state.db.prepare('INSERT OR REPLACE INTO company_memberships (owner, memberships) VALUES (?, ?)').run(parsed.data.subject, JSON.stringify(parsed.data.memberships));
      return { memberships: parsed.data.memberships.length };
    });
  },
};
