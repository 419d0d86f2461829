/**
 * Card bindings of a workspace and the sync reports of their cards (v2):
 * POST /v2/workspaces/{short id or uuid}/device-bindings/{binding uuid}/sync-report with
 * {"pending_segments", "pending_seconds"} (whole numbers, 0 or more) stores the latest report of the
 * card. A workspace the bearer is not a member of, or a binding that is not in it, is not found (404).
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { createDeviceTables, seedDeviceBinding } from '../deviceBindings.ts';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './index.ts';

// The bindings are the shared ones of `deviceBindings.ts` (the cards area); only the reports are kept here.
function createTables(state: CloudState): void {
  createDeviceTables(state);
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS device_sync_reports (
      id INTEGER PRIMARY KEY, binding_uuid TEXT NOT NULL, subject TEXT NOT NULL,
      pending_segments INTEGER NOT NULL, pending_seconds INTEGER NOT NULL, received_at INTEGER NOT NULL);
  `);
}

/** Binds card `sn` into a workspace (to `subject`, else the workspace's first member); answers the binding uuid. */
export function createDeviceBinding(state: CloudState, binding: { readonly workspaceUuid: string; readonly sn: string; readonly bindingUuid?: string; readonly subject?: string }): string {
  createTables(state);
  const member = state.db.prepare('SELECT subject FROM workspace_members WHERE workspace_uuid = ? ORDER BY rowid').get(binding.workspaceUuid) as { subject: string } | undefined;
  const seeded = seedDeviceBinding(state, { subject: binding.subject ?? member?.subject ?? '0', workspace: binding.workspaceUuid, sn: binding.sn });
  if (binding.bindingUuid === undefined) return seeded.bindingUuid;
  state.db.prepare('UPDATE device_bindings SET binding_uuid = ? WHERE binding_uuid = ?').run(binding.bindingUuid, seeded.bindingUuid);
  return binding.bindingUuid;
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
  return (
    state.db.prepare('SELECT binding_uuid, subject, pending_segments, pending_seconds, received_at FROM device_sync_reports ORDER BY id').all() as {
      binding_uuid: string;
      subject: string;
      pending_segments: number;
      pending_seconds: number;
      received_at: number;
    }[]
  ).map((r) => ({ bindingUuid: r.binding_uuid, subject: r.subject, pendingSegments: r.pending_segments, pendingSeconds: r.pending_seconds, receivedAt: r.received_at }));
}

const count = z.number().int().min(0).max(1_000_000_000);
const reportSchema = z.object({ pending_segments: count, pending_seconds: count });

export const deviceBindingsArea: CloudArea = {
  name: 'deviceSyncReports',
  async v2(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM device_sync_reports'));
    const guard = { preHandler: requireBearer(state.tokens, 'v2') };

    scope.post('/workspaces/:wid/device-bindings/:binding/sync-report', guard, async (request, reply) => {
      const { wid, binding } = request.params as { wid: string; binding: string };
      const subject = request.auth!.subject;
      const found = state.db
        .prepare(
          `SELECT b.binding_uuid FROM device_bindings b JOIN workspaces w ON w.uuid = b.workspace_uuid
           JOIN workspace_members m ON m.workspace_uuid = w.uuid
           WHERE (w.uuid = ? OR w.short_id = ?) AND m.subject = ? AND b.binding_uuid = ?`,
        )
        .get(wid, wid, subject, binding);
      if (!found) return replyV2Error(reply, 404, 'binding_not_found', 'not_found');
      const parsed = reportSchema.safeParse(request.body);
      if (!parsed.success) return replyV2Error(reply, 400, 'invalid_body', 'bad_request', parsed.error.issues.map((i) => i.path.join('.')).join(', '));
      state.db
        .prepare('INSERT INTO device_sync_reports (binding_uuid, subject, pending_segments, pending_seconds, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(binding, subject, parsed.data.pending_segments, parsed.data.pending_seconds, state.now());
      return { ok: true };
    });
  },
};
