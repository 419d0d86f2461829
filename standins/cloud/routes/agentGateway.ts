/**
 * The stand-in gateway of the user's own agent (`agent/standinGateway.ts`) on the server's own port:
 * the app's sockets under "/relay/rpc", the connector's latest-version record at
 * "/relay/dl/stable/latest.json" (settable, or a 404), and the loopback controls under
 * "/__standin/agent/": make a binding for an account, attach or detach its connector and set its
 * version (null: none reported), host kind and update, seed the conversation and its images, send events to the open
 * sockets, read back the version-check responses, refuse, delay, drop or close on the next request,
 * spoil the next file transfer, script the agent's next chat turn (and read or resume its latest),
 * refuse a binding's new connections for a while, rotate a binding's key behind the app's back and
 * spoil the account's next relay answer. The relay endpoints themselves (v1) are
 * `agent/relayEndpoints.ts`.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { gatewayOf } from '../agent/gatewayOf.ts';
import { bindingByUuid, ensureRelayBinding, type RelayBinding } from '../agent/relayBindings.ts';
import { queueRelayAnswerFault, relayEndpoints, rotateBindingKey } from '../agent/relayEndpoints.ts';
import { conversationEntrySchema, historyEntryOf, seedEntryMedia } from '../agent/conversationEntries.ts';
import { latestTurn, resumeTurn, scriptNextTurn } from '../agent/standinChat.ts';
import { MAX_CHUNK_BYTES, seedStandinMedia } from '../agent/standinMedia.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

/**
 * Checks the form of the uuid only; whether such a binding exists is decided by `withBinding`.
 * Most control bodies extend this schema and then turn strict, so a misspelt field is refused and
 * not silently ignored.
 */
const bindingRef = z.object({ binding: z.string().uuid() });

/**
 * The refinement compares two "is missing" tests, so exactly one of email and userId must be
 * given: both or neither answers 400. The handler relies on this when it reads `userId!`.
 */
const bindingBody = z
  .object({ email: z.string().email().max(254).optional(), userId: z.number().int().positive().optional(), host: z.enum(['openclaw', 'qclaw']).default('openclaw') })
  .strict()
  .refine((body) => (body.email === undefined) !== (body.userId === undefined), 'give either email or userId');

/**
 * Missing and null mean different things here: a missing field leaves the connector's value as it
 * is, null sets it to none. An empty version is refused, so null is the one way to say that none
 * is reported.
 */
const connectorBody = bindingRef
  .extend({
    attached: z.boolean().optional(),
    /** null: "plugin.info" answers without a version. */
    version: z.string().min(1).max(40).nullable().optional(),
    hostKind: z.string().min(1).max(40).optional(),
    updateAvailable: z.object({ current: z.string().max(40), latest: z.string().max(40) }).strict().nullable().optional(),
  })
  .strict();

/**
 * Without `append` the messages replace the conversation, so an empty list clears it.
 */
const conversationBody = bindingRef.extend({ messages: z.array(conversationEntrySchema).max(2000), append: z.boolean().default(false) }).strict();

const eventBody = bindingRef.extend({ event: z.string().min(1).max(100), payload: z.record(z.string(), z.unknown()).optional() }).strict();

/**
 * One flat shape for all four faults: `delayMs` is used only by "delay" and `error` only by
 * "refuse". With the other faults they are accepted and dropped.
 */
const faultBody = bindingRef
  .extend({
    method: z.string().min(1).max(100).optional(),
    fault: z.enum(['refuse', 'delay', 'drop', 'close']),
    delayMs: z.number().int().min(0).max(120_000).default(1_000),
    error: z.unknown().optional(),
  })
  .strict();

/**
 * As with the account of a binding, exactly one of the two names is required; the handler's
 * `path!` depends on it.
 */
const mediaBody = bindingRef
  .extend({
    mediaId: z.string().regex(/^[A-Za-z0-9._-]{1,80}$/).optional(),
    path: z.string().min(1).max(500).optional(),
    /** Width and height of the drawn picture, px; a larger one needs several chunks. */
    size: z.number().int().min(1).max(600).optional(),
  })
  .strict()
  .refine((body) => (body.mediaId === undefined) !== (body.path === undefined), 'give either mediaId or path');

/**
 * Both settings are optional. A body with neither still queues a plan, an empty one, and is
 * answered with "none".
 */
