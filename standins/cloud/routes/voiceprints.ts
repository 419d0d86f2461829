/**
 * The account's voiceprints (v1): GET /voiceprints answers {items} of the bearer's account, oldest
 * first. The loopback control POST /__standin/voiceprints gives an account one.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './index.ts';

function createTables(state: CloudState): void {
  state.db.exec(`CREATE TABLE IF NOT EXISTS voiceprints (
    uuid TEXT PRIMARY KEY, owner TEXT NOT NULL, user_name TEXT, is_self INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL)`);
}

interface VoiceprintRow {
  uuid: string;
  user_name: string | null;
  is_self: number;
  created_at: number;
}

const addSchema = z.object({ subject: z.string().min(1).max(100), user_name: z.string().max(200).nullish(), is_self: z.boolean().default(true) });

export const voiceprintsArea: CloudArea = {
  name: 'voiceprints',
  async v1(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM voiceprints'));
    scope.get('/voiceprints', { preHandler: requireBearer(state, 'v1') }, async (request) => {
      const rows = state.db.prepare('SELECT uuid, user_name, is_self, created_at FROM voiceprints WHERE owner = ? ORDER BY created_at, rowid').all(request.auth!.subject) as VoiceprintRow[];
      return envelope({
        items: rows.map((row) => ({ uuid: row.uuid, user_name: row.user_name, is_self: row.is_self === 1, created_at: new Date(row.created_at).toISOString() })),
      });
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/voiceprints', async (request, reply) => {
      const parsed = addSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: 'invalid voiceprint' });
      createTables(state);
      const uuid = crypto.randomUUID();
      state.db.prepare('INSERT INTO voiceprints (uuid, owner, user_name, is_self, created_at) VALUES (?, ?, ?, ?, ?)').run(uuid, parsed.data.subject, parsed.data.user_name ?? null, parsed.data.is_self ? 1 : 0, state.now());
      return { uuid };
    });
  },
};
