import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildStandin } from '../../scripts/start.ts';
import { startStandinServer, type StandinServer } from '../../standins/cloud/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: StandinServer | undefined;
let dataDir: string | undefined;

/** Always a fresh build, served by a fresh server over an empty temporary data directory. */
export async function setup(project: TestProject): Promise<void> {
  if (!process.env.KORVI_E2E_SKIP_BUILD) buildStandin();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-e2e-'));
  server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../../dist'), dataDir });
  project.provide('baseUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
