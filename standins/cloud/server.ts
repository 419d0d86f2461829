/**
 * The stand-in cloud's HTTP server: the REST API under /v1 and /v2, the loopback-only switchboard
 * under /__standin/, /health, and (for `npm start`) the built app on the same origin.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';

export interface StandinServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Directory of the built app to serve at "/"; none serves only the API. */
  readonly staticDir?: string;
  /** Where the state lives; ':memory:' (the default) keeps nothing. */
  readonly dataDir?: string | ':memory:';
}

export interface StandinServer {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export async function buildStandinApp(options: StandinServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/health', async () => ({ ok: true, service: 'korvi-standin-cloud' }));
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
    url: `http://${host}:${port}`,
    port,
    app,
    close: () => app.close(),
  };
}
