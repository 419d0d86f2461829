/*
 * Holds the token records and global.css to the same names and values. The style sheet is read
 * once, at load, into a map from custom property to value text; the comparison tests rebuild each
 * property name through `kebab` and look it up there. The last two tests look at the records
 * alone, for order and repeated values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors, elevation, kebab, radius, spacing, textSizes, typeStyles } from './tokens.ts';

const css = fs.readFileSync(path.join(import.meta.dirname, 'global.css'), 'utf8');
/**
 * A property declared twice keeps its last value, since later map entries replace earlier ones.
 */
const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));

describe('theme tokens', () => {
  it('declares every colour in global.css with the same value', () => {
    // Only the CSS side is upper-cased, so a token must itself be written in capitals; an
    // undeclared variable gives undefined and counts as a mismatch.
    const mismatches = Object.entries(colors).filter(([name, value]) => declared.get(`--color-${kebab(name)}`)?.toUpperCase() !== value);
    expect(mismatches).toEqual([]);
  });

  it('declares every type style in global.css with the same size, weight and letter spacing', () => {
    const mismatches = Object.entries(typeStyles).filter(([name, style]) => {
      const base = `--type-${kebab(name)}`;
      // Zero needs its unit too: menuEntry expects a letter spacing of `0px`.
      return (
        declared.get(`${base}-size`) !== `${style.size}px` ||
        declared.get(`${base}-weight`) !== String(style.weight) ||
        declared.get(`${base}-letter-spacing`) !== `${style.letterSpacing}px`
      );
    });
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['spacing', '--space-', spacing, (v: number | string) => `${v}px`],
    ['radius', '--radius-', radius, (v: number | string) => `${v}px`],
    ['elevation', '--elevation-', elevation, (v: number | string) => String(v)],
    ['text size', '--text-size-', textSizes, (v: number | string) => `${v}px`],
  ] as const)('declares every %s step in global.css with the same value', (_, prefix, scale, css) => {
    const mismatches = Object.entries(scale).filter(([name, value]) => declared.get(`${prefix}${kebab(name)}`) !== css(value));
    expect(mismatches).toEqual([]);
    // Nothing declared under the prefix that the record does not hold.
    const names = new Set(Object.keys(scale).map((name) => `${prefix}${kebab(name)}`));
    expect([...declared.keys()].filter((name) => name.startsWith(prefix) && !names.has(name))).toEqual([]);
  });

  it('keeps each scale ascending and free of repeated values', () => {
    for (const scale of [spacing, radius, textSizes]) {
      const values = Object.values(scale);
      // Object.values follows the order of writing here, and the numeric comparator matters: the
      // default sort would put 10 before 2.
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(new Set(values).size).toBe(values.length);
    }
    expect(new Set(Object.values(elevation)).size).toBe(Object.keys(elevation).length);
  });

  it('names each colour value once, apart from the app frame aliases', () => {
    // white and black stay in as the one holder of #FFFFFF and #000000, which these three repeat.
    const aliases = new Set(['background', 'onPrimary', 'toastNormal']);
    const byValue = new Map<string, string[]>();
    for (const [name, value] of Object.entries(colors)) if (!aliases.has(name)) byValue.set(value, [...(byValue.get(value) ?? []), name]);
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
