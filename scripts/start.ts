/**
 * `npm start`: makes the simulated card's recordings when they are missing (scripts/make-card-audio.ts),
 * builds the stand-in build when it is missing or older than its sources, then serves
 * the app, /v1, /v2 and /__standin/ from one Node process on 127.0.0.1 (port from PORT, default 5180),
 * with its data under .data/ (or KORVI_DATA_DIR). It says what it builds and why, and stops its
 * server on SIGINT and SIGTERM (the npm script execs it, so the signal npm forwards reaches it).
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

/** Why the build must be made again, or null when it is up to date. */
/**
 * The NODE_ENV a build ran under, kept beside it: Vite builds React's development form under any
 * NODE_ENV but "production" (the browser tests run under "test"), which is much slower to start, so
 * a build made for the tests does not count as up to date for a run without that setting.
 */
const BUILD_NODE_ENV = path.join(dist, '.build-node-env');
const currentNodeEnv = () => process.env.NODE_ENV ?? '';

export function buildStaleness(): string | null {
  const stamp = path.join(dist, 'index.html');
  if (!fs.existsSync(stamp)) return 'dist/ has no build yet';
  const builtUnder = fs.existsSync(BUILD_NODE_ENV) ? fs.readFileSync(BUILD_NODE_ENV, 'utf8') : null;
  if (builtUnder !== currentNodeEnv()) return `dist/ was built under NODE_ENV=${JSON.stringify(builtUnder ?? 'unknown')}, this run has ${JSON.stringify(currentNodeEnv())}`;
  const built = fs.statSync(stamp).mtimeMs;
  const newer = watched.find((w) => newestMtime(path.join(root, w)) > built);
  return newer === undefined ? null : `${newer} changed since the last build`;
}

export function buildIsStale(): boolean {
  return buildStaleness() !== null;
}

/** The processes this one was launched through (parent first), as far as the system shows them. */
function launchers(): number[] {
  const chain = [process.ppid];
  // Linux shows each process's parent in /proc; elsewhere only the direct parent is known.
  while (chain.length < 8) {
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${chain.at(-1)}/stat`, 'utf8');
    } catch {
      break;
    }
    // "pid (command) state ppid ...": the command may hold blanks and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!Number.isInteger(ppid) || ppid <= 1) break;
    chain.push(ppid);
  }
  return chain;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Closes the server on SIGINT or SIGTERM, then exits; a second signal, or a close that hangs, exits at
 * once. A launcher in between that dies of the signal without passing it on (a shell under `npx`) is
 * noticed too: when any process this one was launched through is gone, it stops the same way.
 */
function stopOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${why}: stopping the server…`);
    setTimeout(() => process.exit(1), 5_000).unref();
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  const chain = launchers();
  const watch = setInterval(() => {
    const gone = chain.find((pid) => !isAlive(pid));
    if (gone !== undefined) {
      clearInterval(watch);
      stop(`the launching process ${gone} ended`);
    }
  }, 500);
  watch.unref();
}

/** Makes the card recordings the build serves (kept when up to date), then builds. */
export function buildStandin(): void {
  makeCardAudio();
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the stand-in build failed');
  fs.writeFileSync(BUILD_NODE_ENV, currentNodeEnv());
}

async function main(): Promise<void> {
  // A first run, or a recipe change, makes them anew: the build is then older than public/ and is redone.
  const audio = makeCardAudio();
  console.log(`Card recordings: ${audio.clips.length} in public/standin-audio/ (made when missing or their recipe changed)`);
  const stale = process.argv.includes('--rebuild') ? 'asked with --rebuild' : buildStaleness();
  if (stale !== null) {
    console.log(`Building the stand-in build into dist/ (${stale})…`);
    buildStandin();
  } else {
    console.log('Build: dist/ is up to date with its sources');
  }
  const port = Number(process.env.PORT ?? 5180);
  const dataDir = process.env.KORVI_DATA_DIR ?? path.join(root, '.data');
  fs.mkdirSync(dataDir, { recursive: true });
  const server = await startStandinServer({ port, host: '127.0.0.1', staticDir: dist, dataDir });
  console.log(`Korvi is running at ${server.url}/ (stand-in cloud at ${server.url}/v1, health at ${server.url}/health)`);
  stopOnSignals(() => server.close());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
