/**
 * The switchboard on live requests: the request log (every request but the switchboard's own, with its
 * body and its secrets masked), the scripted answers, delays and drops, the body limits, and the
 * `/__standin/` routes that drive them, which answer local tests only (`switchboardRefusal`).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import { verifyBearer } from '../auth.ts';
import { apiVersionOf, replyEnvelopeError, replyV2Error } from '../envelope.ts';
import { originFormOf, refuseMisdirectedTarget } from '../requestTarget.ts';
import type { CloudState } from '../state.ts';
import { scriptSchema, type RecordedRequest, type Script } from './board.ts';
import { storedRecordingsView } from './storedView.ts';

export const SWITCHBOARD_PREFIX = '/__standin';

/**
 * A request path as a router could read it: any scheme and authority in front dropped, percent-escapes
 * undone (repeatedly, so double encoding cannot hide a name), backslashes as slashes, repeated slashes
 * merged, dot segments resolved, lower case. Used only to decide what a path is, never to route.
 */
export function canonicalPath(url: string): string {
  let p = (originFormOf(url).split('?')[0] ?? '').split('#')[0] ?? '';
  for (let i = 0; i < 8; i++) {
    const next = p.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (next === p) break;
    p = next;
  }
  const segments: string[] = [];
  for (const segment of p.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

export function isSwitchboardPath(url: string): boolean {
  const p = canonicalPath(url);
  return p === SWITCHBOARD_PREFIX || p.startsWith(`${SWITCHBOARD_PREFIX}/`);
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The host name of a Host header ("[::1]:5180" → "::1"), lower case. */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](:\d+)?$/.exec(host);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = hostName(host);
  return name === 'localhost' || isLoopback(name);
}

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'] as const;
/** Writes must carry one of these, which a page on another site cannot send without a preflight. */
export const SWITCHBOARD_HEADER = 'x-korvi-switchboard';

function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * Why the switchboard refuses a request, or null when it may answer: only a loopback peer that was
 * not forwarded, naming a loopback host, from no other origin, and for writes with a JSON body or the
 * switchboard header.
 */
export function switchboardRefusal(request: FastifyRequest): string | null {
  const headers = request.headers;
  if (!isLoopback(request.socket.remoteAddress)) return 'the switchboard answers loopback peers only';
  if (FORWARDING_HEADERS.some((name) => headers[name] !== undefined)) return 'the switchboard answers no forwarded request';
  const host = typeof headers.host === 'string' ? headers.host : undefined;
  if (!isLoopbackHost(host)) return 'the switchboard answers only for a loopback host name';
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'the switchboard answers no other origin';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the switchboard answers no cross-site request';
  const reading = request.method === 'GET' || request.method === 'HEAD';
  if (!reading && !isJson(headers['content-type']) && headers[SWITCHBOARD_HEADER] === undefined) {
    return `a switchboard write needs a JSON body or the ${SWITCHBOARD_HEADER} header`;
  }
  return null;
}

const bufferedBodies = new WeakMap<FastifyRequest, Buffer>();
const logSeq = new WeakMap<FastifyRequest, number>();

function tooLarge(): Error {
  return Object.assign(new Error('the request body is too large'), { statusCode: 413 });
}

async function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
  if (!declared || raw.readableEnded) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of raw) {
    total += (chunk as Buffer).length;
    if (total > limit) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function headerRecord(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}

/** A 413 in the shape of the path's API, closing the connection so the unread body is not taken in. */
export function replyTooLarge(request: FastifyRequest, reply: FastifyReply, limit: number): FastifyReply {
  reply.header('connection', 'close');
  const message = `the request body is larger than ${limit} bytes`;
  if (apiVersionOf(request.url) === 'v2') return replyV2Error(reply, 413, 'payload_too_large', message);
  return replyEnvelopeError(reply, 413, 413, message, 'payload_too_large');
}

/** The body limit of the request's route (the server's default for unknown paths). */
function bodyLimitOf(request: FastifyRequest, fallback: number): number {
  const limit = request.routeOptions.bodyLimit;
  return typeof limit === 'number' && limit > 0 ? limit : fallback;
}

/**
 * First of all hooks: refuses a target naming another host, switchboard calls that are not from a
 * local test, and a declared body over the route's limit before any of it is read, and logs the
 * request. Its body is read (within the limit) in `preParsing`, after the route's own checks of the
 * request line and headers.
 */
export function installRequestLog(app: FastifyInstance, state: CloudState, defaultBodyLimit: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const misdirected = refuseMisdirectedTarget(request, reply);
    if (misdirected) return misdirected;
    if (isSwitchboardPath(request.url)) {
      const refusal = switchboardRefusal(request);
      if (refusal) return replyV2Error(reply, 403, 'forbidden', refusal);
      return;
    }
    const limit = bodyLimitOf(request, defaultBodyLimit);
    const declared = Number(request.headers['content-length'] ?? 0);
    const entry = state.switchboard.record({ method: request.method, url: request.url, headers: headerRecord(request.headers), body: Buffer.alloc(0) });
    logSeq.set(request, entry.seq);
    if (Number.isFinite(declared) && declared > limit) return replyTooLarge(request, reply, limit);
  });
  // The body is read for the log; the routes' parsers get the same bytes again.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const seq = logSeq.get(request);
    if (seq === undefined) return payload;
    const body = await readBody(request.raw, bodyLimitOf(request, defaultBodyLimit));
    bufferedBodies.set(request, body);
    state.switchboard.attachBody(seq, body);
    return Readable.from(body.length > 0 ? [body] : []);
  });
}

