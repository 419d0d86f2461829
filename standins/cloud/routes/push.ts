/**
 * Push tokens: POST /v1/push/token registers the device's token for the bearer's account, DELETE
 * removes it. A token belongs to one account; another account's DELETE leaves it alone. PUT
 * /v1/push/route keeps the route ("fcm" or "domestic") each device of an account receives on.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

const tokenText = z.string().min(1).max(4096);
const registerSchema = z.object({ token: tokenText, platform: z.enum(['android', 'ios']), device_id: z.string().min(1).max(128) });
const removeSchema = z.object({ token: tokenText });
const routeSchema = z.object({ device_id: z.string().min(1).max(128), route: z.enum(['fcm', 'domestic']) });

function invalid(error: z.ZodError): string {
  return [...new Set(error.issues.map((issue) => issue.path.join('.') || '(body)'))].join(', ');
}

export const pushArea: CloudArea = {
  name: 'push',
  async v1(scope, { state }) {
    state.db.exec(
      'CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, subject TEXT NOT NULL, platform TEXT NOT NULL, device_id TEXT NOT NULL, updated_at INTEGER NOT NULL)',
    );
    state.db.exec(
      'CREATE TABLE IF NOT EXISTS push_routes (subject TEXT NOT NULL, device_id TEXT NOT NULL, route TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (subject, device_id))',
    );
    state.onReset(() => state.db.exec('DELETE FROM push_tokens; DELETE FROM push_routes'));
    const guard = { preHandler: requireBearer(state, 'v1') };

    scope.post('/push/token', guard, async (request, reply) => {
      const parsed = registerSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid push token: ${invalid(parsed.error)}`, 'push.invalid');
      const { token, platform, device_id: deviceId } = parsed.data;
      // A token moves to the account that registers it last (the phone changed hands or accounts).
      state.db
        .prepare(
          'INSERT INTO push_tokens (token, subject, platform, device_id, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(token) DO UPDATE SET subject = excluded.subject, platform = excluded.platform, device_id = excluded.device_id, updated_at = excluded.updated_at',
        )
        .run(token, request.auth!.subject, platform, deviceId, state.now());
      return envelope(null);
    });

    scope.delete('/push/token', guard, async (request, reply) => {
      const parsed = removeSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid push token: ${invalid(parsed.error)}`, 'push.invalid');
      state.db.prepare('DELETE FROM push_tokens WHERE token = ? AND subject = ?').run(parsed.data.token, request.auth!.subject);
      return envelope(null);
    });

    scope.put('/push/route', guard, async (request, reply) => {
      const parsed = routeSchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, `invalid push route: ${invalid(parsed.error)}`, 'push.invalid');
      const { device_id: deviceId, route } = parsed.data;
      state.db
        .prepare(
          'INSERT INTO push_routes (subject, device_id, route, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(subject, device_id) DO UPDATE SET route = excluded.route, updated_at = excluded.updated_at',
        )
        .run(request.auth!.subject, deviceId, route, state.now());
      return envelope(null);
    });
  },
};

export interface StoredPushToken {
  readonly token: string;
  readonly subject: string;
  readonly platform: string;
  readonly device_id: string;
}

/** The registered tokens (tests check what the app registered and removed). */
export function storedPushTokens(state: CloudState): StoredPushToken[] {
  return state.db.prepare('SELECT token, subject, platform, device_id FROM push_tokens ORDER BY token').all() as StoredPushToken[];
}

export interface StoredPushRoute {
  readonly subject: string;
  readonly device_id: string;
  readonly route: string;
}

/** The reported routes, per account and device (tests check what the app reported). */
export function storedPushRoutes(state: CloudState): StoredPushRoute[] {
  return state.db.prepare('SELECT subject, device_id, route FROM push_routes ORDER BY subject, device_id').all() as StoredPushRoute[];
}
