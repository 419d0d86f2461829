/**
 * The app update check: GET /v1/app-versions/check answers the envelope whose `data` is the update
 * policy set through `POST /__standin/app-versions/policy` (or `setAppUpdatePolicy`); until then, and
 * after a reset, `{"update_type": "none"}`. The check needs no session. A policy given with an
 * `email` answers only requests whose bearer is that account (so browser tests running side by side
 * on one stand-in do not see each other's policies); it goes before the policy for everyone.
 * Failures (a non-zero code, a `data` that is not an object, a 5xx, a delay) come from the
 * switchboard's scripts.
 */
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { verifyBearer } from '../auth.ts';
import { envelope } from '../envelope.ts';
import type { FastifyRequest } from 'fastify';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

export const policySchema = z
  .object({
    update_type: z.string().max(32),
    latest_version_code: z.number().int().min(0).max(2_147_483_647),
    latest_version_name: z.string().max(64),
    min_version_code: z.number().int().min(0).max(2_147_483_647),
    update_url: z.string().max(2048),
    release_notes: z.string().max(4000),
  })
  .partial()
  .strict();

export type AppUpdatePolicySetting = z.infer<typeof policySchema>;

const NO_UPDATE: AppUpdatePolicySetting = { update_type: 'none' };

interface Policies {
  everyone?: AppUpdatePolicySetting;
  readonly byEmail: Map<string, AppUpdatePolicySetting>;
}
const policies = new WeakMap<CloudState, Policies>();

function policiesOf(state: CloudState): Policies {
  let held = policies.get(state);
  if (!held) policies.set(state, (held = { byEmail: new Map() }));
  return held;
}

/** What the check answers from now on (to the account of `email` only, when given), until another policy or a reset. */
export function setAppUpdatePolicy(state: CloudState, policy: AppUpdatePolicySetting, email?: string): void {
  const held = policiesOf(state);
  if (email === undefined) held.everyone = { ...policy };
  else held.byEmail.set(email.toLowerCase(), { ...policy });
}

async function policyFor(state: CloudState, request: FastifyRequest): Promise<AppUpdatePolicySetting> {
  const held = policiesOf(state);
  if (held.byEmail.size > 0 && request.headers.authorization !== undefined) {
    try {
      const email = accountsOf(state).bySubject((await verifyBearer(request, state)).subject)?.email;
      const own = email ? held.byEmail.get(email.toLowerCase()) : undefined;
      if (own) return own;
    } catch {
      // The check needs no session: an unusable bearer gets the policy for everyone.
    }
  }
  return held.everyone ?? NO_UPDATE;
}

const querySchema = z.object({
  platform: z.string().max(16),
  current_version_code: z.string().regex(/^\d{1,10}$/),
  locale: z.string().max(16).optional(),
  version_name: z.string().max(64).optional(),
});

export const appVersionsArea: CloudArea = {
  name: 'app-versions',
  async v1(scope, { state }) {
    state.onReset(() => policies.delete(state));
    scope.get('/app-versions/check', async (request, reply) => {
      if (!querySchema.safeParse(request.query ?? {}).success) {
        return reply.code(400).send({ code: 400, message: 'platform and current_version_code are required', data: null });
      }
      return envelope(await policyFor(state, request));
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/app-versions/policy', async (request, reply) => {
      const parsed = policySchema.extend({ email: z.string().email().max(254).optional() }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues.map((issue) => issue.path.join('.') || '(body)').join(', ') });
      const { email, ...policy } = parsed.data;
      setAppUpdatePolicy(state, policy, email);
      return { policy, ...(email === undefined ? {} : { email }) };
    });
  },
};
