/*
 * Runs one contract suite inside the browser by opening the self-test page with the suite in its
 * query, then brings the results back for a separate check that throws on failures.
 */
import type { Page } from 'playwright-core';
import type { ContractResult } from '../../src/platform/contract/harness.ts';

/** Runs a browser contract suite on `page` (already in the wanted context) and answers its results. */
export async function runSelftest(page: Page, base: string, suite: string, phase?: string): Promise<ContractResult[]> {
  const url = new URL('/selftest.html', base);
  url.searchParams.set('suite', suite);
  if (phase) url.searchParams.set('phase', phase);
  await page.goto(url.toString());
  // The page's own `done` flag ends the wait, since the load event may come before the cases
  // finish.
  await page.waitForFunction(() => window.__selftest?.done === true, undefined, { timeout: 45_000 });
  const state = await page.evaluate(() => window.__selftest);
  if (!state) throw new Error('self-test page answered nothing');
  // Only a crash throws here; failed cases are returned with `ok` false.
  if (state.error) throw new Error(`self-test ${suite} crashed: ${state.error}`);
  return state.results;
}

/** Fails with every failed case listed. */
export function expectAllPassed(results: readonly ContractResult[]): void {
  const failed = results.filter((r) => !r.ok);
  // An empty list has no failed case either, so it would otherwise pass.
  if (results.length === 0) throw new Error('the self-test ran no case');
  if (failed.length > 0) throw new Error(`failed cases:\n${failed.map((r) => `- ${r.name}: ${r.error ?? ''}`).join('\n')}`);
}
