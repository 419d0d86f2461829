/**
 * `npm start` as a person runs it: the server stops on SIGTERM and SIGINT whichever process of the
 * launch gets the signal, and says what it built. Runs after the global set-up's build, so it
 * serves that build.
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

afterEach(() => {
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
