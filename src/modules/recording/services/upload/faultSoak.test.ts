/**
 * The seeded fault soak of the card → phone → cloud pipeline (see `faultSoak.testkit.ts`). Here
 * in its short form, a few fixed seeds; `npm run soak -- --seed N --minutes M` runs the long form
 * (seeds N, N+1, ... with longer schedules until M minutes have passed).
 */
import { describe, expect, it } from 'vitest';
import { runSoak, soakPlan } from './faultSoak.testkit.ts';

const long = process.env.KORVI_SOAK_SEED !== undefined;
const firstSeed = Number(process.env.KORVI_SOAK_SEED ?? 1);
const minutes = Number(process.env.KORVI_SOAK_MINUTES ?? 0);
const count = Number(process.env.KORVI_SOAK_COUNT ?? 0);

describe('the card → phone → cloud pipeline under seeded faults', () => {
  it('a seed makes the same recordings and the same schedule every time', () => {
    expect(soakPlan(7)).toEqual(soakPlan(7));
    expect(soakPlan(7)).not.toEqual(soakPlan(8));
    expect(soakPlan(7).files).toHaveLength(20);
    // Every seed meets every kind of fault at least once.
    for (const seed of [1, 2, 3]) {
      const kinds = soakPlan(seed, { steps: 40 }).faults.map((f) => f.kind);
      expect([new Set(kinds).size, kinds.filter((k) => k === 'tailShortfall').length]).toEqual([11, 1]);
    }
  });

  it.skipIf(long).each([3])('seed %i: every recording reaches the cloud once with the card’s bytes', async (seed) => {
    const result = await runSoak(soakPlan(seed));
    expect(result.seed).toBe(seed);
  }, 55_000);

  it.runIf(long)('long form: consecutive seeds from the one given', async () => {
    const until = Date.now() + minutes * 60_000;
    const passed: number[] = [];
    for (let seed = firstSeed; (count > 0 ? passed.length < count : true) && (minutes <= 0 || Date.now() < until || passed.length === 0); seed++) {
      const result = await runSoak(soakPlan(seed, { steps: 40 }), { settleRounds: 300 });
      passed.push(seed);
      console.log(`soak seed=${seed} passed: ${result.steps} faults, settled in ${result.settleRounds} rounds, ${result.retried.length} retried (${result.retried.map((r) => r.reason).join('; ')})`);
      if (count <= 0 && minutes <= 0) break;
    }
    console.log(`soak: ${passed.length} seeds in a row passed: ${passed.join(', ')}`);
  }, 24 * 3_600_000);
});
