/**
 * The long form of the seeded fault soak: `npm run soak -- --seed N [--minutes M] [--count K]` runs
 * seeds N, N+1, ... (K of them, or as many as M minutes allow) through the whole card → phone →
 * cloud pipeline with longer fault schedules, and stops at the first failure, naming its seed.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { seed: { type: 'string', default: '1' }, minutes: { type: 'string', default: '0' }, count: { type: 'string', default: '0' } } });
const numbers = Object.fromEntries(Object.entries(values).map(([name, text]) => [name, Number(text)]));
for (const [name, value] of Object.entries(numbers)) {
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} needs a whole number of 0 or more, not ${JSON.stringify(values[name as keyof typeof values])}`);
    process.exit(2);
  }
}
if (numbers.minutes === 0 && numbers.count === 0) numbers.count = 20;

const root = path.resolve(import.meta.dirname, '..');
const child = spawn(process.execPath, [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', 'src/modules/recording/services/upload/faultSoak.test.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KORVI_SOAK_SEED: String(numbers.seed), KORVI_SOAK_MINUTES: String(numbers.minutes), KORVI_SOAK_COUNT: String(numbers.count) },
});
child.on('exit', (code) => process.exit(code ?? 1));
