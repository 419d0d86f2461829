import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors, kebab, typeStyles } from './tokens.ts';

const css = fs.readFileSync(path.join(import.meta.dirname, 'global.css'), 'utf8');
const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]));

describe('theme tokens', () => {
  it('declares every colour in global.css with the same value', () => {
    const mismatches = Object.entries(colors).filter(([name, value]) => declared.get(`--color-${kebab(name)}`)?.toUpperCase() !== value);
    expect(mismatches).toEqual([]);
  });

  it('declares every type style in global.css with the same size, weight and letter spacing', () => {
    const mismatches = Object.entries(typeStyles).filter(([name, style]) => {
      const base = `--type-${kebab(name)}`;
      return (
        declared.get(`${base}-size`) !== `${style.size}px` ||
        declared.get(`${base}-weight`) !== String(style.weight) ||
        declared.get(`${base}-letter-spacing`) !== `${style.letterSpacing}px`
      );
    });
    expect(mismatches).toEqual([]);
  });
});
