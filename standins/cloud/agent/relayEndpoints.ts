/**
 * The cloud's relay endpoints (v1, POST, signed-in caller, the caller's own binding only):
 * "/relay/device-token" makes or returns the binding with its install commands, "/relay/session"
 * answers an active binding, "/relay/rebind" and "/relay/unbind" set its active flag, and
 * "/relay/reset" gives it a new key (sockets with the old one are closed; the old key is refused).
 * A test may spoil the next answer of a caller: a code instead, or fields left out of its data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireBearer } from '../auth.ts';
import { envelope, envelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { gatewayOf } from './gatewayOf.ts';
import { bindingOfUser, ensureRelayBinding, rotateRelayKey, setRelayBindingActive, type RelayBinding } from './relayBindings.ts';

export const RELAY_HOSTS = ['openclaw'] as const;
const NO_BINDING = 40401;
const UNBOUND = 40301;
const BAD_HOST = 40001;

/** How a caller's next relay answer is spoiled. */
export interface RelayAnswerFault {
  /** Only the next call of this path ("/relay/session"…); any relay call when absent. */
  readonly path?: string;
  /** Answer this code (and message) instead. */
  readonly code?: number;
  readonly message?: string;
  /** Leave these keys out of the answer's data. */
  readonly omit?: readonly string[];
}

const faults = new WeakMap<CloudState, Map<number, RelayAnswerFault[]>>();

function faultsOf(state: CloudState): Map<number, RelayAnswerFault[]> {
  let map = faults.get(state);
  if (!map) {
    const created = new Map<number, RelayAnswerFault[]>();
    state.onReset(() => created.clear());
    faults.set(state, (map = created));
  }
  return map;
}

export function queueRelayAnswerFault(state: CloudState, userId: number, fault: RelayAnswerFault): void {
  const map = faultsOf(state);
  map.set(userId, [...(map.get(userId) ?? []), fault]);
}

function takeFault(state: CloudState, userId: number, path: string): RelayAnswerFault | undefined {
  const queue = faultsOf(state).get(userId);
  const index = queue?.findIndex((fault) => fault.path === undefined || fault.path === path) ?? -1;
  return index >= 0 ? queue!.splice(index, 1)[0] : undefined;
}

/** The install commands of a binding: they name the stand-in and the key and install nothing. */
function installCommands(binding: RelayBinding): { unix: string; windows: string } {
  const args = `--relay ${binding.relayUrl} --key ${binding.apiKey}`;
  return {
    unix: `korvi-standin-connector install ${args}  # Korvi stand-in command: installs nothing`,
    windows: `korvi-standin-connector.exe install ${args}  # Korvi stand-in command: installs nothing`,
  };
}

function tokenData(binding: RelayBinding): Record<string, unknown> {
  return {
    api_key: binding.apiKey,
    api_key_prefix: binding.apiKeyPrefix,
    relay_url: binding.relayUrl,
    install_command: installCommands(binding),
    binding_uuid: binding.bindingUuid,
    active: binding.active,
    host: binding.host,
    label: `OpenClaw on the Korvi stand-in (${binding.apiKeyPrefix})`,
  };
}

type RelayAnswer = { readonly data: Record<string, unknown> } | { readonly code: number; readonly message: string };

const bodyHost = (request: FastifyRequest): unknown => (request.body && typeof request.body === 'object' ? (request.body as { host?: unknown }).host : undefined);

export async function relayEndpoints(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  const guard = { preHandler: requireBearer(state, 'v1') };
  const answer = (path: string, work: (userId: number, request: FastifyRequest) => RelayAnswer) => {
    scope.post(path, guard, async (request, reply: FastifyReply) => {
      const userId = Number(request.auth!.subject);
      const fault = takeFault(state, userId, path);
      if (fault?.code !== undefined) return envelopeError(fault.code, fault.message ?? 'stand-in relay fault');
      const result = work(userId, request);
      if ('code' in result) {
        reply.code(result.code === BAD_HOST ? 400 : 200);
        return envelopeError(result.code, result.message);
      }
      const data = { ...result.data };
      for (const key of fault?.omit ?? []) delete data[key];
      return envelope(data);
    });
  };
  const checkedHost = (request: FastifyRequest): RelayAnswer | null =>
    RELAY_HOSTS.includes(bodyHost(request) as never) ? null : { code: BAD_HOST, message: `"host" must be one of ${RELAY_HOSTS.join(', ')}` };

  answer('/relay/device-token', (userId, request) => checkedHost(request) ?? { data: tokenData(ensureRelayBinding(state, userId, 'openclaw')) });
  answer('/relay/session', (userId) => {
    const binding = bindingOfUser(state, userId);
    if (!binding) return { code: NO_BINDING, message: 'no relay binding for this account' };
    if (!binding.active) return { code: UNBOUND, message: 'the relay binding is unbound' };
    return { data: { relay_url: binding.relayUrl, api_key: binding.apiKey, binding_uuid: binding.bindingUuid, active: true } };
  });
  for (const [path, active] of [
    ['/relay/rebind', true],
    ['/relay/unbind', false],
  ] as const) {
    answer(path, (userId) => {
      const binding = bindingOfUser(state, userId);
      if (!binding) return { code: NO_BINDING, message: 'no relay binding for this account' };
      setRelayBindingActive(state, binding.bindingUuid, active);
      return { data: { active } };
    });
  }
  answer('/relay/reset', (userId, request) => {
    const refused = checkedHost(request);
    if (refused) return refused;
    const binding = rotateBindingKey(state, ensureRelayBinding(state, userId, 'openclaw').bindingUuid)!;
    return { data: tokenData(binding) };
  });
}

/** A new key for the binding: the sockets with the old one are closed, the old key is refused from now on. */
export function rotateBindingKey(state: CloudState, bindingUuid: string): RelayBinding | undefined {
  const binding = rotateRelayKey(state, bindingUuid);
  gatewayOf(state).closeSockets(bindingUuid, 4001, 'the relay key was replaced');
  return binding;
}
