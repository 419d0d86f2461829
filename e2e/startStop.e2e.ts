/**
 * `npm start` as a person runs it: the server stops on SIGTERM and SIGINT whichever process of the
 * launch gets the signal, and says what it built; started in the background by a script or under
 * `nohup`, it outlives its launcher, and a hang-up stops it only on a terminal. Runs after the global
 * set-up's build, so it serves that build.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const started: ChildProcess[] = [];
const dirs: string[] = [];
/** Process groups of the background launches: whatever of them is left is killed after each test. */
const groups: number[] = [];

afterEach(() => {
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  for (const child of started.splice(0)) {
    try {
      if (child.exitCode === null && child.pid) process.kill(child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function healthOf(port: number): Promise<string> {
  try {
    return String((await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(2_000) })).status);
  } catch {
    return 'refused';
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the health answer until it is `wanted` or `ms` have passed; answers the last one. */
async function healthBecomes(port: number, wanted: string, ms: number): Promise<string> {
  const end = Date.now() + ms;
  let health = await healthOf(port);
  while (health !== wanted && Date.now() < end) {
    await pause(200);
    health = await healthOf(port);
  }
  return health;
}

/** A port, an empty data folder and the environment `npm start` gets with them. */
async function place(): Promise<{ port: number; dataDir: string; env: NodeJS.ProcessEnv }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-start-'));
  dirs.push(dataDir);
  return { port, dataDir, env: { ...process.env, PORT: String(port), KORVI_DATA_DIR: dataDir } };
}

async function launch(command: string, args: string[]): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-start-'));
  dirs.push(dataDir);
  const child = spawn(command, args, { cwd: root, env: { ...process.env, PORT: String(port), KORVI_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const end = Date.now() + 100_000;
  while (!output.includes('Korvi is running at')) {
    if (child.exitCode !== null || Date.now() > end) throw new Error(`npm start did not come up:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { child, port, output: () => output };
}

describe('npm start', () => {
  it.each([
    ['npm start', 'SIGTERM', 'npm', ['start']],
    ['npm start', 'SIGINT', 'npm', ['start']],
    ['tsx scripts/start.ts', 'SIGTERM', 'npx', ['tsx', 'scripts/start.ts']],
  ] as const)('started as %s, stops its server on %s to the launching process', { timeout: 150_000 }, async (_how, signal, command, args) => {
    const { child, port, output } = await launch(command, [...args]);
    expect(await healthOf(port)).toBe('200');
    expect(output()).toMatch(/card recordings/i);
    expect(output()).toMatch(/build/i);
    process.kill(child.pid!, signal);
    const end = Date.now() + 10_000;
    let health = await healthOf(port);
    while (health !== 'refused' && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      health = await healthOf(port);
    }
    expect(health).toBe('refused');
  });
});

describe('npm start in the background', () => {
  it('started by a script that then ends, keeps running; a hang-up of its npm process stops it', { timeout: 150_000 }, async () => {
    const { port, dataDir, env } = await place();
    // The script starts the server in the background, says its pid, and ends once told (a line on its input).
    const script = spawn('sh', ['-c', 'npm start >"$KORVI_DATA_DIR/out.log" 2>&1 & echo $!; read _'], { cwd: root, env, detached: true, stdio: ['pipe', 'pipe', 'ignore'] });
    groups.push(script.pid!);
    let said = '';
    script.stdout!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    expect(await healthBecomes(port, '200', 100_000)).toBe('200');
    const npmPid = Number(said.trim());
    const ended = new Promise((resolve) => script.once('exit', resolve));
    script.stdin!.end('\n');
    await ended;
    await pause(2_000);
    expect(await healthOf(port)).toBe('200');
    process.kill(npmPid, 'SIGHUP');
    expect(await healthBecomes(port, 'refused', 10_000)).toBe('refused');
    expect(fs.readFileSync(path.join(dataDir, 'out.log'), 'utf8')).toMatch(/launching process \d+ ended: stopping the server/);
  });

  it('under nohup, a hang-up of the whole launch (the terminal closed) leaves it running, and kill -TERM of the pid it names stops it', { timeout: 150_000 }, async () => {
    const { port, dataDir, env } = await place();
    const out = fs.openSync(path.join(dataDir, 'out.log'), 'a');
    const child = spawn('nohup', ['npm', 'start'], { cwd: root, env, detached: true, stdio: ['ignore', out, out] });
    fs.closeSync(out);
    groups.push(child.pid!);
    expect(await healthBecomes(port, '200', 100_000)).toBe('200');
    process.kill(-child.pid!, 'SIGHUP');
    await pause(2_000);
    expect(await healthOf(port)).toBe('200');
    const named = /keeps running; stop it with kill -TERM (\d+)/.exec(fs.readFileSync(path.join(dataDir, 'out.log'), 'utf8'));
    expect(named).not.toBeNull();
    process.kill(Number(named![1]), 'SIGTERM');
    expect(await healthBecomes(port, 'refused', 10_000)).toBe('refused');
  });

  it('on a terminal, stops when the terminal hangs up', { timeout: 150_000 }, async () => {
    const { port, env } = await place();
    // `script` gives the launch a terminal of its own; killing it closes that terminal.
    const terminal = spawn('script', ['-qec', 'npm start', '/dev/null'], { cwd: root, env: { ...env, SHELL: '/bin/sh' }, detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
    groups.push(terminal.pid!);
    expect(await healthBecomes(port, '200', 100_000)).toBe('200');
    process.kill(terminal.pid!, 'SIGKILL');
    expect(await healthBecomes(port, 'refused', 10_000)).toBe('refused');
  });
});
