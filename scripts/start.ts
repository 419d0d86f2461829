/**
 * `npm start`: makes the simulated card's recordings when they are missing (scripts/make-card-audio.ts),
 * builds the stand-in build when it is missing or older than its sources, then serves
 * the app, /v1, /v2 and /__standin/ from one Node process on 127.0.0.1 (port from PORT, default 5180),
 * with its data under .data/ (or KORVI_DATA_DIR). It says what it builds and why, and stops its
 * server on SIGINT and SIGTERM (the npm script execs it, so the signal npm forwards reaches it) and on
 * a hang-up of the terminal it runs on; started in the background (by a script, or under `nohup`) it
 * outlives whatever launched `npm start`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import tty from 'node:tty';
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

/** One process as /proc shows it: its parent, whether it is still running, and what it runs. */
interface ProcessInfo {
  readonly ppid: number;
  /** Field 22 of /proc/<pid>/stat: tells a process from a later one given the same pid. */
  readonly startTime: string;
  readonly running: boolean;
  readonly command: string;
}

function processInfo(pid: number): ProcessInfo | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (command) state ppid ...": the command may hold blanks and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter((part) => part !== '').join(' ');
    // A zombie has ended; only its parent has not collected it yet.
    return { ppid: Number(fields[1]), startTime: fields[19] ?? '', running: fields[0] !== 'Z' && fields[0] !== 'X', command };
  } catch {
    return null;
  }
}

/** npm names its process after the command (`npm start`, `npm exec …`); before that it runs npm-cli.js or npx-cli.js. */
const isNpm = (command: string) => /^(npm|npx)( |$)/.test(command) || /\/(npm|npx)-cli\.js( |$)/.test(command);

/**
 * The processes between this one and the `npm start` (or `npx`) process that launched it, that one
 * included, parent first: the tsx runner and a shell that may not pass a signal on. Whatever
 * launched npm (a terminal's shell, a script, `nohup`) is not among them. Empty when no npm process
 * is near (started as `tsx scripts/start.ts`), or where /proc does not show parents.
 */
function launchChain(): { pid: number; startTime: string }[] {
  const chain: { pid: number; startTime: string }[] = [];
  for (let pid = process.ppid; pid > 1 && chain.length < 6; ) {
    const info = processInfo(pid);
    if (info === null) break;
    chain.push({ pid, startTime: info.startTime });
    if (isNpm(info.command)) return chain;
    pid = info.ppid;
  }
  return [];
}

function isRunning(entry: { pid: number; startTime: string }): boolean {
  const info = processInfo(entry.pid);
  if (info !== null) return info.running && info.startTime === entry.startTime;
  // No /proc entry to read: ask the system.
  try {
    process.kill(entry.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether this process runs on a terminal (read at start: a terminal that hung up no longer says so). */
function startedOnTerminal(): boolean {
  return [0, 1, 2].some((fd) => tty.isatty(fd));
}

/**
 * Closes the server on SIGINT or SIGTERM, then exits; a second signal, or a close that hangs, exits at
 * once. A hang-up (SIGHUP) stops it the same way while it runs on a terminal; off a terminal (under
 * `nohup`, or in a script's background job) the hang-up is one the launcher meant to be ignored, and the
 * server keeps running. A launcher between `npm start` and this script that ends without passing a
 * signal on (the shell under `npx` dies of it; npm itself does not pass a hang-up on) stops it too, but
 * not whatever launched npm: a script or a closed terminal that started it in the background.
 */
function stopOnSignals(close: () => Promise<void>, onTerminal: boolean): void {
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
  const chain = launchChain();
  let hungUpOffTerminal = false;
  const watch =
    chain.length === 0
      ? undefined
      : setInterval(() => {
          const gone = chain.find((entry) => !isRunning(entry));
          if (gone === undefined) return;
          clearInterval(watch);
          // A hang-up that ended the launcher reaches this process at the same moment: let it be heard first.
          setTimeout(() => {
            if (!hungUpOffTerminal) stop(`the launching process ${gone.pid} ended`);
          }, 300);
        }, 500);
  watch?.unref();
  process.on('SIGHUP', () => {
    if (onTerminal) {
      stop('SIGHUP');
      return;
    }
    // npm and the tsx runner end on the same hang-up: they are no longer followed.
    hungUpOffTerminal = true;
    clearInterval(watch);
    console.log(`SIGHUP off a terminal (nohup or a background job): the server keeps running; stop it with kill -TERM ${process.pid}`);
  });
}

/** Makes the card recordings the build serves (kept when up to date), then builds. */
export function buildStandin(): void {
  makeCardAudio();
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the stand-in build failed');
  fs.writeFileSync(BUILD_NODE_ENV, currentNodeEnv());
}

async function main(): Promise<void> {
  const onTerminal = startedOnTerminal();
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
  stopOnSignals(() => server.close(), onTerminal);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
