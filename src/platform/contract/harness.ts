/**
 * Contract suites: one list of cases run against every adapter of a port, in Vitest (Node adapters,
 * memory adapters) and in Chromium (browser adapters, through `selftest.html`).
 * A case throws to fail; `check` holds the few assertions the suites need.
 */
export interface ContractCase {
  readonly name: string;
  readonly run: () => Promise<void>;
  /** Only in a real browser (reloads, storage inspection). */
  readonly browserOnly?: boolean;
}

export interface ContractSuite {
  readonly name: string;
  readonly cases: readonly ContractCase[];
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value.slice(0, 16)).join(',')}${value.length > 16 ? ',…' : ''}](${value.length})`;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
  } catch {
    return String(value);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a as object);
    const kb = Object.keys(b as object);
    return ka.length === kb.length && ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return false;
}

export const check = {
  equal(actual: unknown, expected: unknown, what = 'value'): void {
    if (!deepEqual(actual, expected)) throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  },
  ok(condition: unknown, what: string): void {
    if (!condition) throw new ContractFailure(`expected ${what}`);
  },
  includes(text: string, part: string, what = 'text'): void {
    if (!text.includes(part)) throw new ContractFailure(`${what}: expected ${show(text)} to contain ${show(part)}`);
  },
  /** Answers the rejection so the case can look at it. */
  async rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
    try {
      await promise;
    } catch (error) {
      return error;
    }
    throw new ContractFailure(`expected ${what} to reject`);
  },
};

export interface ContractResult {
  readonly suite: string;
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

/** Runs a suite outside Vitest (the browser self-test page). */
export async function runSuite(suite: ContractSuite, options: { browser: boolean; only?: (name: string) => boolean }): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const c of suite.cases) {
    if (c.browserOnly && !options.browser) continue;
    if (options.only && !options.only(c.name)) continue;
    try {
      await c.run();
      results.push({ suite: suite.name, name: c.name, ok: true });
    } catch (error) {
      results.push({ suite: suite.name, name: c.name, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  }
  return results;
}
