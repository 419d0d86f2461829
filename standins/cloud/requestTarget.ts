/**
 * Request targets in absolute form ("GET http://host:port/path HTTP/1.1"), which a server must accept
 * as well as the usual origin form ("GET /path"). The server answers such a request only for the host
 * its Host header names, and decides everything else (routes, the switchboard's guard, CORS) on the
 * origin form alone, so that a scheme and authority in front of a path never hide what the path is.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiVersionOf, replyEnvelopeError, replyV2Error } from './envelope.ts';

const ABSOLUTE_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)(.*)$/s;

/** The authority (host and port, with any user part) of an absolute-form target; null for any other form. */
export function targetAuthority(target: string): string | null {
  return ABSOLUTE_FORM.exec(target)?.[1] ?? null;
}

/** The target in origin form: an absolute-form target without its scheme and authority; any other target as it is. */
export function originFormOf(target: string): string {
  const match = ABSOLUTE_FORM.exec(target);
  if (!match) return target;
  const rest = match[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * Answers 400 when the request's original target is in absolute form and names another authority than
 * its Host header (this server is no proxy); false when the request may go on.
 */
export function refuseMisdirectedTarget(request: FastifyRequest, reply: FastifyReply): FastifyReply | false {
  const authority = targetAuthority(request.originalUrl);
  const host = request.headers.host;
  if (authority === null || (typeof host === 'string' && authority.toLowerCase() === host.toLowerCase())) return false;
  reply.header('connection', 'close');
  const message = 'the request target names another host than the Host header';
  if (apiVersionOf(request.url) === 'v2') return replyV2Error(reply, 400, 'misdirected_request', message);
  return replyEnvelopeError(reply, 400, 400, message, 'misdirected_request');
}
