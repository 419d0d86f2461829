import { PathOutsideRootError } from './PathOutsideRootError.ts';
import { UnsafeFileNameError } from './UnsafeFileNameError.ts';

/**
 * Turning outside text (a name from a card, the cloud, a shared file, a title) into a file name, and
 * keeping paths built from outside text inside their root.
 *
 * What `safeFileName` does with each hostile form:
 * - "/" and "\" (path separators here or elsewhere) are neutralised to "_", so "../x" becomes ".._x"
 *   and "a/b" becomes "a_b": one name, never a path;
 * - control characters (U+0000–U+001F, U+007F–U+009F) are neutralised to "_";
 * - names over `maxFileNameBytes` UTF-8 bytes are cut on a character boundary, keeping a short
 *   extension (".m4a") so the file still opens with the right program;
 * - "", ".", "..", and names of only spaces are refused (`UnsafeFileNameError`): nothing sensible is
 *   left to name the file, and the caller must pick a name itself.
 */
export const maxFileNameBytes = 200;

/** An extension longer than this is treated as part of the name when cutting. */
const maxKeptExtensionBytes = 16;

const separators = /[/\\]/g;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const controls = /[\u0000-\u001f\u007f-\u009f]/g;
const loneSurrogates = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encoder = new TextEncoder();

function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/** The longest prefix of `text` within `maxBytes` UTF-8 bytes, never splitting a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

export function safeFileName(name: string): string {
  if (typeof name !== 'string') throw new UnsafeFileNameError(`a file name must be text, got ${typeof name}`);
  let safe = name.replace(separators, '_').replace(controls, '_');
  // Lone surrogates would be written as U+FFFD anyway; make that visible here, before measuring.
  safe = safe.replace(loneSurrogates, '\uFFFD');
  if (safe.trim() === '' || safe === '.' || safe === '..') throw new UnsafeFileNameError(`"${name}" cannot be a file name`);
  if (utf8Length(safe) <= maxFileNameBytes) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 ? safe.slice(dot) : '';
  if (extension && utf8Length(extension) <= maxKeptExtensionBytes) {
    return cutToBytes(safe.slice(0, dot), maxFileNameBytes - utf8Length(extension)) + extension;
  }
  return cutToBytes(safe, maxFileNameBytes);
}

/** Splits a POSIX path into its normalized segments; `null` when ".." climbs above the start. */
function normalizeSegments(parts: readonly string[]): string[] | null {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(part);
  }
  return out;
}

function normalizeRoot(root: string): string[] {
  const segments = typeof root === 'string' && root.startsWith('/') && !root.includes('\0') ? normalizeSegments(root.split('/')) : null;
  if (!segments) throw new PathOutsideRootError(`root must be an absolute path: ${String(root)}`);
  return segments;
}

/**
 * Resolves a relative path from outside below `root` (absolute, "/"-separated). "\" counts as a
 * separator too, so a Windows-style "..\x" cannot slip past. Refuses (`PathOutsideRootError`) an
 * absolute `relative`, a NUL character, and anything that does not end strictly below `root` once
 * "." and ".." are applied; answers the normalized absolute path.
 */
export function resolveInside(root: string, relative: string): string {
  const base = normalizeRoot(root);
  if (typeof relative !== 'string' || relative.includes('\0')) throw new PathOutsideRootError('the path holds a NUL character');
  if (relative.startsWith('/') || relative.startsWith('\\')) throw new PathOutsideRootError(`not a relative path: ${relative}`);
  const segments = normalizeSegments([...base, ...relative.split(/[/\\]/)]);
  if (!segments || segments.length <= base.length || base.some((s, i) => segments[i] !== s)) {
    throw new PathOutsideRootError(`path leaves its root: ${relative}`);
  }
  return `/${segments.join('/')}`;
}

/**
 * True when the absolute `path`, once normalized, lies strictly below `root` (the root itself is not
 * inside it, so a check before a recursive delete cannot pass for the root). Compares whole segments:
 * "/data/docs2" is not inside "/data/docs".
 */
export function isPathInside(root: string, path: string): boolean {
  let base: string[];
  try {
    base = normalizeRoot(root);
  } catch {
    return false;
  }
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) return false;
  const segments = normalizeSegments(path.split('/'));
  return !!segments && segments.length > base.length && base.every((s, i) => segments[i] === s);
}
