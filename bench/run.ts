/**
 * `npm run bench`: runs every benchmark under bench/ (each `*.bench.ts` exports `run()` answering
 * lines of results) and prints what they measured. Figures live here, never in timed tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  readonly title: string;
  run(): Promise<string[]>;
}

async function main(): Promise<void> {
  const dir = import.meta.dirname;
  const only = process.argv[2];
  const files = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
    const started = performance.now();
    const lines = await mod.run();
    console.log(`\n## ${mod.title} (${file}, ${((performance.now() - started) / 1000).toFixed(1)} s)`);
    for (const line of lines) console.log(`  ${line}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
