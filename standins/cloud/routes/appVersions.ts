/**
 * The app update check: GET /v1/app-versions/check answers the envelope whose `data` is the update
 * policy set through `POST /__standin/app-versions/policy` (or `setAppUpdatePolicy`); until then, and
 * after a reset, `{"update_type": "none"}`. The check needs no session. Failures (a non-zero code,
 * a `data` that is not an object, a 5xx, a delay) come from the switchboard's scripts.
 */
import { z } from 'zod';
import { envelope } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './index.ts';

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
const policies = new WeakMap<CloudState, AppUpdatePolicySetting>();

/** What the check answers from now on (every request), until another policy or a reset. */
export function setAppUpdatePolicy(state: CloudState, policy: AppUpdatePolicySetting): void {
  policies.set(state, { ...policy });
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
      return envelope(policies.get(state) ?? NO_UPDATE);
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/app-versions/policy', async (request, reply) => {
      const parsed = policySchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues.map((issue) => issue.path.join('.') || '(body)').join(', ') });
      setAppUpdatePolicy(state, parsed.data);
      return { policy: parsed.data };
    });
  },
};
