/**
 * The browser half of the adapter contract tests (stand-in build only). Every
 * `src/**\/*.selftest.ts` module exports `suites`: named factories of contract suites built on the
 * browser adapters. Playwright opens `/selftest.html?suite=<name>[&phase=<p>]` and reads
 * `window.__selftest` once `done` is true.
 */
import { runSuite, type ContractResult, type ContractSuite } from '../../src/platform/contract/harness.ts';

type SuiteFactory = (phase: string | null) => ContractSuite | Promise<ContractSuite>;
interface SelftestModule {
  suites: Record<string, SuiteFactory>;
}

declare global {
  interface Window {
    __selftest?: { done: boolean; results: ContractResult[]; error?: string };
  }
}

const modules = import.meta.glob<SelftestModule>('/src/**/*.selftest.ts');

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const wanted = params.get('suite');
  const phase = params.get('phase');
  window.__selftest = { done: false, results: [] };
  const factories: Record<string, SuiteFactory> = {};
  for (const load of Object.values(modules)) {
    const mod = await load();
    Object.assign(factories, mod.suites);
  }
  const names = wanted ? [wanted] : Object.keys(factories);
  const results: ContractResult[] = [];
  for (const name of names) {
    const factory = factories[name];
    if (!factory) throw new Error(`no self-test suite named ${name}; known: ${Object.keys(factories).join(', ')}`);
    results.push(...(await runSuite(await factory(phase), { browser: true })));
  }
  window.__selftest = { done: true, results };
  const out = document.getElementById('out');
  if (out) out.textContent = results.map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.suite} › ${r.name}${r.error ? `\n     ${r.error}` : ''}`).join('\n');
}

main().catch((error: unknown) => {
  window.__selftest = { done: true, results: [], error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) };
});
