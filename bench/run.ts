/**
 * `npm run bench`: runs every benchmark under bench/ (each `*.bench.ts` exports `run()` answering
 * lines of results) and prints what they measured. Figures live here, never in timed tests.
 * `npm run bench -- <part of a file name>` runs only the matching ones.
 *
 * A benchmark that fails (while loading or running) is reported with its error and the others still
 * run; the run then ends with exit code 1 and the names of the failed ones.
 */
import fs from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { NODE_BUILD_DEFINES } from '../scripts/nodeDefines.ts';

interface BenchModule {
  readonly title: string;
  run(): Promise<string[]>;
}

/**
 * What every benchmark may reach through the app's front doors, set up once before any of them
 * loads: widgets import CSS modules, which Node loads here as empty modules (a benchmark draws
 * nothing in Node; the browser ones run the built app).
 */
const CSS_AS_EMPTY_MODULE =
  "export async function load(url, context, next) { return /\\.css($|\\?)/.test(url) ? { format: 'module', source: 'export default {};', shortCircuit: true } : next(url, context); }";
register(`data:text/javascript,${encodeURIComponent(CSS_AS_EMPTY_MODULE)}`);

// App code reads the build settings a Vite build would write into it; here they are globals.
for (const [name, source] of Object.entries(NODE_BUILD_DEFINES)) Object.assign(globalThis, { [name]: JSON.parse(source) as unknown });

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

async function runOne(dir: string, file: string): Promise<boolean> {
  const started = performance.now();
  const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
  let title = file;
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
    title = mod.title;
    const lines = await mod.run();
    console.log(`\n## ${title} (${file}, ${seconds()} s)`);
    for (const line of lines) console.log(`  ${line}`);
    return true;
  } catch (error) {
    console.log(`\n## ${title} (${file}, ${seconds()} s): FAILED`);
    for (const line of describeError(error).split('\n')) console.log(`  ${line}`);
    return false;
  }
}

async function main(): Promise<number> {
  const dir = import.meta.dirname;
  const only = process.argv[2];
  const files = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  const failed: string[] = [];
  for (const file of files) if (!(await runOne(dir, file))) failed.push(file);
  if (failed.length === 0) return 0;
  console.log(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