function answerOf(script: Script): { payload: string; type: string | undefined } {
  const given = script.contentType ?? Object.entries(script.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (script.body === undefined) return { payload: '', type: given };
  if (typeof script.body === 'string') return { payload: script.body, type: given ?? 'text/plain; charset=utf-8' };
  return { payload: JSON.stringify(script.body), type: given ?? 'application/json; charset=utf-8' };
}

/** The email of the account whose access token the request carries; none without a valid one. */
async function requestEmail(request: FastifyRequest, state: CloudState): Promise<string | undefined> {
  try {
    const token = await verifyBearer(request, state);
    return accountsOf(state).byId(Number(token.subject))?.email ?? undefined;
  } catch {
    return undefined;
  }
}

/** Requests whose real route runs but whose answer is lost (`dropReply`). */
const repliesToLose = new WeakSet<FastifyRequest>();

/**
 * Applies scripted answers, once the request's body is in the log. Registered after CORS, so a
 * scripted answer carries the same CORS headers as a real one and a page on another origin can read it.
 */
export function installScripts(app: FastifyInstance, state: CloudState, closing: AbortSignal): void {
  // The route has done its work; its answer never reaches the client.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!repliesToLose.has(request)) return payload;
    repliesToLose.delete(request);
    reply.hijack();
    request.raw.socket?.destroy();
    return payload;
  });
  app.addHook('preParsing', async (request, reply, stream) => {
    if (!logSeq.has(request)) return stream;
    const email = state.switchboard.hasAccountScripts ? await requestEmail(request, state) : undefined;
    const script = state.switchboard.take(request.method, request.url.split('?')[0] ?? '', email);
    if (!script) return stream;
    const seq = logSeq.get(request);
    const mark = (what: NonNullable<RecordedRequest['scripted']>) => seq !== undefined && state.switchboard.mark(seq, what);
    if (script.delayMs) {
      // Ends the wait early when the client goes away or the server closes.
      const gone = new AbortController();
      const onGone = () => gone.abort();
      const socket = request.raw.socket as IncomingMessage['socket'] | undefined;
      socket?.once('close', onGone);
      closing.addEventListener('abort', onGone, { once: true });
      try {
        await sleep(script.delayMs, undefined, { signal: gone.signal });
      } catch {
        reply.hijack();
        socket?.destroy();
        return reply;
      } finally {
        socket?.off('close', onGone);
        closing.removeEventListener('abort', onGone);
      }
    }
    if (script.drop) {
      mark('dropped');
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (script.dropReply) {
      mark('replyDropped');
      repliesToLose.add(request);
      return stream;
    }
    if (script.status === undefined) {
      mark('delayed');
      return stream;
    }
    mark('answered');
    const { payload, type } = answerOf(script);
    for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
    reply.code(script.status);
    if (type !== undefined) reply.type(type);
    return reply.send(payload);
  });
}

const requestQuery = z.object({
  method: z.string().optional(),
  path: z.string().startsWith('/').optional(),
  after: z.coerce.number().int().min(0).optional(),
});

function problem(error: z.ZodError): string {
  return error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; ');
}

/** The `/__standin/` routes (local tests only; the check is in `installRequestLog`). */
export async function switchboardRoutes(scope: FastifyInstance, options: { state: CloudState }): Promise<void> {
  const { state } = options;
  scope.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });
  scope.post('/script', async (request, reply) => {
    const parsed = z.union([scriptSchema, z.array(scriptSchema).min(1)]).safeParse(request.body);
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_script', problem(parsed.error));
    const scripts = [];
    for (const script of Array.isArray(parsed.data) ? parsed.data : [parsed.data]) {
      if (script.email === undefined) {
        scripts.push(script);
        continue;
      }
      // Held as the account stores it, so that it compares with the requests' accounts as they are.
      const email = accountsOf(state).byEmail(script.email)?.email;
      if (!email) return replyV2Error(reply, 404, 'account_not_found', `no account has the email of a script`);
      scripts.push({ ...script, email });
    }
    const ids = state.switchboard.script(scripts);
    return { ok: true, pending: state.switchboard.pendingScripts, ids };
  });
  scope.get('/scripts', async () => ({ scripts: state.switchboard.scripts() }));
  scope.delete('/scripts/:id', async (request, reply) => {
    const parsed = z.object({ id: z.coerce.number().int().min(1) }).safeParse(request.params);
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_script_id', problem(parsed.error));
    if (!state.switchboard.cancelScript(parsed.data.id)) return replyV2Error(reply, 404, 'no_such_script', `no queued script ${parsed.data.id}`);
    return { ok: true, pending: state.switchboard.pendingScripts };
  });
  scope.get('/stored/recordings', async () => ({ recordings: storedRecordingsView(state) }));
  scope.get('/requests', async (request, reply) => {
    const parsed = requestQuery.safeParse(request.query);
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_query', problem(parsed.error));
    return { requests: state.switchboard.requests(parsed.data) };
  });
  scope.delete('/requests', async () => {
    state.switchboard.clearRequests();
    return { ok: true };
  });
}
