import { buildStandin } from '../../scripts/start.ts';

/**
 * Always a fresh build, once for the whole run; every test file serves it from a stand-in server of
 * its own (`fileStandin.ts`).
 */
export function setup(): void {
  if (!process.env.KORVI_E2E_SKIP_BUILD) buildStandin();
}
