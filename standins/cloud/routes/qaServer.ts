/**
 * The QA server of the test environment, played under "/qa" on the cloud's own origin: it takes the
 * cloud's access tokens (anything else answers 401 `token_expired`) and answers each tester's
 * reporting policy, `{"enabled": false}` with empty option lists until a test sets one with
 * `POST /__standin/qa/policy` (or `setQaPolicy`), per account. A policy may carry a fault instead
 * (a status and, optionally, the error body's code), answered to every policy request until it is
 * set again or the switchboard is reset.
 */
import { z } from 'zod';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountsOf, type Account } from '../accounts.ts';
import { verifyBearer } from '../auth.ts';
import type { CloudState } from '../state.ts';
import { TokenRejected } from '../tokens.ts';
import type { CloudArea } from './cloudArea.ts';

/** Where the QA server's routes start on the cloud's origin. */
export const QA_PREFIX = '/qa';

const options = z.array(z.string().max(64)).max(50);

export const qaPolicySchema = z
  .object({
    enabled: z.unknown(),
    severity_options: options,
    priority_options: options,
    owner_options: options,
    client_options: options,
    fault: z.object({ status: z.number().int().min(400).max(599), code: z.string().max(64).optional() }).strict().nullable(),
  })
  .partial()
  .strict();

export type QaPolicySetting = z.infer<typeof qaPolicySchema>;

const DEFAULT_POLICY = { enabled: false, severity_options: [], priority_options: [], owner_options: [], client_options: [] } as const;

const policies = new WeakMap<CloudState, Map<string, QaPolicySetting>>();

function policiesOf(state: CloudState): Map<string, QaPolicySetting> {
  let held = policies.get(state);
  if (!held) policies.set(state, (held = new Map()));
  return held;
}

/** What the policy request of the account of `email` answers from now on (replacing what was set). */
export function setQaPolicy(state: CloudState, email: string, policy: QaPolicySetting): void {
  policiesOf(state).set(email.toLowerCase(), { ...policy });
}

/** The policy set for the account of `email` (without its fault), or the default. */
export function qaPolicyOf(
  state: CloudState,
  email: string | null,
): { readonly enabled: unknown; readonly severity_options: readonly string[]; readonly priority_options: readonly string[]; readonly owner_options: readonly string[]; readonly client_options: readonly string[] } {
  const { fault: _fault, ...policy } = (email ? policiesOf(state).get(email.toLowerCase()) : undefined) ?? {};
  return { ...DEFAULT_POLICY, ...policy };
}

/** The signed-in tester, or the 401 answer already sent. */
export async function qaTester(state: CloudState, request: FastifyRequest, reply: FastifyReply): Promise<Account | undefined> {
  try {
    const token = await verifyBearer(request, state);
    const account = accountsOf(state).bySubject(token.subject);
    if (account) return account;
  } catch (error) {
    if (!(error instanceof TokenRejected)) throw error;
  }
  await reply.code(401).send({ code: 'token_expired', hint: 'sign in again' });
  return undefined;
}

export const qaServerArea: CloudArea = {
  name: 'qa',
  async root(scope, { state }) {
    state.onReset(() => policies.delete(state));
    scope.get(`${QA_PREFIX}/v2/bug-reports/policy`, async (request, reply) => {
      const tester = await qaTester(state, request, reply);
      if (!tester) return reply;
      const { fault, ...policy } = (tester.email ? policiesOf(state).get(tester.email.toLowerCase()) : undefined) ?? {};
      if (fault) return reply.code(fault.status).send(fault.code === undefined ? '' : { code: fault.code, hint: 'stand-in fault' });
      return { ...DEFAULT_POLICY, ...policy };
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/qa/policy', async (request, reply) => {
      const parsed = qaPolicySchema.extend({ email: z.string().email().max(254) }).safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues.map((issue) => issue.path.join('.') || '(body)').join(', ') });
      const { email, ...policy } = parsed.data;
      setQaPolicy(state, email, policy);
      return { email, policy };
    });
  },
};
