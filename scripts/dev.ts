/**
 * `npm run dev`: one Node process on 127.0.0.1 (port from PORT, default 5180) with Vite's dev server
 * (stand-in mode, hot reload) and the stand-in cloud on one origin: /v1, /v2, /__standin/ and /health
 * go to the stand-in, everything else to Vite. Data lives under .data/ (KORVI_DATA_DIR overrides it).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { buildStandinApp, CROSS_ORIGIN_ISOLATION_HEADERS, isStandinPath } from '../standins/cloud/server.ts';

const root = path.resolve(import.meta.dirname, '..');

export interface DevServerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly dataDir?: string;
}

export interface DevServer {
  readonly url: string;
  readonly vite: ViteDevServer;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? path.join(root, '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  const server = http.createServer();
  const vite = await createViteServer({
    root,
    mode: 'standin',
    appType: 'spa',
    // Vite's HMR socket shares the server (and so the origin) with the app.
    server: { middlewareMode: { server }, ws: { server }, watch: { ignored: ['**/.data/**', '**/dist/**', '**/dist-app/**', '**/test-results/**'] } },
    logLevel: 'warn',
  });
  const app = await buildStandinApp({
    dataDir,
    serverFactory: (handler) => {
      server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
        for (const [name, value] of Object.entries(CROSS_ORIGIN_ISOLATION_HEADERS)) response.setHeader(name, value);
        if (isStandinPath(request.url ?? '/')) handler(request, response);
        // What Vite does not serve gets the stand-in's not-found answer.
        else vite.middlewares(request, response, () => handler(request, response));
      });
      return server;
    },
  });
  await app.listen({ port: options.port ?? 5180, host });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 5180);
  return {
    url: `http://${host}:${port}`,
    vite,
    close: async () => {
      await vite.close();
      await app.close();
    },
  };
}

async function main(): Promise<void> {
  const server = await startDevServer({
    port: Number(process.env.PORT ?? 5180),
    ...(process.env.KORVI_DATA_DIR ? { dataDir: process.env.KORVI_DATA_DIR } : {}),
  });
  console.log(`Korvi (dev, hot reload) is running at ${server.url}/ (stand-in cloud at ${server.url}/v1, health at ${server.url}/health)`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
