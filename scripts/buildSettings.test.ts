/*
 * Calls the Vite config as a function for a given mode and checks the constants it defines.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../vite.config.ts';

const defineOf = (mode: string) => (viteConfig as (env: { mode: string; command: 'build' }) => UserConfig)({ mode, command: 'build' }).define ?? {};

describe('the build settings', () => {
  it.each([
    ['standin', 'true'],
    ['app', 'false'],
  ])('developer entries in the %s build: %s', (mode, expected) => {
    // Defined values are source text, so the boolean is compared as a string.
    expect(defineOf(mode).__KORVI_DEVELOPER_ENTRIES__).toBe(expected);
  });

  it('the stand-in build plays the QA server on its own origin; the packaged build names one', () => {
    expect(defineOf('standin').__KORVI_QA_BASE_URL__).toBe(process.env.KORVI_QA_BASE_URL === undefined ? '""' : JSON.stringify(process.env.KORVI_QA_BASE_URL));
    // Parsing removes the JSON quotes, leaving the bare address to match.
    expect(JSON.parse(String(defineOf('app').__KORVI_QA_BASE_URL__))).toMatch(/^https:\/\//);
  });
});
