/**
 * The stand-in cloud's HTTP server: the REST API under /v1 and /v2, the loopback-only switchboard
 * under /__standin/, /health, and (for `npm start`) the built app on the same origin.
 *
 * Hook order matters: the request log sees every request first (refusing switchboard calls that are
 * not from a local test and bodies over the route's limit), then CORS (which answers preflights), then
 * scripted answers (once the body is read), then the routes.
 */
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerFactory } from 'fastify';
import path from 'node:path';
import { apiVersionOf, replyEnvelopeError, replyV2Error } from './envelope.ts';
import { RELAY_PREFIX } from './agent/standinGateway.ts';
import { PROVIDER_PREFIX } from './providers/providerConfig.ts';
import { originFormOf } from './requestTarget.ts';
import { healthRoutes } from './routes/health.ts';
import type { CloudArea } from './routes/cloudArea.ts';
import { cloudAreas } from './routes/index.ts';
import { SHARE_PAGE_PREFIX } from './routes/shareLinkPage.ts';
import { isStoragePath } from './routes/storage.ts';
import { CloudState } from './state.ts';
import { installRequestLog, installScripts, isSwitchboardPath, SWITCHBOARD_PREFIX, switchboardRoutes } from './switchboard/plugin.ts';
import type { TokenLifetimes } from './tokens.ts';

export interface StandinServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Directory of the built app to serve at "/"; none serves only the API. */
  readonly staticDir?: string;
  /** Where the state lives; ':memory:' (the default) keeps nothing. */
  readonly dataDir?: string | ':memory:';
  /** Access and refresh token lifetimes in seconds (2 hours and 30 days unless given). */
  readonly tokenLifetimes?: Partial<TokenLifetimes>;
  /** The clock, in epoch milliseconds (tests move it). */
  readonly now?: () => number;
  /** The API areas to mount; all of `cloudAreas` unless given. */
  readonly areas?: readonly CloudArea[];
  /** Builds the HTTP server Fastify listens on (`npm run dev` puts Vite's middlewares in front). */
  readonly serverFactory?: FastifyServerFactory;
  /** The origin of the addresses the server hands out; the listening address unless given. */
  readonly publicOrigin?: string;
}

export interface StandinServer {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly state: CloudState;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in cloud's shared state. */
    readonly cloud: CloudState;
  }
}

/** The body limit of the JSON APIs and every other path; the storage route sets its own. */
/**
 * Every answer makes the page cross-origin isolated, so it has shared memory for the native
 * libraries its workers run. "credentialless" still lets images of other origins load (without
 * cookies) where "require-corp" would need their servers to opt in.
 */
export const CROSS_ORIGIN_ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

export const JSON_BODY_LIMIT_BYTES = 4 * 1024 * 1024;

/** The paths the stand-in answers itself; everything else is the app. */
export function isStandinPath(url: string): boolean {
  const p = originFormOf(url).split('?')[0] ?? '';
  return (
    p === '/health' ||
    apiVersionOf(p) !== undefined ||
    isSwitchboardPath(url) ||
    isStoragePath(p) ||
    p.startsWith(`${SHARE_PAGE_PREFIX}/`) ||
    p === PROVIDER_PREFIX ||
    p.startsWith(`${PROVIDER_PREFIX}/`) ||
    p === RELAY_PREFIX ||
    p.startsWith(`${RELAY_PREFIX}/`)
  );
}

/** "http://127.0.0.1:5180" for a listening address; an unspecified one is reached on loopback. */
function originOfAddress(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function looksLikePage(url: string, accept: string | undefined): boolean {
  const p = url.split('?')[0] ?? '';
  return !/\.[^/]*$/.test(p) || (accept ?? '').includes('text/html');
}

function v2CodeFor(status: number): string {
  if (status >= 500) return 'internal';
  return ({ 401: 'unauthorized', 403: 'forbidden', 404: 'not_found', 413: 'payload_too_large', 415: 'unsupported_media_type' } as Record<number, string>)[status] ?? 'bad_request';
}

export async function buildStandinApp(options: StandinServerOptions = {}): Promise<FastifyInstance> {
  const state = new CloudState(options);
  const closing = new AbortController();
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    // Closing ends scripted delays and open connections at once instead of waiting for them.
    forceCloseConnections: true,
    // Routes, hooks and CORS see the path only; the request log's first hook checks the authority.
    rewriteUrl: (request) => originFormOf(request.url ?? '/'),
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
  });
  app.decorate('cloud', state);
  app.addHook('preClose', async () => closing.abort());
  app.addHook('onClose', async () => state.close());
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (typeof address === 'object' && address) state.listeningAt(originOfAddress(address.address, address.port));
  });

  // Set before any plugin is registered: encapsulated plugins copy the handlers they find.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(CROSS_ORIGIN_ISOLATION_HEADERS);
  });
  app.setNotFoundHandler((request, reply) => {
    const api = apiVersionOf(request.url);
    if (api === 'v2') return replyV2Error(reply, 404, 'not_found', `no route for ${request.method} ${request.url.split('?')[0]}`);
    if (api === 'v1' || isStandinPath(request.url)) return replyEnvelopeError(reply, 404, 404, 'not found');
    // The app routes in the browser: any other page path loads the app.
    if (options.staticDir && (request.method === 'GET' || request.method === 'HEAD') && looksLikePage(request.url, request.headers.accept)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode <= 599 ? error.statusCode : 500;
    if (status >= 500) console.error(`stand-in cloud: ${request.method} ${request.url.split('?')[0]} failed:`, error);
    const message = status >= 500 ? 'internal error' : error.message;
    if (status === 413) reply.header('connection', 'close');
    if (apiVersionOf(request.url) === 'v2') return replyV2Error(reply, status, v2CodeFor(status), message);
    return replyEnvelopeError(reply, status, status, message, status === 413 ? 'payload_too_large' : undefined);
  });
  installRequestLog(app, state, JSON_BODY_LIMIT_BYTES);
  await app.register(cors, {
    // The self-hosted server is reached from another origin; the switchboard is never readable
    // cross-origin (the same decoded-path decision as its guard).
    delegator: (request, callback) =>
      callback(
        null,
        isSwitchboardPath(request.url ?? '')
          ? { origin: false }
          : {
              origin: '*',
              methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
              allowedHeaders: ['Authorization', 'X-App-Language', 'Content-Type'],
              maxAge: 600,
            },
      ),
  });
  installScripts(app, state, closing.signal);

  await app.register(switchboardRoutes, { prefix: SWITCHBOARD_PREFIX, state });
  await app.register(healthRoutes);
  for (const area of options.areas ?? cloudAreas) {
    if (area.v1) await app.register(area.v1, { prefix: '/v1', state });
    if (area.v2) await app.register(area.v2, { prefix: '/v2', state });
    if (area.switchboard) await app.register(area.switchboard, { prefix: SWITCHBOARD_PREFIX, state });
    if (area.root) await app.register(area.root, { state });
    if (area.provider) await app.register(area.provider, { prefix: PROVIDER_PREFIX, state });
  }
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), index: ['index.html'] });
  }

  return app;
}

export async function startStandinServer(options: StandinServerOptions = {}): Promise<StandinServer> {
  const app = await buildStandinApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    url: originOfAddress(host, port),
    port,
    app,
    state: app.cloud,
    close: () => app.close(),
  };
}
