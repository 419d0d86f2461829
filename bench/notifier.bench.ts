/*
 * Times 100,000 assignments to one notifier with 100 listeners, which all add into a shared sum
 * printed as a checksum.
 */
import { Notifier } from '../src/base/Notifier.ts';

export const title = 'Notifier fan-out';

/** Changes per second delivered to 100 listeners. */
export async function run(): Promise<string[]> {
  const n = new Notifier(0);
  let sum = 0;
  for (let i = 0; i < 100; i++) n.onDidChange((v) => (sum += v));
  const changes = 100_000;
  const started = performance.now();
  // Starts at 1, so every assignment differs from the value before it, the initial 0 included.
  for (let i = 1; i <= changes; i++) n.value = i;
  const ms = performance.now() - started;
  return [`${Math.round((changes / ms) * 1000).toLocaleString('en')} changes/s to 100 listeners (checksum ${sum % 1000})`];
}