const transferBody = bindingRef
  .extend({
    fault: z.enum(['wrong-size', 'upper-sha256', 'missing-chunk', 'out-of-order', 'silent']).optional(),
    chunkBytes: z.number().int().min(1).max(MAX_CHUNK_BYTES).optional(),
  })
  .strict();

/**
 * Shared by the three frame counts of a turn. The least is 1, so a turn cannot be set to pause or
 * drop before its first frame.
 */
const frames = z.number().int().min(1).max(10_000);
/**
 * No option is required and none has a default, so naming just the binding scripts a turn with an
 * empty script.
 */
const turnBody = bindingRef
  .extend({
    pauseBeforeFinal: z.boolean().optional(),
    pauseAfterFrames: frames.optional(),
    dropAfterFrames: frames.optional(),
    heartbeatsAfterFrames: frames.optional(),
    heartbeatsMs: z.number().int().min(0).max(600_000).optional(),
    rewriteFullText: z.boolean().optional(),
    foreignRunEvents: z.boolean().optional(),
    noRunId: z.boolean().optional(),
    announceImageOnly: z.boolean().optional(),
    frameDelayMs: z.number().int().min(0).max(10_000).optional(),
  })
  .strict();

/**
 * Zero is accepted; the longest time is ten minutes.
 */
const refuseConnectionsBody = bindingRef.extend({ ms: z.number().int().min(0).max(600_000) }).strict();

/**
 * A fault must change something: either a code or a list of keys to leave out. A path or a message
 * alone is refused.
 */
const relayFaultBody = bindingRef
  .extend({
    path: z.enum(['/relay/session', '/relay/device-token', '/relay/rebind', '/relay/unbind', '/relay/reset']).optional(),
    code: z.number().int().optional(),
    message: z.string().max(200).optional(),
    omit: z.array(z.string().max(40)).max(20).optional(),
  })
  .strict()
  .refine((body) => body.code !== undefined || body.omit !== undefined, 'give a code or the keys to omit');

/**
 * Both forms are strict, so a body with a record and a status matches neither and is refused. 404
 * is the only status that can be set; success is implied by giving a record.
 */
const latestBody = z.union([z.object({ record: z.record(z.string(), z.unknown()) }).strict(), z.object({ status: z.literal(404) }).strict()]);

/** What a test needs to reach a binding: its key and where the app connects with it. */
export function bindingView(state: CloudState, binding: RelayBinding) {
  // `relayUrl` comes from the binding as stored, while `gatewayUrl` is built from the server's
  // current public origin. The full key is included because the caller needs it to open a socket.
  return {
    bindingUuid: binding.bindingUuid,
    apiKey: binding.apiKey,
    apiKeyPrefix: binding.apiKeyPrefix,
    relayUrl: binding.relayUrl,
    gatewayUrl: `${state.publicOrigin}/relay`,
    active: binding.active,
    host: binding.host,
  };
}

function issuesOf(error: z.ZodError): string {
  // Names the fields at fault, without the reason: a bad text in the first message gives
  // "messages.0.text". A failed refinement such as "give either email or userId" has no path, so
  // its message is shown in place of a name.
  return error.issues.map((issue) => issue.path.join('.') || issue.message || '(body)').join(', ');
}

/**
 * Joins three mounts around one gateway: `root` takes the sockets and serves the version record,
 * `switchboard` changes what they meet, and `v1` holds the relay endpoints. `root` and
 * `switchboard` both get the gateway through `gatewayOf(state)`, which is how a control's change
 * shows in the next answer. Controls parse the body first, then find the binding, and only then
 * touch the gateway, so a refused request changes nothing.
 */
