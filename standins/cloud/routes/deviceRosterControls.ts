/**
 * Test controls of what the workspace device lists say of a bound card (under the switchboard prefix):
 * - POST /__standin/devices/sync-status {"binding", "state", "telemetry_available"?, "pending_segments"?,
 *   "last_synced_at"? (ISO 8601 or epoch ms), "overdue_days"?} fixes the card's `sync` map as the tests
 *   need it; {"binding", "state": null} goes back to what the card's own sync reports say.
 * - POST /__standin/devices/details-hidden {"binding", "hidden"} hides the card's SN and device uuid
 *   from every viewer but its holder (or shows them again).
 * An unknown binding answers 404, a body of another shape 400.
 */
import { z } from 'zod';
import { createDeviceTables } from '../deviceBindings.ts';
import { createDeviceRosterTables, resetDeviceRosterFacts, setDetailsHidden, setSyncStatus } from '../deviceRosterFacts.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

const bindingSchema = z.string().min(1).max(64);
const count = z.number().int().min(0).max(1_000_000);
const syncStatusSchema = z
  .object({
    binding: bindingSchema,
    state: z.string().max(32).nullable(),
    telemetry_available: z.boolean().optional(),
    pending_segments: count.optional(),
    last_synced_at: z.union([z.number().int().nonnegative(), z.string().datetime({ offset: true })]).nullable().optional(),
    overdue_days: count.nullable().optional(),
  })
  .strict();
const hiddenSchema = z.object({ binding: bindingSchema, hidden: z.boolean() }).strict();

const invalid = (issues: readonly { path: readonly PropertyKey[] }[]) => ({ code: 'invalid_body', reason: issues.map((i) => i.path.join('.') || '(body)').join(', ') });
const bindingExists = (state: CloudState, binding: string) => state.db.prepare('SELECT 1 FROM device_bindings WHERE binding_uuid = ?').get(binding) !== undefined;

export const deviceRosterControlsArea: CloudArea = {
  name: 'device-roster-controls',
  async switchboard(scope, { state }) {
    createDeviceTables(state);
    createDeviceRosterTables(state);
    state.onReset(() => resetDeviceRosterFacts(state));

    scope.post('/devices/sync-status', async (request, reply) => {
      const parsed = syncStatusSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      const s = parsed.data;
      if (!bindingExists(state, s.binding)) return reply.code(404).send({ code: 'binding_not_found', reason: 'no such binding' });
      const lastSyncedAt = typeof s.last_synced_at === 'string' ? Date.parse(s.last_synced_at) : (s.last_synced_at ?? null);
      setSyncStatus(
        state,
        s.binding,
        s.state === null ? null : { state: s.state, telemetryAvailable: s.telemetry_available ?? true, pendingSegments: s.pending_segments ?? 0, lastSyncedAt, overdueDays: s.overdue_days ?? null },
      );
      return { ok: true };
    });

    scope.post('/devices/details-hidden', async (request, reply) => {
      const parsed = hiddenSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(invalid(parsed.error.issues));
      if (!bindingExists(state, parsed.data.binding)) return reply.code(404).send({ code: 'binding_not_found', reason: 'no such binding' });
      setDetailsHidden(state, parsed.data.binding, parsed.data.hidden);
      return { ok: true };
    });
  },
};
