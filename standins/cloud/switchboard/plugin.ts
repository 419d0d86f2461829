/**
 * The switchboard on live requests: the request log (every request but the switchboard's own, with its
 * body), the scripted answers, delays and drops, and the loopback-only `/__standin/` routes that drive them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import { replyV2Error } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { scriptSchema, type Script } from './board.ts';

export const SWITCHBOARD_PREFIX = '/__standin';

export function isSwitchboardPath(url: string): boolean {
  const p = url.split('?')[0] ?? '';
  return p === SWITCHBOARD_PREFIX || p.startsWith(`${SWITCHBOARD_PREFIX}/`);
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const bufferedBodies = new WeakMap<FastifyRequest, Buffer>();
const logSeq = new WeakMap<FastifyRequest, number>();

async function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
  if (!declared || raw.readableEnded) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of raw) {
    total += (chunk as Buffer).length;
    if (total > limit) throw Object.assign(new Error('the request body is too large'), { statusCode: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function headerRecord(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}

/** First of all hooks: refuses switchboard calls from other hosts, then logs the request with its body. */
export function installRequestLog(app: FastifyInstance, state: CloudState, bodyLimit: number): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isSwitchboardPath(request.url)) {
      if (!isLoopback(request.socket.remoteAddress)) return replyV2Error(reply, 403, 'forbidden', 'the switchboard answers loopback peers only');
      return;
    }
    const body = await readBody(request.raw, bodyLimit);
    bufferedBodies.set(request, body);
    logSeq.set(request, state.switchboard.record({ method: request.method, url: request.url, headers: headerRecord(request.headers), body }).seq);
  });
  // The body was read for the log; the routes' parsers get the same bytes again.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const body = bufferedBodies.get(request);
    return body === undefined ? payload : Readable.from(body.length > 0 ? [body] : []);
  });
}

function answerOf(script: Script): { payload: string; type: string | undefined } {
  const given = script.contentType ?? Object.entries(script.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (script.body === undefined) return { payload: '', type: given };
  if (typeof script.body === 'string') return { payload: script.body, type: given ?? 'text/plain; charset=utf-8' };
  return { payload: JSON.stringify(script.body), type: given ?? 'application/json; charset=utf-8' };
}

/**
 * Applies scripted answers. Registered after CORS, so a scripted answer carries the same CORS headers
 * as a real one and a page on another origin can read it.
 */
export function installScripts(app: FastifyInstance, state: CloudState, closing: AbortSignal): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isSwitchboardPath(request.url)) return;
    const script = state.switchboard.take(request.method, request.url.split('?')[0] ?? '');
    if (!script) return;
    const seq = logSeq.get(request);
    const mark = (what: 'answered' | 'dropped' | 'delayed') => seq !== undefined && state.switchboard.mark(seq, what);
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
    if (script.status === undefined) {
      mark('delayed');
      return;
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

/** The `/__standin/` routes (loopback peers only; the check is in `installRequestLog`). */
export async function switchboardRoutes(scope: FastifyInstance, options: { state: CloudState }): Promise<void> {
  const { state } = options;
  scope.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });
  scope.post('/script', async (request, reply) => {
    const parsed = z.union([scriptSchema, z.array(scriptSchema).min(1)]).safeParse(request.body);
    if (!parsed.success) return replyV2Error(reply, 400, 'invalid_script', problem(parsed.error));
    state.switchboard.script(Array.isArray(parsed.data) ? parsed.data : [parsed.data]);
    return { ok: true, pending: state.switchboard.pendingScripts };
  });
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