export const agentGatewayArea: CloudArea = {
  name: 'agent-gateway',
  v1: relayEndpoints,
  async root(scope, { state }) {
    const gateway = gatewayOf(state);
    const server = scope.server;
    // Upgrades come as an event on the Node server and bypass the routes, hence a listener in
    // place of a `scope.get`. Once such a listener exists, Node no longer closes unclaimed upgrade
    // sockets itself, so this function has to.
    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A true result means the gateway took the socket, refusals included, and nothing here may
      // touch it afterwards. Otherwise it is destroyed only if this is the sole upgrade listener;
      // with a second one, that listener may still claim it.
      if (gateway.handleUpgrade(request, socket, head)) return;
      // An upgrade nobody else listens for (the dev server's hot reload does) must not hang.
      if (server.listenerCount('upgrade') === 1) socket.destroy();
    };
    server.on('upgrade', onUpgrade);
    // Runs before the server starts closing: sockets that are still open would hold up the close.
    // The listener sits on the server, not on this scope, so it must be taken off with the same
    // function that was added.
    scope.addHook('preClose', async () => {
      server.off('upgrade', onUpgrade);
      gateway.close();
    });
    scope.get('/relay/dl/stable/latest.json', async (_request, reply) => {
      // Read anew on each request, because the control replaces the whole object.
      const latest = gateway.latest;
      if (latest.status === 404) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // Without `no-store` a client could keep an old record after a control has changed it.
      return reply.header('cache-control', 'no-store').send(latest.record);
    });
  },
  async switchboard(scope, { state }) {
    const gateway = gatewayOf(state);
    // A missing body is read as an empty object, so the answer names the missing fields. The `ok`
    // flag lets TypeScript narrow the result: after the 400 return, `body.value` is known to be
    // there.
    const parse = <T>(schema: z.ZodType<T>, body: unknown): { ok: true; value: T } | { ok: false; error: string } => {
      const parsed = schema.safeParse(body ?? {});
      return parsed.success ? { ok: true, value: parsed.data } : { ok: false, error: issuesOf(parsed.error) };
    };

    scope.post('/agent/bindings', async (request, reply) => {
      const body = parse(bindingBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      const accounts = accountsOf(state);
      // The schema let exactly one name through, so a missing email means that `userId` is set.
      const account = body.value.email === undefined ? accounts.byId(body.value.userId!) : accounts.byEmail(body.value.email);
      if (!account) return reply.code(404).send({ error: 'no such account' });
      // `ensureRelayBinding` gives an account that already has a binding the same one back, key
      // included, so a test may repeat this call.
      return bindingView(state, ensureRelayBinding(state, account.user_id, body.value.host));
    });

    // The routes below name a binding by its uuid; an unknown one answers 404.
    const withBinding = (uuid: string, reply: { code(n: number): { send(v: unknown): unknown } }) => {
      // Sends the 404 itself and returns undefined. The caller must then return `reply`, which
      // tells Fastify that the answer is already on its way; carrying on would work on a binding
      // that does not exist.
      const binding = bindingByUuid(state, uuid);
      if (!binding) reply.code(404).send({ error: 'no such binding' });
      return binding;
    };

    scope.post('/agent/connector', async (request, reply) => {
      const body = parse(connectorBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      const connector = gateway.connector(body.value.binding);
      const { attached, version, hostKind, updateAvailable } = body.value;
      // The checks are against undefined, not for truth, because false and null are real values
      // here. A body with just `version: null` clears the version and leaves `attached`,
      // `hostKind` and `updateAvailable` as they were. The answer shows all four values after the
      // change.
      if (attached !== undefined) connector.attached = attached;
      if (version !== undefined) connector.version = version;
      if (hostKind !== undefined) connector.hostKind = hostKind;
      if (updateAvailable !== undefined) connector.updateAvailable = updateAvailable;
      return { attached: connector.attached, version: connector.version, hostKind: connector.hostKind, updateAvailable: connector.updateAvailable };
    });

    scope.post('/agent/conversation', async (request, reply) => {
      const body = parse(conversationBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      const connector = gateway.connector(body.value.binding);
      // The images are put in place before the entries join the conversation, so no message refers
      // to a picture the connector does not have yet.
      for (const entry of body.value.messages) seedEntryMedia(connector, entry);
      const entries = body.value.messages.map(historyEntryOf);
      // The answer counts the whole conversation, not the messages just sent: two appended to
      // three give 5, while without `append` the same two give 2.
      connector.conversation = body.value.append ? [...connector.conversation, ...entries] : entries;
      return { messages: connector.conversation.length };
    });

    scope.post('/agent/events', async (request, reply) => {
      const body = parse(eventBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      return { sent: gateway.sendEvent(body.value.binding, body.value.event, body.value.payload) };
    });

    scope.get('/agent/version-check-responses', async (request, reply) => {
      const query = parse(bindingRef, request.query);
      if (!query.ok) return reply.code(400).send({ error: query.error });
      // A plain read that looks up no binding first: the uuid goes to the gateway as given. The
      // other two GET controls do the same.
      return { responses: gateway.versionResponses(query.value.binding) };
    });

    scope.get('/agent/sockets', async (request, reply) => {
      const query = parse(bindingRef, request.query);
      if (!query.ok) return reply.code(400).send({ error: query.error });
      return { open: gateway.openSockets(query.value.binding) };
    });

    scope.post('/agent/next-request', async (request, reply) => {
      const body = parse(faultBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      const { fault, delayMs, error, method } = body.value;
      // Turns the flat body into the shape of each fault. "delay" without `delayMs` becomes `{
      // kind: 'delay', ms: 1000 }` through the schema's default, "refuse" takes the error along,
      // and "drop" and "close" carry only their kind. `method` is passed separately and may be
      // undefined.
      gateway.queueFault(body.value.binding, fault === 'delay' ? { kind: 'delay', ms: delayMs } : fault === 'refuse' ? { kind: 'refuse', error } : { kind: fault }, method);
      return { queued: fault };
    });

    scope.post('/agent/media', async (request, reply) => {
      const body = parse(mediaBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      const { mediaId, path, size } = body.value;
      // Without a size the picture is drawn at 48 px. A given `mediaId` decides the name;
      // otherwise the schema has made sure of a path.
      const file = seedStandinMedia(gateway.connector(body.value.binding), mediaId === undefined ? { path: path! } : { mediaId }, size ?? 48);
      // Length and hash are taken from the stored bytes, so a test can compare what the app
      // downloaded without fetching the picture here.
      return { mime: file.mime, name: file.name, bytes: file.bytes.length, sha256: crypto.createHash('sha256').update(file.bytes).digest('hex') };
    });

    scope.post('/agent/next-transfer', async (request, reply) => {
      const body = parse(transferBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      const { fault, chunkBytes } = body.value;
      // Plans are added to a list, so several can wait for later transfers. A setting that was not
      // given is left out of the plan altogether; `chunkBytes` is at least 1, so the truth test
      // never drops a given value.
      gateway.connector(body.value.binding).transferPlans.push({ ...(fault ? { fault } : {}), ...(chunkBytes ? { chunkBytes } : {}) });
      return { queued: fault ?? 'none' };
    });

    scope.post('/agent/next-turn', async (request, reply) => {
      const body = parse(turnBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      // The binding only picks the connector; what is left is the script, which is also echoed in
      // the answer.
      const { binding, ...script } = body.value;
      scriptNextTurn(gateway.connector(binding), script);
      return { scripted: script };
    });

    scope.get('/agent/turn', async (request, reply) => {
      const query = parse(bindingRef, request.query);
      if (!query.ok) return reply.code(400).send({ error: query.error });
      return { turn: latestTurn(gateway.connector(query.value.binding)) };
    });

    scope.post('/agent/turn/resume', async (request, reply) => {
      const body = parse(bindingRef, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      return { resumed: resumeTurn(gateway.connector(body.value.binding)) };
    });

    scope.post('/agent/refuse-connections', async (request, reply) => {
      const body = parse(refuseConnectionsBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      gateway.refuseConnections(body.value.binding, body.value.ms);
      return { refusingMs: body.value.ms };
    });

    scope.post('/agent/rotate-key', async (request, reply) => {
      const body = parse(bindingRef, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      if (!withBinding(body.value.binding, reply)) return reply;
      // The `!` holds because `withBinding` has just found this binding. The answer carries the
      // view after the rotation, so the test learns the new key while the app still holds the old
      // one.
      return bindingView(state, rotateBindingKey(state, body.value.binding)!);
    });

    scope.post('/agent/next-relay-answer', async (request, reply) => {
      const body = parse(relayFaultBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      // This control keeps the binding it found, because the fault is queued under the account's
      // `userId`, not under the binding's uuid.
      const binding = withBinding(body.value.binding, reply);
      if (!binding) return reply;
      const { binding: _uuid, ...fault } = body.value;
      queueRelayAnswerFault(state, binding.userId, fault);
      return { queued: fault };
    });

    scope.post('/agent/latest', async (request, reply) => {
      const body = parse(latestBody, request.body);
      if (!body.ok) return reply.code(400).send({ error: body.error });
      // The whole record is replaced, never merged: after setting `{ version: '2.0.0' }` the
      // earlier channel and notes are gone. The `in` test tells the two forms of the schema apart.
      gateway.latest = 'record' in body.value ? { status: 200, record: body.value.record } : { status: 404 };
      return { status: gateway.latest.status };
    });
  },
};
