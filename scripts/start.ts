/**
 * `npm start`: makes the simulated card's recordings when they are missing (scripts/make-card-audio.ts),
 * builds the stand-in build when it is missing or older than its sources, then serves
 * the app, /v1, /v2 and /__standin/ from one Node process on 127.0.0.1 (port from PORT, default 5180),
 * with its data under .data/.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startStandinServer } from '../standins/cloud/server.ts';
import { makeCardAudio } from './make-card-audio.ts';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const watched = ['src', 'standins', 'e2e/selftest', 'index.html', 'selftest.html', 'web-auth-return.html', 'vite.config.ts', 'package.json', 'public', 'scripts'];

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

export function buildIsStale(): boolean {
  const stamp = path.join(dist, 'index.html');
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return watched.some((w) => newestMtime(path.join(root, w)) > built);
}

/** Makes the card recordings the build serves (kept when up to date), then builds. */
export function buildStandin(): void {
  makeCardAudio();
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the stand-in build failed');
}

async function main(): Promise<void> {
  // A first run, or a recipe change, makes them anew: the build is then older than public/ and is redone.
  makeCardAudio();
  if (process.argv.includes('--rebuild') || buildIsStale()) {
    console.log('Building the stand-in build…');
    buildStandin();
  }
  const port = Number(process.env.PORT ?? 5180);
  const dataDir = process.env.KORVI_DATA_DIR ?? path.join(root, '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  const server = await startStandinServer({ port, host: '127.0.0.1', staticDir: dist, dataDir });
  console.log(`Korvi is running at ${server.url}/ (stand-in cloud at ${server.url}/v1, health at ${server.url}/health)`);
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
