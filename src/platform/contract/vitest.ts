import { describe, it } from 'vitest';
import type { ContractSuite } from './harness.ts';

/** Registers a contract suite's cases as Vitest tests (browser-only cases are skipped). */
export function describeContract(title: string, suite: ContractSuite): void {
  describe(title, () => {
    for (const c of suite.cases) {
      if (c.browserOnly) it.skip(c.name, () => {});
      else it(c.name, c.run);
    }
  });
}
