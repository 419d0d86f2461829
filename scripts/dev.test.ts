/*
 * Starts one development server for the whole file and talks to it over real HTTP and WebSocket
 * connections. The tests share its request log and its temporary data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from './dev.ts';

let server: DevServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-dev-'));
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  server = await startDevServer({ port: 0, dataDir });
});
afterAll(async () => {
  // Closes the server before its data folder is deleted; the optional call covers a failed start.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it('serves the app through Vite and the stand-in on the same origin', async () => {
    const page = await (await fetch(`${server.url}/`)).text();
    expect(page).toContain('/@vite/client');
    // Vite falls back to the app's page for unknown paths only when the request accepts HTML.
    const deepLink = await fetch(`${server.url}/recordings/7`, { headers: { accept: 'text/html' } });
    expect(await deepLink.text()).toContain('<div id="root">');
    expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ ok: true, status: 'ok', service: 'korvi-standin-cloud' });
    const missing = await fetch(`${server.url}/v1/nothing`);
    expect([missing.status, await missing.json()]).toEqual([404, { code: 404, message: 'not found', data: null }]);
    const log = await (await fetch(`${server.url}/__standin/requests?path=/v1/**`)).json();
    // The path filter leaves out /health. The exact list also relies on no earlier request under
    // /v1, and the next test sends one, so the order matters.
    expect(log.requests.map((r: { path: string }) => r.path)).toEqual(['/v1/nothing']);
    expect(fs.existsSync(path.join(dataDir, 'cloud.sqlite'))).toBe(true);
  });

  it('serves Vite’s pages and modules and the stand-in’s answers cross-origin isolating', async () => {
    for (const url of ['/', '/src/main.tsx', '/health', '/v1/nothing']) {
      const answer = await fetch(`${server.url}${url}`);
      await answer.arrayBuffer();
      // The address is part of the compared array so that a failure shows which one broke.
      expect([url, answer.headers.get('cross-origin-opener-policy'), answer.headers.get('cross-origin-embedder-policy')]).toEqual([url, 'same-origin', 'credentialless']);
    }
  });

  it('accepts the hot-reload socket on the same port', async () => {
    // Vite accepts its hot-reload socket by this subprotocol name.
    const socket = new WebSocket(server.url.replace('http', 'ws'), 'vite-hmr');
    const first = await new Promise<string>((resolve, reject) => {
      socket.once('message', (data) => resolve(String(data)));
      socket.once('error', reject);
    });
    socket.close();
    expect(JSON.parse(first)).toMatchObject({ type: 'connected' });
  });
});
