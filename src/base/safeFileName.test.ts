/*
 * Checks how outside text becomes a single file name and how joined paths are held strictly below
 * a root. The name tables cover replacement, refusal and byte-limited cutting. The path tables
 * then put similar hostile shapes to the resolver, which throws, and to the predicate, which
 * answers false instead. Everything is string work on literal inputs, so no case depends on a file
 * system or on another case.
 */
import { describe, expect, it } from 'vitest';
import { isPathInside, maxFileNameBytes, resolveInside, safeFileName } from './safeFileName.ts';
import { UnsafeFileNameError } from './UnsafeFileNameError.ts';
import { PathOutsideRootError } from './PathOutsideRootError.ts';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // Replacement is one for one: "\r\t" gives two underscores, not one. A surrogate half without
  // its partner becomes U+FFFD, while dots stay untouched because ".." is harmless once no
  // separator follows it.
  it.each([
    ['meeting.m4a', 'meeting.m4a'],
    ['会议记录 2024-05-01.m4a', '会议记录 2024-05-01.m4a'],
    ['../x', '.._x'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['..\\..\\boot.ini', '.._.._boot.ini'],
    ['/abs', '_abs'],
    ['nul\u0000byte', 'nul_byte'],
    ['line\nbreak\r\ttab', 'line_break__tab'],
    ['bell\u0007del\u007f c1\u0085', 'bell_del_ c1_'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['lone\uD800half', 'lone\uFFFDhalf'],
  ])('turns %j into %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // The blank test trims first, and trimming also strips U+00A0. Only exactly "." and ".." are
  // refused, which is why "..." passes in the table above.
  it.each([[''], ['.'], ['..'], ['   '], [' \u00a0 ']])('refuses %j', (name) => {
    expect(() => safeFileName(name)).toThrow(UnsafeFileNameError);
  });

  it.each([
    ['ascii', 'a'.repeat(300), ''],
    ['ascii with extension', 'a'.repeat(300), '.m4a'],
    ['three-byte characters', '会'.repeat(100), '.txt'],
    ['four-byte characters', '😀'.repeat(80), ''],
    ['mixed widths', 'aé会😀'.repeat(30), '.opus'],
  ])('cuts an over-long name (%s) to at most the limit on a character boundary', (_what, stem, extension) => {
    const name = stem + extension;
    const safe = safeFileName(name);
    expect(bytes(safe)).toBeLessThanOrEqual(maxFileNameBytes);
    // A UTF-8 character takes at most four bytes, so a cut that stops before the first one that
    // doesn't fit wastes at most three. With ".txt" the stem gets 196 bytes, 65 three-byte
    // characters fill 195, and the result is 199.
    expect(bytes(safe)).toBeGreaterThan(maxFileNameBytes - 4);
    expect(safe.endsWith(extension)).toBe(true);
    expect(name.startsWith(safe.slice(0, safe.length - extension.length))).toBe(true);
    expect(safe).not.toContain('\uFFFD');
  });

  it('keeps a name of exactly the limit and treats a very long "extension" as part of the name', () => {
    const exact = 'x'.repeat(maxFileNameBytes - 4) + '.wav';
    expect(safeFileName(exact)).toBe(exact);
    // The tail from the dot is 301 bytes, far over the 16 an extension may have, so the whole name
    // is cut at 200 and no ending is kept.
    const longTail = 'a.' + 'b'.repeat(300);
    expect(safeFileName(longTail)).toBe(longTail.slice(0, maxFileNameBytes));
  });

  it('neutralises before cutting, so a cut never exposes a separator', () => {
    // Replacement yields 300 bytes of ".._", whose last dot leaves "._" as a short extension. The
    // stem is then cut to 198 bytes and that ending put back.
    const safe = safeFileName('../'.repeat(100));
    expect(safe).not.toMatch(/[/\\]/);
    expect(bytes(safe)).toBeLessThanOrEqual(maxFileNameBytes);
  });
});

describe('resolveInside', () => {
  it.each([
    ['/data/documents', 'a.txt', '/data/documents/a.txt'],
    ['/data/documents/', 'sub/a.txt', '/data/documents/sub/a.txt'],
    ['/data/documents', './sub/../a.txt', '/data/documents/a.txt'],
    ['/data/documents', 'sub\\a.txt', '/data/documents/sub/a.txt'],
    ['/data/./documents', 'a//b', '/data/documents/a/b'],
  ])('resolves %j + %j to %j', (root, relative, expected) => {
    expect(resolveInside(root, relative)).toBe(expected);
  });

  // The sibling case shows why counting segments is not enough: "/data/docs" with "../docs2/x"
  // gives three segments against a root of two, and only comparing them one by one refuses it. In
  // "a/../../x" the count suffices, as two segments remain.
  it.each([
    ['climbs out', '/data/documents', '../x'],
    ['climbs out after a detour', '/data/documents', 'a/../../x'],
    ['climbs out with backslashes', '/data/documents', '..\\..\\x'],
    ['reaches a sibling with a shared prefix', '/data/docs', '../docs2/x'],
    ['absolute', '/data/documents', '/etc/passwd'],
    ['absolute with a backslash', '/data/documents', '\\etc'],
    ['names the root itself', '/data/documents', ''],
    ['names the root with a dot', '/data/documents', '.'],
    ['names the root after a detour', '/data/documents', 'a/..'],
    ['holds a NUL', '/data/documents', 'a\0b'],
    ['has a relative root', 'data', 'a'],
  ])('refuses a path that %s', (_what, root, relative) => {
    expect(() => resolveInside(root, relative)).toThrow(PathOutsideRootError);
  });
});

describe('isPathInside', () => {
  // The root "/" has no segments, so any absolute path with at least one lies inside it. A path
  // that climbs above "/" is false even if it would come back below the root.
  it.each([
    ['/data/documents', '/data/documents/a', true],
    ['/data/documents', '/data/documents/a/b/../c', true],
    ['/data/documents/', '/data/documents/a', true],
    ['/', '/anything', true],
    ['/data/documents', '/data/documents', false],
    ['/data/documents', '/data/documents/.', false],
    ['/data/documents', '/data/documents/a/..', false],
    ['/data/documents', '/data/documents/../documents2/a', false],
    ['/data/docs', '/data/docs2/a', false],
    ['/data/documents', '/data', false],
    ['/data/documents', 'data/documents/a', false],
    ['/data/documents', '/../data/documents/a', false],
    ['/data/documents', '/data/documents/a\0', false],
    ['relative', '/relative/a', false],
  ])('isPathInside(%j, %j) is %s', (root, path, expected) => {
    expect(isPathInside(root, path)).toBe(expected);
  });
});
