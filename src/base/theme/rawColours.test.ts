import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Screens, widgets and features take their colours from the theme tokens (`colors` / `--color-*`) or from
 * a feature's own token file; a raw hex colour anywhere else in their TS, TSX and CSS fails here.
 */

const SRC = path.resolve(import.meta.dirname, '../..');
const SCANNED = ['modules', 'screens', 'widgets'];

/** Where a hex colour is at home: a feature's own token file. */
const isTokenFile = (relative: string) => /^modules\/[^/]+\/tokens\.(ts|css)$/.test(relative);

/**
 * Tests are not scanned: a test writes the colour it expects to see drawn as the literal value, so that a
 * token changed by mistake fails the test instead of silently moving the expectation with it.
 */
const isTest = (relative: string) => /\.test\.tsx?$/.test(relative);

/**
 * Files still allowed to hold raw hex colours, each with its place (file:line). To be emptied: move the
 * colour onto a token and delete the entry. Service files (modules/<feature>/services) hold none today.
 */
const ALLOWED: readonly string[] = [];

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;

/** `line:column hex` of every raw hex colour in a text. */
export function rawHexColours(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, index) => {
    for (const match of line.matchAll(HEX)) found.push(`${index + 1}:${match.index + 1} ${match[0]}`);
  });
  return found;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

describe('raw hex colours', () => {
  it.each([
    ['a CSS colour', 'a { color: #8A8F99; }', ['1:12 #8A8F99']],
    ['short and alpha forms', "x = '#fff'; y = '#00000080'; z = '#abcd'", ['1:6 #fff', '1:18 #00000080', '1:35 #abcd']],
    ['a JSX attribute and a template', 'color="#0F172A"\n`1px solid ${c} #E6E8EE`', ['1:8 #0F172A', '2:17 #E6E8EE']],
    ['a token reference', 'a { color: var(--color-grey); }', []],
    ['an entity, a fragment, a selector word', "'&#039;' href='#top' #faced-card '#12345'", []],
  ])('finds %s', (_, text, expected) => {
    expect(rawHexColours(text)).toEqual(expected);
  });

  it('leaves none in features, screens and widgets outside token files', () => {
    const offenders: string[] = [];
    for (const top of SCANNED) {
      for (const file of filesUnder(path.join(SRC, top))) {
        const relative = path.relative(SRC, file).split(path.sep).join('/');
        if (!/\.(tsx?|css)$/.test(relative) || isTokenFile(relative) || isTest(relative)) continue;
        for (const hit of rawHexColours(fs.readFileSync(file, 'utf8'))) offenders.push(`src/${relative}:${hit}`);
      }
    }
    const allowed = new Set(ALLOWED);
    expect(offenders.filter((entry) => !allowed.has(entry))).toEqual([]);
    // An entry that no longer matches anything is stale and goes.
    expect(ALLOWED.filter((entry) => !offenders.includes(entry))).toEqual([]);
  });
});
