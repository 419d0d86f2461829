/**
 * Each browser test file's own stand-in server: started in-process on a free port over a fresh
 * temporary data folder before the file's tests and closed (its folder removed) after them, so no
 * state passes between files running side by side. The built app it serves is the one the global
 * setup made for the whole run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { startStandinServer } from '../../standins/cloud/server.ts';
import { setStandinUrl } from './browser.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-e2e-'));
const server = await startStandinServer({ port: 0, staticDir: path.resolve(import.meta.dirname, '../../dist'), dataDir });
setStandinUrl(server.url);

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
