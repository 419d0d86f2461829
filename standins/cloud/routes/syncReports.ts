/**
 * The sync reports of bound cards (v2): POST /v2/workspaces/{short id or uuid}/device-bindings/
 * {binding uuid}/sync-report with {"pending_segments", "pending_seconds"} (whole numbers, 0 or more)
 * stores the card's latest report. A workspace the bearer is not a member of, or a binding that is
 * not in it (never made, or removed since), is not found (404).
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { createDeviceTables } from '../deviceBindings.ts';
import { createDeviceRosterTables } from '../deviceRosterFacts.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * Run by both the route setup and the reader, so a test can read reports in either order; the
 * creators it calls must therefore bear being run repeatedly.
 */
function createTables(state: CloudState): void {
  createDeviceTables(state);
  createDeviceRosterTables(state);
}

export interface StoredSyncReport {
  readonly bindingUuid: string;
  readonly subject: string;
  readonly pendingSegments: number;
  readonly pendingSeconds: number;
  readonly receivedAt: number;
}

/** Every sync report received, oldest first. */
export function storedSyncReports(state: CloudState): StoredSyncReport[] {
  createTables(state);
  // Sorting by `id` rather than `received_at` keeps reports in order even when the clock gave two
  // of them the same time.
  const rows = state.db.prepare('SELECT binding_uuid, subject, pending_segments, pending_seconds, received_at FROM device_sync_reports ORDER BY id').all() as {
    binding_uuid: string;
    subject: string;
    pending_segments: number;
    pending_seconds: number;
    received_at: number;
  }[];
  return rows.map((r) => ({ bindingUuid: r.binding_uuid, subject: r.subject, pendingSegments: r.pending_segments, pendingSeconds: r.pending_seconds, receivedAt: r.received_at }));
}

/**
 * Both ends are included: 0 and 1,000,000,000 pass, while -1, 2.5 and the string "3" are refused,
 * since nothing is coerced.
 */
const count = z.number().int().min(0).max(1_000_000_000);
const reportSchema = z.object({ pending_segments: count, pending_seconds: count });

export const syncReportsArea: CloudArea = {
  name: 'syncReports',
  async v2(scope, { state }) {
    createTables(state);
    // A reset empties the table but keeps it, because the route creates tables only once, at
    // setup.
    state.onReset(() => state.db.exec('DELETE FROM device_sync_reports;'));
    const guard = { preHandler: requireBearer(state, 'v2') };

    scope.post('/workspaces/:wid/device-bindings/:binding/sync-report', guard, async (request, reply) => {
      const { wid, binding } = request.params as { wid: string; binding: string };
      const subject = request.auth!.subject;
      // `wid` is bound twice because it may be either form of the id. The joins demand that the
      // binding's own workspace is the one named and has the bearer as a member.
      const found = state.db
        .prepare(
          `SELECT b.binding_uuid FROM device_bindings b JOIN workspaces w ON w.uuid = b.workspace_uuid
           JOIN workspace_members m ON m.workspace_uuid = w.uuid
           WHERE (w.uuid = ? OR w.short_id = ?) AND m.subject = ? AND b.binding_uuid = ?`,
        )
        .get(wid, wid, subject, binding);
      // Answered before the body is checked, so a stranger sending a bad body gets 404, not 400.
      if (!found) return replyV2Error(reply, 404, 'binding_not_found', 'not_found');
      const parsed = reportSchema.safeParse(request.body);
      // Names the failing fields: -1 segments with 0 seconds gives "pending_segments".
      if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request', parsed.error.issues.map((i) => i.path.join('.')).join(', '));
      // Each accepted report adds a row, so earlier ones for the same binding stay readable.
      state.db
        .prepare('INSERT INTO device_sync_reports (binding_uuid, subject, pending_segments, pending_seconds, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(binding, subject, parsed.data.pending_segments, parsed.data.pending_seconds, state.now());
      return { ok: true };
    });
  },
};
