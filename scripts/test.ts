// `npm test`: the typecheck, the lint, the module order and the unit tests side by side (each one's
// output printed whole as it ends, so the four never interleave), then, when all four passed, the
// browser tests. Exits 1 when any step failed.
import { spawn } from 'node:child_process';

export interface TestStep {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

export interface StepOutcome {
  readonly name: string;
  readonly ok: boolean;
  readonly seconds: number;
}

const npmRun = (script: string): TestStep => ({ name: script, command: 'npm', args: ['run', '--silent', script] });

export const SIDE_BY_SIDE: readonly TestStep[] = [npmRun('typecheck'), npmRun('lint'), npmRun('module-order'), npmRun('test:unit')];
export const AFTER: TestStep = npmRun('test:e2e');

/** One step with its output (stdout and stderr, in order) collected; a step that cannot start has failed. */
function runCollected(step: TestStep): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(step.command, [...step.args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => resolve({ ok: false, output: `${Buffer.concat(chunks).toString()}${error.message}\n` }));
    child.on('close', (code, signal) => resolve({ ok: code === 0, output: `${Buffer.concat(chunks).toString()}${signal ? `ended by ${signal}\n` : ''}` }));
  });
}

/** Runs the steps at once, writes each one's output under its name as it ends, and answers how each went, in the given order. */
export async function runSideBySide(steps: readonly TestStep[], write: (text: string) => void): Promise<StepOutcome[]> {
  const started = performance.now();
  return Promise.all(
    steps.map(async (step) => {
      const { ok, output } = await runCollected(step);
      const seconds = (performance.now() - started) / 1000;
      write(`\n── ${step.name}: ${ok ? 'passed' : 'FAILED'} after ${seconds.toFixed(0)} s ──\n${output}`);
      return { name: step.name, ok, seconds };
    }),
  );
}

/** The browser tests, their output as it comes. */
function runInherited(step: TestStep): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(step.command, [...step.args], { stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('close', (code) => resolve(code === 0));
  });
}

async function main(): Promise<number> {
  const started = performance.now();
  const write = (text: string) => void process.stdout.write(text);
  const outcomes = await runSideBySide(SIDE_BY_SIDE, write);
  const failed = outcomes.filter((outcome) => !outcome.ok).map((outcome) => outcome.name);
  if (failed.length > 0) {
    write(`\nFAILED: ${failed.join(', ')}; the browser tests were not run\n`);
    return 1;
  }
  const sideBySide = (performance.now() - started) / 1000;
  write(`\n── ${SIDE_BY_SIDE.map((step) => step.name).join(', ')} passed in ${sideBySide.toFixed(0)} s; ${AFTER.name} ──\n`);
  const ok = await runInherited(AFTER);
  const total = (performance.now() - started) / 1000;
  write(`\n── ${AFTER.name}: ${ok ? 'passed' : 'FAILED'} after ${(total - sideBySide).toFixed(0)} s; npm test ${total.toFixed(0)} s in all ──\n`);
  return ok ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await main();
}
