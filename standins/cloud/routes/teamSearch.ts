/**
 * Team recording search (v2): GET /v2/workspaces/{id}/recordings/search with "q", "paged", "limit"
 * and "cursor" over the team recordings the member may see (those of the team folders area). A
 * recording matches when its title or its seeded transcript holds "q" (ignoring case); each item is
 * the team list's recording object plus "match" (the counts per part) and "snippet" (the transcript
 * around the first occurrence, else ""); "next_cursor" is an offset text, null on the last page.
 * Test controls: POST /__standin/team/search-texts ({workspace, uuid, transcript}) and
 * /__standin/team/search-quirk ({quirk}): the next page asked with a cursor answers the items of the
 * page before it again, with a new cursor for the same offset ("repeat_items") or with the cursor it
 * was sent ("repeat_cursor"); `setTeamSearchQuirk` does the same in process.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';
import { teamRecordingJson, teamWorkspaceOf, visibleTeamRecordings } from './teamFolders.ts';

export type TeamSearchQuirk = 'repeat_items' | 'repeat_cursor';

const quirks = new WeakMap<CloudState, TeamSearchQuirk>();

/** The next cursor page answers already sent items (see the module's note); null clears it. */
export function setTeamSearchQuirk(state: CloudState, quirk: TeamSearchQuirk | null): void {
  if (quirk === null) quirks.delete(state);
  else quirks.set(state, quirk);
}

function createTables(state: CloudState): void {
  state.db.exec('CREATE TABLE IF NOT EXISTS team_search_texts (uuid TEXT PRIMARY KEY, transcript TEXT NOT NULL)');
}

/** Stores the transcript the search looks into for a team recording. */
export function seedTeamSearchText(state: CloudState, uuid: string, transcript: string): void {
  createTables(state);
  state.db.prepare('INSERT OR REPLACE INTO team_search_texts (uuid, transcript) VALUES (?, ?)').run(uuid, transcript);
}

function count(text: string, lower: string): number {
  let n = 0;
  const hay = text.toLowerCase();
  for (let at = hay.indexOf(lower); at >= 0; at = hay.indexOf(lower, at + lower.length)) n += 1;
  return n;
}

function snippetOf(text: string, lower: string): string {
  const at = text.toLowerCase().indexOf(lower);
  if (at < 0) return '';
  const start = Math.max(0, at - 30);
  const end = Math.min(text.length, at + lower.length + 40);
  return `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`;
}

const searchQuerySchema = z.object({
  q: z.string().min(1).max(100),
  paged: z.coerce.number().int().min(1).optional(),
  limit: z.coerce.number().int().min(1).max(100).default(20),
  cursor: z.string().regex(/^\d+r?$/).optional(),
});

export const teamSearchArea: CloudArea = {
  name: 'team-search',
  async v2(scope, { state }) {
    createTables(state);
    state.onReset(() => {
      state.db.exec('DELETE FROM team_search_texts');
      quirks.delete(state);
    });
    const guard = { preHandler: requireBearer(state, 'v2') };

    scope.get('/workspaces/:id/recordings/search', guard, async (request, reply) => {
      const subject = request.auth!.subject;
      const workspace = teamWorkspaceOf(state, (request.params as { id: string }).id, subject);
      if (!workspace) return replyV2Error(reply, 404, 'workspace_not_found', 'not_found');
      const query = searchQuerySchema.safeParse(request.query ?? {});
      if (!query.success) return replyV2Error(reply, 400, 'invalid_query', 'bad_request');
      const { q, limit, cursor } = query.data;
      const lower = q.toLowerCase();
      const transcriptOf = state.db.prepare('SELECT transcript FROM team_search_texts WHERE uuid = ?');
      const hits = visibleTeamRecordings(state, workspace, subject)
        .map((row) => {
          const transcript = (transcriptOf.get(row.uuid) as { transcript: string } | undefined)?.transcript ?? '';
          return { row, transcript, title: count(row.title ?? '', lower), inTranscript: count(transcript, lower) };
        })
        .filter((hit) => hit.title + hit.inTranscript > 0)
        .sort((a, b) => (b.row.recorded_at ?? b.row.created_at) - (a.row.recorded_at ?? a.row.created_at) || a.row.uuid.localeCompare(b.row.uuid));
      let offset = cursor === undefined ? 0 : Number.parseInt(cursor, 10);
      let next: string | null = offset + limit < hits.length ? String(offset + limit) : null;
      const quirk = cursor === undefined ? undefined : quirks.get(state);
      if (quirk !== undefined) {
        quirks.delete(state);
        next = quirk === 'repeat_cursor' ? cursor! : `${offset}r`;
        offset = Math.max(0, offset - limit);
      }
      return {
        items: hits.slice(offset, offset + limit).map((hit) => ({
          ...teamRecordingJson(state, workspace, hit.row, subject),
          match: { title: hit.title, transcript: hit.inTranscript, minutes: 0, outline: 0 },
          snippet: snippetOf(hit.transcript, lower),
        })),
        next_cursor: next,
      };
    });
  },

  async switchboard(scope, { state }) {
    scope.post('/team/search-texts', async (request, reply) => {
      const parsed = z.object({ uuid: z.string().min(1), transcript: z.string() }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
      seedTeamSearchText(state, parsed.data.uuid, parsed.data.transcript);
      return { ok: true };
    });
    scope.post('/team/search-quirk', async (request, reply) => {
      const parsed = z.object({ quirk: z.enum(['repeat_items', 'repeat_cursor']).nullable() }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body' });
      setTeamSearchQuirk(state, parsed.data.quirk);
      return { ok: true };
    });
  },
};
